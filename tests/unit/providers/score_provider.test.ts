/*
 * Runs `ScoreProvider`, and `PrintProvider` in one test, against replies set by path, and checks
 * both what was sent and what the caller gets back. `answer` has to come before the call it
 * serves; it returns the list of requests seen there, from which query, body and headers are read.
 * Tests that set no reply talk to the fake service, which keeps uploads between calls. Failures
 * differ by method: some give null or an empty list, others throw.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { CourseScore } from '@/models/score/course_score'
import { ScoreProvider } from '@/providers/score_provider'
import { PrintProvider } from '@/providers/print_provider'
import { answer, good, made, memoryToasts, refused } from './wire'

const scores = () => made(ScoreProvider)

describe('uploads and quick training', () => {
  it('the default punch handler sends the punch text alone, byte for byte', async () => {
    // Form or URL handling would change this text: `%20` could turn into a space, and so could
    // `+`.
    const punch = 'AB+/=\u00e9 "x"\n%20'
    const seen = answer('post', '/cms/v1/punch/offline/add', good({ resultId: 5, imei: '86' }))
    const s = await scores().uploadScore({ encPunchInfo: punch })
    expect(s.resultId).toBe(5)
    // The whole body is compared, so one more field beside the punch would fail here.
    expect(seen[0].json).toEqual({ encPunchInfo: punch })
  })

  it('a punch uploaded to the fake service comes back as a training result', async () => {
    const s = await scores().uploadScore({ encPunchInfo: 'ENC-1' })
    expect(s.imei).toMatch(/^\d+$/)
    // The upload is looked for by its `resultId` among the first 20 of today, which works only if
    // the service stored it.
    expect((await scores().todayTrainScores({ offset: 0, limit: 20 })).some((t) => t.resultId === s.resultId)).toBe(
      true,
    )
  })

  it('the demo reader’s device 002 comes back as device 002 with its battery; earlier days stay out of today’s list', async () => {
    const s = await scores().uploadScore({ encPunchInfo: '860000000000002' })
    expect([s.imei, s.label, s.quantity]).toEqual(['860000000000002', '002', 75])
    const today = await scores().todayTrainScores({ offset: 0, limit: 20 })
    const history = await scores().historyTrainScores({ offset: 0, limit: 20 })
    // The last entry serves as a past day below; were it the only one, it could be today's.
    expect(history.length).toBeGreaterThan(1)
    const earlier = await scores().listTrainScores({
      queryTime: history[history.length - 1].date!,
      imei: '',
      offset: 0,
      limit: 20,
    })
    // Without at least one earlier result the check for overlap below would pass with nothing to
    // compare.
    expect(earlier.length).toBeGreaterThan(0)
    expect(today.filter((t) => earlier.some((e) => e.resultId === t.resultId))).toEqual([])
  })

  it('today never filters by device; courseScores sends exactly its three keys', async () => {
    const today = answer('get', '/cms/v1/result/offline/list-4-today', good({ total: 0, rows: [] }))
    const course = answer('get', '/cms/v1/course/result/list', good({ total: 0, rows: [] }))
    await scores().todayTrainScores({ offset: 20, limit: 20 })
    // The arguments go category, line, session, while the query has the session before the line:
    // 4, 9, 7 are sent as 4, 7, 9. Three different numbers make a swap visible.
    await scores().courseScores(4, 9, 7)
    // Comparing the list of pairs fixes the order of the keys too, and shows any extra or repeated
    // one.
    expect(today[0].query).toEqual([
      ['offset', '20'],
      ['limit', '20'],
    ])
    expect(course[0].query).toEqual([
      ['courseCategoryId', '4'],
      ['timetableId', '7'],
      ['courseLineId', '9'],
    ])
  })
})

describe('ranking rows', () => {
  it('without a line and with status 2 gives an empty page and asks nothing', async () => {
    // No reply is given, as the path is only watched: the empty page must be made without a
    // request.
    const seen = answer('get', '/cms/v1/result/offline/list')
    const p = await scores().scoreRankDetails(null, 7, { status: 2 })
    expect([p.total, p.rows.length, seen.length]).toEqual([0, 0, 0])
  })

  it('without a line every row is status 1; with a line rows keep the server status', async () => {
    const rows = good({
      total: 2,
      rows: [
        { status: 0, resultId: 1 },
        { status: 3, resultId: 2 },
      ],
    })
    const offline = answer('get', '/cms/v1/result/offline/list', rows)
    const line = answer('get', '/cms/v1/course/result/user-result-list', rows)
    // Without a line, the server's 0 and 3 both become 1. The missing limit is left out of the
    // query, while the offset is sent as 0.
    const a = await scores().scoreRankDetails(null, 7)
    // Asking for status 1 goes into the query only; the rows still show 0 and 3 as the server gave
    // them.
    const b = await scores().scoreRankDetails(9, 7, { limit: 20, status: 1 })
    expect(a.rows.map((r) => r.status)).toEqual([1, 1])
    expect(b.rows.map((r) => r.status)).toEqual([0, 3])
    expect(offline[0].query).toEqual([
      ['timetableId', '7'],
      ['offset', '0'],
    ])
    expect(line[0].query).toEqual([
      ['timetableId', '7'],
      ['courseLineId', '9'],
      ['status', '1'],
      ['offset', '0'],
      ['limit', '20'],
    ])
    // `get` gives null for a header that was not sent, so `showError` is absent here, not set to
    // false.
    expect(offline[0].headers.get('showError')).toBeNull()
    expect(offline[0].headers.get('log')).toBe('true')
  })
})

describe('one result', () => {
  it.each([
    ['a training result takes the asked session', { resultId: 3, timetableId: 99 }, 7],
    ['a course result keeps the server session', { courseResultId: 3, courseLineId: 9, timetableId: 99 }, 99],
  ])('%s', async (_n, data, expected) => {
    // Both replies come from the same path, so it is the fields of the reply that decide: the
    // training result's 99 is replaced by the asked 7, and the course result's 99 stays.
    answer('get', '/cms/v1/result/offline/detail', good(data))
    expect((await scores().scoreDetails(7, { imei: '86' })).timetableId).toBe(expected)
  })

  // A line leads to the course path, a line with `isTeam` to the team path, and neither to the
  // training path. `isTeam` only picks the path and is not sent; a missing line leaves its key out
  // of the query.
  it.each([
    [
      { courseLineId: 9 },
      '/cms/v1/course/result/user-result-detail',
      [
        ['timetableId', '7'],
        ['courseLineId', '9'],
        ['archiveId', '5'],
      ],
    ],
    [
      { courseLineId: 9, isTeam: true },
      '/cms/v1/team/result/team-archive-result-detail',
      [
        ['timetableId', '7'],
        ['courseLineId', '9'],
        ['archiveId', '5'],
      ],
    ],
    [
      {},
      '/cms/v1/result/offline/detail',
      [
        ['timetableId', '7'],
        ['archiveId', '5'],
      ],
    ],
  ] as const)('details %j come from %s', async (o, path, query) => {
    const seen = answer('get', path, good({ courseResultId: 1 }))
    await scores().scoreDetails(7, { archiveId: 5, ...o })
    expect(seen[0].query).toEqual(query)
  })

  it('a game result is null when there is none or on a server error (after its toast)', async () => {
    const toasts = memoryToasts()
    answer('get', '/cms/v1/game/result/list', good({ total: 0, rows: [] }))
    expect(await scores().gameResult(1)).toBeNull()
    // This reply takes over from the one set above for the same path.
    answer('get', '/cms/v1/game/result/list', () => HttpResponse.json(refused(), { status: 500 }))
    expect(await scores().gameResult(1)).toBeNull()
    // One text for two calls: the empty list was no error and showed nothing, so null alone does
    // not tell a caller which case it was.
    expect(toasts.texts).toEqual(['服务器繁忙'])
  })

  it('a failed automatic-print list is empty, with no toast', async () => {
    const toasts = memoryToasts()
    answer('get', '/cms/v1/course/result/query-all-result-by-timetable/:id', refused())
    // The refusal is swallowed: a caller sees the same empty list as for a session without
    // results.
    expect(await scores().listAutoPrintScores(7)).toEqual([])
    expect(toasts.texts).toEqual([])
  })

  it('print settings fail without a reply to read', async () => {
    answer('get', '/ims/v1/institution/query-report-card-setting', refused())
    // Here a refusal does reach the caller, as a `TypeError`, so the call needs its own handling
    // where settings may be missing.
    await expect(made(PrintProvider).getPrintSettings()).rejects.toBeInstanceOf(TypeError)
    answer('get', '/ims/v1/institution/query-report-card-setting', good({ bottomSlogan: 's', qrCode: null }))
    expect((await made(PrintProvider).getPrintSettings()).bottomSlogan).toBe('s')
  })
})

describe('deleting a result', () => {
  // `eventType` 5 picks the team path whichever id is used. When a score with a line has both ids,
  // as 6 and 4 in the last case, the `courseResultId` 6 is sent.
  it.each([
    [
      'a team result, also when it is a training result, by its resultId',
      { resultId: 4, eventType: 5 },
      '/cms/v1/team/result/delete',
      '4',
    ],
    [
      'a team course result by its courseResultId',
      { courseResultId: 6, courseLineId: 9, eventType: 5 },
      '/cms/v1/team/result/delete',
      '6',
    ],
    ['a training result by its resultId', { resultId: 4 }, '/cms/v1/result/offline/delete', '4'],
    [
      'a course result by its courseResultId',
      { courseResultId: 6, courseLineId: 9, resultId: 4 },
      '/cms/v1/course/result/delete',
      '6',
    ],
  ])('%s', async (_n, fields, path, body) => {
    const seen = answer('post', path, good())
    expect(await scores().removeScore(new CourseScore(fields))).toBe(true)
    // The body is the bare id as text, not an object, and comparing the whole list also proves
    // that one request was made.
    expect(seen.map((s) => s.text)).toEqual([body])
  })

  // With a line set, the `resultId` 4 does not make up for the missing `courseResultId`, though it
  // would be enough for a training result.
  it.each([
    ['no id at all', {}],
    ['a line but no courseResultId', { courseLineId: 9, resultId: 4 }],
  ])('a score with %s throws "成绩信息无效" and sends nothing', async (_n, fields) => {
    const seen = [...answer('post', '/cms/v1/course/result/delete'), ...answer('post', '/cms/v1/result/offline/delete')]
    // The pattern is anchored at both ends, so the message must be this text and nothing more.
    await expect(scores().removeScore(new CourseScore(fields))).rejects.toThrow(/^成绩信息无效$/)
    expect(seen).toHaveLength(0)
  })

  it('a refused delete throws instead of giving false', async () => {
    answer('post', '/cms/v1/course/result/delete', refused())
    // A string given to `toThrow` need only be part of the message. Callers have to catch a
    // refusal, as it does not come back as a result.
    await expect(scores().removeCourseScore(1)).rejects.toThrow('请求失败[0]')
  })
})
