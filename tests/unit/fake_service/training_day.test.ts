/*
 * Checks that the demo's sessions, results, reports and monitor follow from the fake clock and
 * from the punches of each run, not from separately written figures. Most tests ask the service
 * through the shared request helpers and compare two answers about the same thing; a few call the
 * clock, ranking or PDF functions directly. Tests that depend on the time move the fake clock
 * between requests, and the hook after each test puts the clock and the records back because both
 * are shared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetDb } from '@fake/db'
import { fakeNow, sessionStatus, setFakeNow, timeMs, timeText, todayAt } from '@fake/fake_clock'
import { ranked, trackKm } from '@fake/run_figures'
import { reportPdf, reportPdfLines } from '@fake/report_pdf'
import { addArchives } from '@fake/handlers/roster'
import {
  CLUB,
  COACH,
  SCHOOL,
  call,
  data,
  rows as listed,
  type ArchiveRow,
  type MonitorRow,
  type PunchRow,
  type ResultRow,
  type Rows,
  type SessionRow,
} from '../support/fake_wire'

// The demo's training day: sessions change state with the clock, and every figure of a result
// (time, rank, "已返回 n 人", distance) is read from one run's punches and positions.

const session = async (id: number, token = CLUB) =>
  (await listed<SessionRow>(`/cms/v1/timetable/list?timetableId=${id}`, token))[0]
/**
 * Takes the query as text, so that a test can add a line to the session it asks for.
 */
const archives = async (q: string) =>
  (await data<{ competitionArchives: ArchiveRow[] }>(`/cms/v1/archive/group/list-competition-archive?${q}`))
    .competitionArchives
const at = (text: string) => timeMs(text)

afterEach(() => {
  setFakeNow(null)
  resetDb()
})

describe('a session lives in time', () => {
  // The stored state is 0 throughout, so the 1 and 2 expected below can only come from comparing
  // the times with the given moment.
  const t = { startTime: '2026-12-21 19:00:00', endTime: '2026-12-21 20:30:00', status: 0 }
  // The start belongs to the session and the end does not: 19:00:00 is already running, and
  // 20:30:00 is already over.
  it.each([
    ['before its start', '2026-12-21 18:59:59', 0],
    ['at its start', '2026-12-21 19:00:00', 1],
    ['during it', '2026-12-21 20:00:00', 1],
    ['at its end', '2026-12-21 20:30:00', 2],
    ['after it', '2026-12-22 08:00:00', 2],
  ])('is in its state %s', (_, now, state) => {
    expect(sessionStatus(t, at(now))).toBe(state)
  })

  it('keeps the stored state when it has no times', () => {
    // With nothing to compare the clock with, the stored value is the answer.
    expect(sessionStatus({ status: 1 }, at('2026-12-21 10:00:00'))).toBe(1)
  })

  it('is answered in the state of the moment it is asked for, by the list and by the detail', async () => {
    // Tonight's club session (19:00–20:30 in the seed's day).
    setFakeNow(at('2026-12-21 18:59:00'))
    expect((await session(201)).status).toBe(0)
    // Only the clock moves between the requests and the records are not reset, so the state has to
    // be worked out each time it is asked for.
    setFakeNow(at('2026-12-21 19:30:00'))
    expect((await session(201)).status).toBe(1)
    expect((await data<SessionRow>('/cms/v1/timetable/detail?timetableId=201')).status).toBe(1)
    setFakeNow(at('2026-12-21 20:31:00'))
    expect((await session(201)).status).toBe(2)
  })

  it('starts a session created to begin in a minute, and ends it', async () => {
    // Counted from the fake clock in milliseconds, so the session starts one minute from now
    // wherever the clock stands.
    const start = fakeNow() + 60_000
    const id = await data<number>('/cms/v1/timetable/add', {
      courseCategoryId: 4,
      classInfoId: 611,
      startTime: timeText(start),
      endTime: timeText(start + 3_600_000),
    })
    expect((await session(id)).status).toBe(0)
    setFakeNow(start + 1000)
    expect((await session(id)).status).toBe(1)
    // One hour after the start is exactly the end given above, so this checks the boundary and not
    // a moment past it.
    setFakeNow(start + 3_600_000)
    expect((await session(id)).status).toBe(2)
  })

  it('lays the seeded day around now: sessions over, running and to come, counted in the statistics', async () => {
    const today = await listed<SessionRow>('/cms/v1/timetable/list?startTime=2026-12-21&endTime=2026-12-21')
    // All three states have to occur; a day with only finished sessions would leave the demo's
    // running and coming views empty.
    expect(new Set(today.map((r) => r.status))).toEqual(new Set([0, 1, 2]))
    const starts = today.map((r) => r.startTime)
    // The times are written year first and zero-padded, so sorting them as text is sorting them in
    // time.
    expect(starts).toEqual([...starts].sort())
    const counts = await data<{ courseCategoryId: number; count: number }[]>(
      '/cms/v1/timetable/timetable-statistics-data',
    )
    const running = today.filter((r) => r.status === 1 && r.courseCategoryId === 4).length
    // A lower bound only: the statistics must cover at least the sessions running today but may
    // count others in the category.
    expect(counts.find((c) => c.courseCategoryId === 4)?.count).toBeGreaterThanOrEqual(running)
  })

  it('moves the seed onto the clock: as far from now as from 10:00', () => {
    // The seed is written for a day seen at 10:00, so at that hour its times stay as they are.
    expect(todayAt('09:00:00', at('2026-12-21 10:00:00'))).toBe('2026-12-21 09:00:00')
    // 09:00 is one hour before 10:00, so at 22:03 it becomes 21:00. The three minutes are dropped,
    // which keeps the laid times on round hours.
    expect(todayAt('09:00:00', at('2026-12-21 22:03:00'))).toBe('2026-12-21 21:00:00')
    // 19:00 is nine hours after 10:00, and nine hours after 22:00 is 07:00, so the date has to
    // move on with it.
    expect(todayAt('19:00:00', at('2026-12-21 22:00:00'))).toBe('2026-12-22 07:00:00')
  })
})

