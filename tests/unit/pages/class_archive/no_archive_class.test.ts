/*
 * Drives the page for a session without a participant list through its real route, binding and
 * controller, with faked HTTP answers and a simulated NFC reader. A test opens the page, waits
 * until the line list has loaded, feeds in a read, and checks what went to the mocked upload and
 * how the lines changed. The handlers take their answers from variables shared within a describe
 * block, so a test must set these before the request it wants to steer. Further blocks cover
 * failing reads, the countdown text, and the list controller built without a route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Timetable } from '@/models/timetable/timetable'
import { simulatedNfcReader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { uploadScore } from '@/widgets/score_view/upload_score'
import { Routes } from '@/route_names'
import { NoArchiveClassBinding } from '@/pages/class_archive/no_archive/no_archive_class_binding'
import {
  NoArchiveClassController,
  READ_SCORE_SHEET,
} from '@/pages/class_archive/no_archive/no_archive_class_controller'
import {
  CourseLineListViewController,
  DETAILS_RETRY_MS,
  UNASSIGNED_LINE_ID,
} from '@/pages/class_archive/no_archive/course_line_list_view_controller'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { SourceProvider2 } from '@/providers/source_provider2'
import { TimetableProvider } from '@/providers/timetable_provider'
import { countdownText } from '@/utils/session_time'
import { ScoreRankDetails } from '@/models/score/score_rank_details'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

// Vitest hoists this call above the imports, so the controller gets the mock when it loads the
// module and a read never reaches the real upload.
vi.mock('@/widgets/score_view/upload_score', () => ({ uploadScore: vi.fn() }))
const up = vi.mocked(uploadScore)

/**
 * The end date lies far in the future, so nothing here counts as over by the clock; a test that
 * wants an ended session has to say so through status.
 */
function session(courseLineIds: string | null, status = 1) {
  return {
    timetableId: 104,
    courseCategoryId: 4,
    status,
    courseLineIds,
    startTime: '2026-12-21 08:00:00',
    endTime: '2099-12-21 21:00:00',
  }
}