describe('every seeded session opens with its participants', () => {
  it.each([
    [201, CLUB],
    [202, CLUB],
    [203, CLUB],
    [211, CLUB],
    [213, CLUB],
    [221, CLUB],
    [222, CLUB],
    [102, CLUB],
    [103, CLUB],
    [231, SCHOOL],
    [232, SCHOOL],
  ])('session %i lists as many participants as it counts, under a catalog', async (id, token) => {
    const t = await session(id, token)
    const list = await archives(`timetableId=${id}`)
    // Rejects null and undefined, so a session without a catalog fails here.
    expect(t.courseCatalogId).toEqual(expect.any(Number))
    // Without this, an empty list and a count of zero would agree and pass.
    expect(list.length).toBeGreaterThan(0)
    expect(list.length).toBe(t.studentNum)
  })

  it('"未关联" lists the participants on no line', async () => {
    const all = await archives('timetableId=101')
    const none = await archives('timetableId=101&courseLineId=0')
    expect(none.length).toBeGreaterThan(0)
    // Null and a missing field both mean no line, so the comparison accepts either.
    expect(none.length).toBe(all.filter((a) => a.courseLineId === null || a.courseLineId === undefined).length)
  })
})

describe('figures of a result come from its punches', () => {
  it('ranks valid results by time, leaves invalid ones unranked and counts the returned per line', () => {
    const rows = [
      { timetableId: 1, courseLineId: 1, status: 1, elapsedTime: 900 },
      { timetableId: 1, courseLineId: 1, status: 2, elapsedTime: 100 },
      { timetableId: 1, courseLineId: 1, status: 1, elapsedTime: 500 },
      { timetableId: 1, courseLineId: 2, status: 1, elapsedTime: 700 },
    ]
    expect(ranked(rows).map((r) => [r.rank, r.resultNum])).toEqual([
      [2, 3],
      [null, 3],
      [1, 3],
      [1, 1],
    ])
  })

  it("answers the running session's line in ranking order, the fastest first, each with the line's count", async () => {
    const rows = await listed<ResultRow>('/cms/v1/course/result/user-result-list?timetableId=101&courseLineId=1501')
    const valid = rows.filter((r) => r.status === 1)
    expect(valid.map((r) => r.rank)).toEqual(valid.map((_, i) => i + 1))
    const times = valid.map((r) => r.elapsedTime)
    // A sorted copy is compared, because `sort` works in place and would otherwise make the list
    // equal to itself.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(rows.filter((r) => r.status !== 1).every((r) => r.rank === null)).toBe(true)
    const detail = await data<ResultRow>(
      `/cms/v1/course/result/user-result-detail?timetableId=101&courseLineId=1501&archiveId=${valid[0].archiveId}`,
    )
    // The detail counts the whole line like the list does, so invalid results are included in the
    // number.
    expect(detail.resultNum).toBe(rows.length)
  })

  it('gives a result the time of its last punch and the distance of its track, also on the replay', async () => {
    const r = await data<ResultRow>(
      '/cms/v1/course/result/user-result-detail?timetableId=101&courseLineId=1501&archiveId=1001',
    )
    expect(r.elapsedTime).toBe(r.punches.at(-1)?.totalElapsedTime)
    // Pins the seeded run to a known value, 25 minutes and 12 seconds; the comparisons around it
    // would also hold if all the figures were wrong together.
    expect(r.elapsedTimeStr).toBe('00:25:12')
    expect(r.distance).toBe(trackKm(1001))
    const stats = await data<unknown>(
      '/cms/v1/course/result/query-punch-statistics?timetableId=101&courseLineId=1501&archiveId=1001',
    )
    // The replay's statistics hold these two figures and nothing else, since `toEqual` would
    // reject a further field with a value.
    expect(stats).toEqual({ distance: r.distance, elapsedTime: r.elapsedTime })
    const punched = await data<{ totalElapsedTime: number; punches: PunchRow[] }>(
      '/cms/v1/course/punch/list-user-punch?timetableId=101&courseLineId=1501&archiveId=1001',
    )
    expect(punched.totalElapsedTime).toBe(r.elapsedTime)
    expect(punched.punches.at(-1)?.totalElapsedTime).toBe(r.elapsedTime)
    const track = await data<{ distance: number }[]>(
      '/cms/v1/course/locas/list-user-locas?timetableId=101&courseLineId=1501&archiveId=1001',
    )
    // The last position carries the distance covered so far in metres, and the result gives
    // kilometres to two decimals. 3456 metres becomes 345.6, rounds to 346 and gives 3.46;
    // rounding in another place could differ in the last digit.
    expect(Math.round(track[track.length - 1].distance / 10) / 100).toBe(r.distance)
  })

  it('answers a result for every returned participant of the running session', async () => {
    const list = await archives('timetableId=101')
    const back = list.filter((a) => a.competitionStatus === 3)
    // Makes sure the loop below has people to go through, as an empty one would pass without
    // checking anything.
    expect(back.length).toBeGreaterThan(3)
    for (const a of back) {
      const r = await call(
        `/cms/v1/course/result/user-result-detail?timetableId=101&courseLineId=${a.courseLineId}&archiveId=${a.archiveId}&imei=${a.imei}`,
      )
      // The participant's name goes along as the message, so a failure inside the loop says who
      // has no result.
      expect(r.code, a.archiveName).toBe(200)
    }
  })

  it('gives the sessions that are over their results', async () => {
    for (const [id, token] of [
      [203, CLUB],
      [204, CLUB],
      [213, CLUB],
      [222, CLUB],
      [232, SCHOOL],
    ] as const) {
      expect((await session(id, token)).status).toBe(2)
      const rows = await listed<ResultRow>(`/cms/v1/course/result/user-result-list?timetableId=${id}&courseLineId=1501`)
      // Checked before the first row is read, and with the session's id as message, so that a
      // session without results is named.
      expect(rows.length, String(id)).toBeGreaterThan(0)
      expect(rows[0].rank).toBe(1)
    }
  })

  it('ranks a device read in a new session first, with the time its punches end on, and counts it as returned', async () => {
    const start = fakeNow() + 60_000
    const id = await data<number>('/cms/v1/timetable/add', {
      courseCategoryId: 4,
      classInfoId: 611,
      startTime: timeText(start),
      endTime: timeText(start + 3_600_000),
    })
    // The clock moves to one minute after the start, so the device is read while the session is
    // running.
    setFakeNow(start + 120_000)
    const [first, second] = await archives(`timetableId=${id}`)
    await call('/dms/v1/trainer/device/bind', { timetableId: id, archiveId: first.archiveId, imei: '100004' })
    // The second participant also gets a device, but it is never read, which shows that holding
    // one is not enough to be counted as returned.
    await call('/dms/v1/trainer/device/bind', { timetableId: id, archiveId: second.archiveId, imei: '100005' })
    await call('/cms/v1/punch/offline/add', { encPunchInfo: '100004', timetableId: id })
    const rows = await listed<ResultRow>(`/cms/v1/course/result/user-result-list?timetableId=${id}&courseLineId=1501`)
    // Exactly one row: the participant whose device was read, ranked 1 of 1.
    expect(rows.map((r) => [r.archiveId, r.rank, r.resultNum])).toEqual([[first.archiveId, 1, 1]])
    const detail = await data<ResultRow>(
      `/cms/v1/course/result/user-result-detail?timetableId=${id}&courseLineId=1501&archiveId=${first.archiveId}`,
    )
    // Two figures of the same answer are compared, so the test needs no fixed time for a run made
    // up from the device's number.
    expect(detail.elapsedTime).toBe(detail.punches.at(-1)?.totalElapsedTime)
  })
})

describe('demo records point at records that exist', () => {
  it("opens each tourist session's activity and lists its registrants", async () => {
    for (const id of [221, 222, 223]) {
      const t = await session(id)
      // The code is checked before the name, so a dead `courseId` shows as a failed request and
      // not as a wrong title.
      const course = await call<{ courseName: string }>(`/cms/v1/course/individual-activity-detail/${t.courseId}`)
      expect(course.code, String(id)).toBe(200)
      expect(course.data.courseName).toBe(t.courseName)
      const signedUp = await data<Rows<unknown>>(
        `/cms/v1/archive/group/list-user-apply?courseCatalogId=${t.courseCatalogId}&offset=0&limit=100`,
      )
      // `total` is the full number of registrants whatever the page size, so it can be held
      // against the session's count.
      expect(signedUp.total).toBe(t.studentNum)
    }
  })

  it("gives the coach's activities a field of the coach's and as many registrants as they count", async () => {
    const list = await data<SessionRow[]>('/cms/v1/timetable/query-list-4-personal-home-page', undefined, COACH)
    // The fields are asked for with the coach's own token, so an activity on a field that account
    // does not list fails below.
    const fieldIds = (await listed<{ fieldId: number }>('/map/v1/field/list?offset=0&limit=100', COACH)).map(
      (f) => f.fieldId,
    )
    for (const a of list) {
      expect(fieldIds, a.courseName).toContain(a.fieldId)
      const signedUp = await data<Rows<unknown>>(
        `/cms/v1/archive/group/list-user-apply?courseCatalogId=${a.courseCatalogId}&offset=0&limit=100`,
        undefined,
        COACH,
      )
      expect(signedUp.total, a.courseName).toBe(a.applyNum)
    }
  })

  it.each([
    ['club', CLUB],
    ['camp', 'tok-11-1'],
    ['school', SCHOOL],
  ])('titles every session of the %s in full: nothing ends in "・"', async (_, token) => {
    const rows = await listed<SessionRow>('/cms/v1/timetable/list?offset=0&limit=500', token)
    // Which fields make up a title depends on the category: 1 and 2 use `name`, 4 to 6 need both
    // the course system and its catalog, and the rest use `courseName`. For 4 to 6 one missing
    // half is enough to be caught.
    const halfTitled = rows.filter((t) =>
      [1, 2].includes(t.courseCategoryId)
        ? !t.name
        : [4, 5, 6].includes(t.courseCategoryId)
          ? !t.courseSystemName || !t.courseSystemCatalogName
          : !t.courseName,
    )
    // Comparing the ids with an empty list makes a failure print the sessions at fault, where a
    // bare count would not.
    expect(halfTitled.map((t) => t.timetableId)).toEqual([])
  })

  it('lists a team-building activity and a study camp still to come, with a length for every session', async () => {
    const rows = await listed<SessionRow>('/cms/v1/timetable/list?offset=0&limit=200')
    for (const category of [8, 12])
      expect(
        rows.some((r) => r.courseCategoryId === category && r.status === 0),
        String(category),
      ).toBe(true)
    // Only sessions with both times are held to this, because a length cannot be told without
    // them.
    expect(rows.filter((r) => r.startTime && r.endTime && typeof r.courseDuration !== 'number')).toEqual([])
  })
})