describe('the session without participant list', () => {
  let lineResults: Record<number, unknown[]>
  let posted: unknown[]
  let current: ReturnType<typeof session>
  // Controllers opened in a test are collected here because their clean-up has to run even when an
  // assertion throws halfway.
  const opened: NoArchiveClassController[] = []

  beforeEach(() => {
    // The reset drops the calls of the previous test, so calls[0] below is the first upload of the
    // current one. It also drops the implementation, which is why the resolved value is set again.
    up.mockReset().mockResolvedValue({} as never)
    simulatedNfcReader.install()
    put(Institution.fromJson({ institutionCategoryId: 4 }) as Institution, { tag: 'institution' })
    lineResults = { 12: [], 13: [] }
    posted = []
    current = session('12,13')
    // The handlers look up current and lineResults when a request arrives, so assigning to them
    // later changes the next answer. The offline list holds one row in this whole block; it is
    // what fills the placeholder for results without a line.
    server.use(
      api.get('/cms/v1/timetable/query-timetable-data', () => ok([current])),
      api.get('/cms/v1/course/line/query-list-by-ids/:ids', ({ params }) =>
        ok(
          String(params.ids)
            .split(',')
            .map((id) => ({ courseLineId: Number(id), lineName: `线路${id}` })),
        ),
      ),
      api.get('/cms/v1/course/result/user-result-list', ({ request }) => {
        // The id comes as a query string and must be a number to match the keys of lineResults. An
        // id with no entry gets an empty page.
        const id = Number(new URL(request.url).searchParams.get('courseLineId'))
        return ok({ total: 0, rows: lineResults[id] ?? [] })
      }),
      api.get('/cms/v1/result/offline/list', () => ok({ total: 1, rows: [{ resultId: 5, imei: '8601' }] })),
      api.post('/cms/v1/timetable/update-course-line-ids-by-id', async ({ request }) => {
        posted.push(await request.json())
        return ok(null)
      }),
    )
  })
  afterEach(() => {
    // splice(0) empties the shared array while handing over its content, so no controller is
    // closed a second time after the next test.
    for (const c of opened.splice(0)) c.onClose()
    vi.useRealTimers()
  })

  async function open(status = 1) {
    // Changes the status alone and keeps the line ids a test may have put in current beforehand.
    current = { ...current, status }
    Nav.setRoutes([
      { name: Routes.courseClassNoArchive, page: () => ({ render: () => null }), binding: NoArchiveClassBinding },
    ])
    void Nav.toNamed(Routes.courseClassNoArchive, { arguments: new Timetable(session('12,13', status)) })
    const { find } = await import('@/kit')
    const c = find(NoArchiveClassController)
    opened.push(c)
    // The list is filled by several requests in real time, hence a limit well above the default of
    // waitFor. Tests may index into the lines once this has passed.
    await vi.waitFor(() => expect(c.courseLineListViewController!.status.value.isSuccess).toBe(true), { timeout: 5000 })
    return c
  }
  // Reads the list afresh on each call, so an index used after a reload refers to the items then
  // listed and not to stale ones.
  const lines = (c: NoArchiveClassController) => c.courseLineListViewController!.list.value

  it('lists the related lines with their results, the results without a line last and open', async () => {
    lineResults[12] = [{ courseResultId: 1, imei: '8602', status: 1 }]
    const c = await open()
    expect(lines(c).map((l) => [l.courseLineId, l.scoreRankList.value.length])).toEqual([
      [12, 1],
      [13, 0],
      [UNASSIGNED_LINE_ID, 1],
    ])
    expect(lines(c)[2].isExpanded.value).toBe(true)
  })

  it('a read without an open sheet goes up for the session alone, then the placeholder opens and the lines reload', async () => {
    // The page loads under real timers first; with setTimeout already faked, the waiting inside
    // open could stall.
    const c = await open()
    // The clock is held too: a real millisecond passing while the wait is armed would shorten it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    // Both flags are set to the opposite of what is expected at the end, so the checks can't pass
    // on the state left by the first load.
    lines(c)[0].isExpanded.value = true
    lines(c)[2].isExpanded.value = false
    simulatedNfcReader.read('enc')
    // Real turns of the event loop: the half-second wait must not pass meanwhile.
    for (let i = 0; i < 100 && !up.mock.calls.length; i++) await new Promise((r) => setImmediate(r))
    // Compares the whole argument list. With no sheet open the line goes up as null, not as the
    // placeholder's id.
    expect(up.mock.calls[0]).toEqual(['enc', { timetableId: 104, courseLineId: null }])
    // Brackets the wait: at 499 ms nothing has opened, and the one further millisecond makes it
    // 500 and opens the placeholder.
    await vi.advanceTimersByTimeAsync(499)
    expect(lines(c)[2].isExpanded.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(lines(c)[2].isExpanded.value).toBe(true)
    expect(lines(c)[0].isExpanded.value).toBe(false)
  })

  it('with the sheet of line 12 open a read goes up with line 12 and the sheet then shows its fresh results', async () => {
    const c = await open()
    // Not awaited, because the sheet has to stay open while the read comes in.
    void c.readSourceByLine(lines(c)[0])
    await vi.waitFor(() => expect(Nav.top?.name).toBe(READ_SCORE_SHEET), { timeout: 5000 })
    lineResults[12] = [{ courseResultId: 7, imei: '8603', status: 1 }]
    simulatedNfcReader.read('enc')
    await vi.waitFor(() => expect(c.sheetLine.value?.scoreRankList.value).toHaveLength(1), { timeout: 5000 })
    expect(up.mock.calls[0]).toEqual(['enc', { timetableId: 104, courseLineId: 12 }])
    expect(c.sheetLine.value?.courseLineId).toBe(12)
    Nav.back()
    await vi.waitFor(() => expect(c.readingLineId).toBe(UNASSIGNED_LINE_ID), { timeout: 5000 })
    simulatedNfcReader.read('again')
    await vi.waitFor(() => expect(up).toHaveBeenCalledTimes(2), { timeout: 5000 })
    expect(up.mock.calls[1][1]).toEqual({ timetableId: 104, courseLineId: null })
  })

  // The posted ids are what remains plus a closing -1: "12,13" without 12 gives "13,-1", and "12"
  // without 12 gives "-1", so the server never gets an empty string in these cases.
  it.each([
    ['12,13', 12, '13,-1'],
    ['12', 12, '-1'],
  ])('unrelating with lines %s and removing %s posts "%s"', async (ids, removed, sent) => {
    current = session(ids)
    const c = await open()
    await c.delCourseLine(removed)
    expect(posted[0]).toEqual({ courseLineIds: sent, timetableId: 104 })
  })

  it('an ended session runs no clock but still uploads reads', async () => {
    const c = await open(2)
    // The cast reaches a member the type doesn't expose. The end date is still ahead here, so
    // status 2 alone keeps the clock from starting.
    expect((c as unknown as { stopClock: unknown }).stopClock).toBeNull()
    simulatedNfcReader.read('late')
    await vi.waitFor(() => expect(up).toHaveBeenCalledTimes(1), { timeout: 5000 })
  })
})

describe('the session without participant list when reads fail', () => {
  let toasts: MemoryToastPlatform
  let sessionReads = 0
  // Looked up at each session request: while true the server refuses, and setting it to false lets
  // the next read succeed.
  let sessionDown = true
  const opened: NoArchiveClassController[] = []

  beforeEach(() => {
    up.mockReset().mockResolvedValue({} as never)
    simulatedNfcReader.install()
    toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    put(Institution.fromJson({ institutionCategoryId: 4 }) as Institution, { tag: 'institution' })
    sessionReads = 0
    sessionDown = true
    server.use(
      api.get('/cms/v1/timetable/query-timetable-data', () => {
        sessionReads++
        return sessionDown ? fail(500, '服务繁忙') : ok([session('12')])
      }),
      api.get('/cms/v1/course/line/query-list-by-ids/:ids', () => ok([{ courseLineId: 12, lineName: '线路12' }])),
      api.get('/cms/v1/course/result/user-result-list', () => ok({ total: 0, rows: [] })),
      api.get('/cms/v1/result/offline/list', () => ok({ total: 0, rows: [] })),
      api.get('/cms/v1/course/result/user-result-detail', () => fail(404, '成绩不存在')),
    )
    Nav.setRoutes([
      { name: '/', page: () => ({ render: () => null }) },
      { name: Routes.courseClassNoArchive, page: () => ({ render: () => null }), binding: NoArchiveClassBinding },
      { name: Routes.scoreAssessment, page: () => ({ render: () => null }) },
    ])
    // Puts a plain route under the class page, so going back has somewhere to land and the last
    // test can check that it landed there.
    void Nav.toNamed('/')
  })
  afterEach(() => {
    for (const c of opened.splice(0)) c.onClose()
    vi.useRealTimers()
  })

  // Returns without waiting for the list, since one test expects it to end in error; each caller
  // waits for the status it needs.
  async function open() {
    void Nav.toNamed(Routes.courseClassNoArchive, { arguments: new Timetable(session('12')) })
    const { find } = await import('@/kit')
    const c = find(NoArchiveClassController)
    opened.push(c)
    return c
  }

  it('a session that cannot be read shows the error view; its retry reads again and lists the lines', async () => {
    const c = await open()
    const list = c.courseLineListViewController!
    await vi.waitFor(() => expect(list.status.value.isError).toBe(true))
    expect(list.status.value.message).toMatch(/请求失败|服务繁忙/)
    // A read meanwhile is said, not dropped, and nothing goes up for a session not yet read.
    simulatedNfcReader.read('enc')
    // The toast must carry the same text as the error view, so the user is told the same reason in
    // both places.
    await vi.waitFor(() => expect(toasts.texts).toContain(list.status.value.message))
    expect(up).not.toHaveBeenCalled()
    sessionDown = false
    list.retry()
    await vi.waitFor(() => expect(list.status.value.isSuccess).toBe(true))
    // One read comes from opening and one from the retry; the device read in between did not
    // trigger another.
    expect(sessionReads).toBe(2)
    // The placeholder is listed even though the offline list is empty in this block.
    expect(list.list.value.map((l) => l.courseLineId)).toEqual([12, UNASSIGNED_LINE_ID])
    simulatedNfcReader.read('enc')
    await vi.waitFor(() => expect(up).toHaveBeenCalledTimes(1))
  })

  it('leaving while a failed detail read waits for its retry opens no report and shows no toast', async () => {
    sessionDown = false
    const c = await open()
    const list = c.courseLineListViewController!
    await vi.waitFor(() => expect(list.status.value.isSuccess).toBe(true))
    // Faked after the list has loaded, so that the wait before the detail retry is under the
    // test's control while loading ran in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const score = ScoreRankDetails.fromJson({ timetableId: 104, courseLineId: 12, archiveId: 3, imei: '8601' })
    const opening = list.scoreAssessment(score)
    await vi.advanceTimersByTimeAsync(1000)
    Nav.back()
    // Twice the retry delay has room for a retry still pending when the page was left. If leaving
    // did not call it off, a report or a toast would show up below.
    await vi.advanceTimersByTimeAsync(DETAILS_RETRY_MS * 2)
    // The promise has to settle although the page is gone; otherwise the test would hang here.
    await opening
    expect(Nav.currentRoute).toBe('/')
    expect(toasts.texts).toEqual([])
  })
})

describe('time left of a session', () => {
  // From 09:58:55 to 11:00:00 there are 1 h, 1 min and 5 s. Past the end the text stops at zero
  // instead of going negative, and an end that is no date gives null. The month 11 is December, as
  // Date counts months from 0.
  it.each([
    ['2026-12-21 11:00:00', new Date(2026, 11, 21, 9, 58, 55), '01:01:05'],
    ['2026-12-21 11:00:00', new Date(2026, 11, 21, 12, 0, 0), '00:00:00'],
    ['soon', new Date(), null],
  ])('until %s from %s reads %s', (end, now, text) => {
    expect(countdownText(end, now)).toBe(text)
  })
})

describe('the results read without a line', () => {
  it('that fail at first show the error view; failing later they keep the rows and are told once', async () => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    let good = false
    // The bad answer is a successful envelope whose content is no page, so the failure comes from
    // reading the data and not from a refused request.
    server.use(
      api.get('/cms/v1/result/offline/list', () =>
        good ? ok({ total: 1, rows: [{ resultId: 5, imei: '8601' }] }) : ok(['not a page']),
      ),
    )
    Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
    void Nav.toNamed('/')
    put(Institution.fromJson({ institutionCategoryId: 4 }) as Institution, { tag: 'institution' })
    // No binding runs in this test, so the providers must be registered by hand before the
    // controller is built.
    for (const P of [LineProvider, ScoreProvider, SourceProvider2, TimetableProvider]) put(new P())
    const c = new CourseLineListViewController(new Timetable({ timetableId: 104 }))
    await c.onRefreshData()
    // With no rows on screen yet, the failure belongs in the error view, and a toast on top would
    // tell it twice.
    expect([c.status.value.isError, toasts.texts]).toEqual([true, []])
    good = true
    c.retry()
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    good = false
    await c.onRefreshData()
    // Once rows are shown, a failed refresh leaves the status and the one placeholder line alone
    // and speaks through a single toast. None of the texts can stem from the first failure, as the
    // list was empty then.
    expect([c.status.value.isSuccess, c.list.value.length, toasts.texts]).toEqual([true, 1, ['请求失败[0]']])
    c.onClose()
  })
})