describe('the PDF reports', () => {
  const pdf = async (q: string) => {
    const r = await fetch(`https://api.test/cms/v1/course/result/report/export-pdf-result?${q}`)
    // The content type is kept with the bytes, since a refusal comes back as JSON from the same
    // address.
    return { type: r.headers.get('content-type'), bytes: new Uint8Array(await r.arrayBuffer()) }
  }

  it("writes a participant's assessment from the result the screens show", async () => {
    const r = await data<ResultRow>(
      '/cms/v1/course/result/user-result-detail?timetableId=101&courseLineId=1501&archiveId=1001',
    )
    const { type, bytes } = await pdf(`timetableId=101&type=0&archiveId=1001&courseLineId=1501&token=${CLUB}`)
    expect(type).toBe('application/pdf')
    // The first eight bytes are plain ASCII in a PDF, so they can be decoded without reading the
    // rest.
    expect(new TextDecoder().decode(bytes.slice(0, 8))).toBe('%PDF-1.4')
    const lines = reportPdfLines(bytes)
    expect(lines[0]).toBe('成绩评估报告')
    expect(lines).toContain(`当前排名：${r.rank}(已返回${r.resultNum}人中排名)`)
    // Both ends are tested on the same line, so a time and a distance printed on separate lines
    // would not pass; what stands between them is left open.
    expect(lines.some((l) => l.startsWith(`成绩：${r.elapsedTimeStr}`) && l.endsWith(`总里程：${r.distance}km`))).toBe(
      true,
    )
    expect(lines.at(-1)).toContain(`总时长：${r.elapsedTimeStr}`)
  })

  it("writes the activity's report with every result in ranking order", async () => {
    const lines = reportPdfLines((await pdf(`timetableId=101&type=2&token=${CLUB}`)).bytes)
    expect(lines[0]).toBe('活动成绩报告')
    // A row such as "2  ..." gives 2. Rows that begin with a dash have no rank and are skipped, so
    // only numbers are compared.
    const ranks = lines.filter((l) => /^\d+ {2}/.test(l)).map((l) => Number(l.split(' ')[0]))
    expect(ranks.slice(0, 3)).toEqual([1, 2, 3])
  })

  it('keeps the xref offsets right, so a reader finds every object', () => {
    const bytes = reportPdf(['标题', 'A 1'])
    const text = new TextDecoder().decode(bytes)
    // The number after `startxref` is the byte position of the table. It serves as an index into
    // the decoded text, which works only while each byte decodes to one character, so the Chinese
    // title must not stand in the file as raw UTF-8.
    const start = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(start, start + 4)).toBe('xref')
    // Only entries in use end in "n". The table's opening entry is a free one ending in "f", so it
    // is passed over and the first match belongs to object 1.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    // The slice is the number's length plus six for " 0 obj": seven characters for "1 0 obj",
    // eight for "10 0 obj".
    offsets.forEach((o, i) => expect(text.slice(o, o + String(i + 1).length + 6)).toBe(`${i + 1} 0 obj`))
  })

  it('refuses an address without a signed-in token', async () => {
    const r = await fetch(
      'https://api.test/cms/v1/course/result/report/export-pdf-result?timetableId=101&type=2&token=',
    )
    // The refusal is read from the `code` in the JSON body, not from the HTTP status.
    expect(((await r.json()) as { code: number }).code).toBe(401)
  })
})

describe('the monitor list of a session that is not live', () => {
  it('"未关联" (line 0) lists the devices of the participants on no line', async () => {
    addArchives([
      { archiveId: 9901, timetableId: 9900, realName: '甲', imei: '990001', courseLineId: 1501 },
      { archiveId: 9902, timetableId: 9900, realName: '乙', imei: '990002' },
    ])
    const ids = async (line: string) =>
      (await data<MonitorRow[]>(`/cms/v1/course/monitor/archive-list?timetableId=9900&status=1${line}`)).map(
        (r) => r.archiveId,
      )
    expect(await ids('&courseLineId=0')).toEqual([9902])
    expect(await ids('&courseLineId=1501')).toEqual([9901])
    // Without a line in the query both are listed, so the two answers above are filters over this
    // list.
    expect(await ids('')).toEqual([9901, 9902])
  })
})

describe('the live monitor', () => {
  it('shows those back with the time and distance of their result, fastest first, those who missed a point after', async () => {
    const rows = await data<MonitorRow[]>('/cms/v1/course/monitor/archive-list?timetableId=101&status=4')
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      const result = await data<ResultRow>(
        `/cms/v1/course/result/user-result-detail?timetableId=101&courseLineId=${r.courseLineId}&archiveId=${r.archiveId}`,
      )
      // The monitor and the result detail are asked separately, so a figure kept twice and changed
      // in one place would show here.
      expect([r.totalSpentTime, r.distance], r.realName).toEqual([result.elapsedTime, result.distance])
    }
    const complete = rows.filter((r) => r.rightPunchNum === r.totalPunchNum)
    // Those with all their points must fill the front of the list. If someone who missed one stood
    // among them, the slice would hold that row and differ from `complete`.
    expect(rows.slice(0, complete.length)).toEqual(complete)
    // Needs at least one person who missed a point; otherwise the order checked above would hold
    // for any list.
    expect(complete.length).toBeLessThan(rows.length)
    const times = complete.map((r) => r.totalSpentTime ?? 0)
    // Only the complete runs have to be in order of time, so a quick run with a missed point
    // cannot come before them.
    expect(times).toEqual([...times].sort((a, b) => a - b))
  })
})

describe("signing in follows the session's times", () => {
  const buttons = async (id: number) =>
    (await listed<{ signInButtonStatus: number }>(`/cms/v1/user/signin/list?timetableId=${id}`)).map(
      (r) => r.signInButtonStatus,
    )
  // The session starts at 19:00. 17:59 is 61 minutes before it and still closed, and 18:30 is
  // within the hour and open; it stays open while the session runs and closes after its end.
  it.each([
    ['an hour and more before the start', '2026-12-21 17:59:00', [0]],
    ['within the hour before the start', '2026-12-21 18:30:00', [1]],
    ['while it runs', '2026-12-21 20:00:00', [1]],
    ['once it has ended', '2026-12-21 20:31:00', [0]],
  ])("opens the sign-in of tonight's session %s as the service does", async (_, now, states) => {
    setFakeNow(at(now))
    // The set folds equal buttons into one, so [1, 1, 1] becomes [1]. One participant with another
    // state would leave two values, and an empty list none, and both fail.
    expect([...new Set(await buttons(201))]).toEqual(states)
  })
})
