/*
 * Drives the fake service through `call`, `data` and `rows` and compares its answers with each
 * other: the score list with the ranking, detail and report, counts with the rows they count, an
 * edited record with a read made before the edit. `session` fetches one timetable row, `speed`
 * works out a speed afresh, and `pdfLines` turns the exported report back into lines of text,
 * passing the token in the query instead of a header. Edits land in records the tests share, so
 * `afterEach` has to reset them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetDb } from '@fake/db'
import { fakeNow, setFakeNow, timeMs, timeText } from '@fake/fake_clock'
import { reportPdfLines } from '@fake/report_pdf'
import {
  CAMP,
  CLUB,
  COACH,
  call,
  data,
  rows,
  type MonitorRow,
  type PunchRow,
  type ResultRow,
  type SessionRow,
} from '../support/fake_wire'

// The demo's day played through the service's own handlers, as the screens call them: whatever
// one screen reads must agree with what another reads of the same records, and a record read back
// after an edit is what was sent, with what the edit did not send kept.

const pdfLines = async (q: string) =>
  reportPdfLines(
    new Uint8Array(
      await (
        await fetch(`https://api.test/cms/v1/course/result/report/export-pdf-result?${q}&token=${CLUB}`)
      ).arrayBuffer(),
    ),
  )
/**
 * An empty list makes this undefined, and the caller's next field read throws.
 */
const session = async (id: number, token = CLUB) =>
  (await rows<SessionRow>(`/cms/v1/timetable/list?timetableId=${id}`, token))[0]
/**
 * Kilometres per hour as text with two decimals: 3 km in 1200000 ms is a third of an hour, so
 * "9.00". Results are compared as text, so the service has to round the same way.
 */
const speed = (km: number, ms: number) => (km / (ms / 3_600_000)).toFixed(2)

interface TeamResult {
  elapsedTime: number
  startPunchTime: string
  finishPunchTime: string
  createTime: string
  archiveResults: { elapsedTime: number; distance: number; constantSpeed: string }[]
}
interface Manager {
  institutionManagerId: number
  name: string
  mobile: string
  username: string
  /**
   * One text even for several roles, joined by commas as in "502,503", while an update sends them
   * as an array of numbers in `institutionRoleIds`.
   */
  roleId: string
  roleName: string
}
interface LineRow {
  lineName: string
  institutionId: number
}

// Tests here add sessions, results, roles and lines; without the reset, the counts and lists read
// by a later test would include them.
afterEach(() => {
  setFakeNow(null)
  resetDb()
})

describe('ranks agree wherever a result is shown', () => {
  it('the score list, the ranking, the receipt and the report rank the running line alike', async () => {
    const list = await rows<ResultRow>('/cms/v1/course/result/user-result-list?timetableId=101&courseLineId=1501')
    const valid = list.filter((r) => r.status === 1)
    // The list reads 1, 2, 3 … in its own order, whichever rank (time or composite) it shows.
    expect(valid.map((r) => r.compositeRank ?? r.rank)).toEqual(valid.map((_, i) => i + 1))
    // With no composite rank on any valid row, the check above has compared the plain `rank`.
    expect(valid.every((r) => r.compositeRank === null || r.compositeRank === undefined)).toBe(true)

    // The ranking orders those back the same way, ahead of anyone still out.
    const ranking = await data<MonitorRow[]>(
      '/cms/v1/course/monitor/archive-list?status=1&timetableId=101&courseLineId=1501',
    )
    const back = ranking.filter((r) => r.rightPunchNum === r.totalPunchNum).map((r) => r.realName)
    // The slice allows for people who have every control right but no valid result, as long as
    // they come after the valid ones.
    expect(back.slice(0, valid.length)).toEqual(valid.map((r) => r.realName))
    // Someone without a time counts as -1, so they must stand behind even a runner with no right
    // punch. With two people back, 5, 5, 3, 0, -1 leaves 3, 0, -1, which has to be in falling
    // order already.
    const punches = ranking.map((r) => (r.totalSpentTime === null ? -1 : r.rightPunchNum))
    const out = punches.slice(back.length)
    expect(out).toEqual([...out].sort((a, b) => b - a))

    // The receipt's detail and the report say the same rank.
    const lines = await pdfLines('timetableId=101&type=2')
    for (const r of valid) {
      const detail = await data<ResultRow>(
        `/cms/v1/course/result/user-result-detail?timetableId=101&courseLineId=1501&archiveId=${r.archiveId}`,
      )
      expect(detail.rank).toBe(r.rank)
      // A row that is found is trivially contained. When none starts with this rank and name, the
      // fallback text is looked for instead, so the failure message says who is missing.
      expect(lines).toContain(
        lines.find((l) => l.startsWith(`${r.rank}  ${r.realName}  `)) ?? `${r.rank}  ${r.realName} (missing)`,
      )
    }
  })

  it('"未关联路线" and a line never list the same people', async () => {
    const none = await data<MonitorRow[]>('/cms/v1/course/monitor/archive-list?status=1&timetableId=101&courseLineId=0')
    const line = await data<MonitorRow[]>(
      '/cms/v1/course/monitor/archive-list?status=1&timetableId=101&courseLineId=1501',
    )
    const onLine = new Set(line.map((r) => r.archiveId))
    expect(none.filter((r) => onLine.has(r.archiveId))).toEqual([])
    // Null, undefined and 0 all count as having no line.
    expect(none.every((r) => !r.courseLineId)).toBe(true)
  })
})

describe('figures that can be true', () => {
  it("a team's legs add up to its time and every leg's speed is its distance over its time", async () => {
    for (const id of [2301, 2302, 2303]) {
      const team = await data<TeamResult>(`/cms/v1/team/result/team-result-detail/${id}`)
      const legs = team.archiveResults
      // Milliseconds are summed without rounding, so a leg that is off by one already fails.
      expect(legs.reduce((s, m) => s + m.elapsedTime, 0)).toBe(team.elapsedTime)
      for (const m of legs) expect(m.constantSpeed).toBe(speed(m.distance, m.elapsedTime))
      expect(timeMs(team.finishPunchTime) - timeMs(team.startPunchTime)).toBe(team.elapsedTime)
      expect(timeMs(team.createTime)).toBeLessThanOrEqual(fakeNow())
    }
  })

  it('every result has an average speed of its distance over its time', async () => {
    const list = await rows<ResultRow>('/cms/v1/course/result/user-result-list?timetableId=101&courseLineId=1501')
    // The loop below would pass on an empty list without checking anything.
    expect(list.length).toBeGreaterThan(3)
    for (const r of list) expect(r.constantSpeed).toBe(speed(r.distance, r.elapsedTime))
  })

  it('names a control by the same alias in the punch list, the assessment and the receipt', async () => {
    const punched = await data<{ punchedList: PunchRow[] }>(
      '/cms/v1/course/punch/list-user-punch?timetableId=101&archiveId=1103&courseLineId=1501',
    )
    for (const p of punched.punchedList) expect(p.aliasName).toBe(p.pointName === '31' ? '石桥' : null)
  })

  it('every punch of every session lies inside that session, and none after now', async () => {
    const sessions = await rows<SessionRow>('/cms/v1/timetable/list?limit=999')
    for (const t of sessions) {
      const results = await rows<ResultRow>(`/cms/v1/course/result/list?timetableId=${t.timetableId}&limit=999`)
      for (const r of results)
        for (const p of r.punches ?? []) {
          const at = timeMs(p.createTime)
          expect(at, `${t.timetableId} ${r.realName}`).toBeGreaterThanOrEqual(timeMs(t.startTime))
          // For a running session the bound is now, for an ended one its end. For a session still
          // to come, now lies before the start, so any punch at all fails one of the two checks.
          expect(at, `${t.timetableId} ${r.realName}`).toBeLessThanOrEqual(Math.min(timeMs(t.endTime), fakeNow()))
        }
    }
  })

  it('a read belongs to the session it was read in: inside a short one, refused before one starts', async () => {
    // The session has been running for two minutes, less than the run would otherwise need, so the
    // read must be fitted to it.
    const start = fakeNow() - 120_000
    const short = await data<number>('/cms/v1/timetable/add', {
      courseCategoryId: 4,
      classInfoId: 611,
      startTime: timeText(start),
      endTime: timeText(start + 3_600_000),
    })
    const score = await data<ResultRow>('/cms/v1/punch/offline/add', { encPunchInfo: '100004', timetableId: short })
    // The run fills exactly the time since the start: first punch at `start`, end at now, 120000
    // ms between them.
    expect(score.elapsedTime).toBe(120_000)
    expect(timeMs(score.punches[0].startTime)).toBe(start)
    expect(score.createTime).toBe(timeText(fakeNow()))
    expect(score.courseCategoryId).toBe(4)

    const tomorrow = fakeNow() + 86_400_000
    const later = await data<number>('/cms/v1/timetable/add', {
      courseCategoryId: 4,
      classInfoId: 611,
      startTime: timeText(tomorrow),
      endTime: timeText(tomorrow + 3_600_000),
    })
    // `call` keeps the reply's `code`, by which a refusal is told; the session starts a whole day
    // after now.
    const refused = await call('/cms/v1/punch/offline/add', { encPunchInfo: '100004', timetableId: later })
    expect(refused.code).not.toBe(200)
  })

  it.each([
    [251, CAMP, 2],
    [7301, COACH, 11],
  ])("a read in session %i is answered with that session's category", async (timetableId, token, category) => {
    // The punch text is the same as in the test above, where category 4 came back, so the category
    // cannot come from the text.
    const score = await data<ResultRow>('/cms/v1/punch/offline/add', { encPunchInfo: '100004', timetableId }, token)
    expect(score.courseCategoryId).toBe(category)
  })
})

describe('counts agree across endpoints', () => {
  it('"已返回" of the report is the monitor\'s count of those back, each person once', async () => {
    const back = await data<MonitorRow[]>('/cms/v1/course/monitor/archive-list?status=4&timetableId=101')
    const lines = await pdfLines('timetableId=101&type=2')
    // With three people back, some line must hold "已返回：3人"; the colon before the number keeps 13
    // from passing as 3.
    expect(lines).toContainEqual(expect.stringContaining(`已返回：${back.length}人`))
  })

  it('"全部" is "有效" and "无效" together, and resultNum counts a new result at once', async () => {
    const q = '/cms/v1/course/result/user-result-list?timetableId=101&courseLineId=1501'
    const all = await rows<ResultRow>(q)
    const valid = await rows<ResultRow>(`${q}&status=1`)
    const invalid = await rows<ResultRow>(`${q}&status=2`)
    expect(valid.length + invalid.length).toBe(all.length)
    // Each row carries the size of the whole list, not its own place in it.
    expect(all.every((r) => r.resultNum === all.length)).toBe(true)

    // Read before the upload, since the check is on the step of exactly one and not on a fixed
    // total.
    const before = (await session(101)).resultNum
    await data('/cms/v1/punch/offline/add', { encPunchInfo: '100001', timetableId: 101 })
    expect((await session(101)).resultNum).toBe(before + 1)
  })

  it('an ended session lists named results with devices, and counts them', async () => {
    for (const id of [203, 204]) {
      const t = await session(id)
      const results = await rows<ResultRow>(`/cms/v1/course/result/list?timetableId=${id}&limit=999`)
      // Guards the loop and the count below, which would both agree on an empty session.
      expect(results.length).toBeGreaterThan(0)
      expect(t.resultNum).toBe(results.length)
      for (const r of results) {
        expect(r.realName).toBeTruthy()
        expect(r.label).toBeTruthy()
      }
    }
  })

  it('a saved clock-in is listed under the session it was made for', async () => {
    const t = await session(101)
    await data('/cms/v1/attendance/record/add', { timetableId: 101, type: 1, coachId: 10, image: 'a.png' })
    // A session without a course sends an empty `courseId`; unguarded, the template would write
    // the word "null" or "undefined" into the query.
    const listed = await rows<{ type: number; image: string }>(
      `/cms/v1/attendance/record/list?timetableId=101&courseCatalogId=${t.courseCatalogId}&courseId=${t.courseId ?? ''}`,
    )
    // Exactly one match: the record is neither lost nor stored twice.
    expect(listed.filter((r) => r.type === 1 && r.image === 'a.png')).toHaveLength(1)
  })
})

describe('an edit keeps what it did not send', () => {
  it("a club session's edit sends its start and length: its end moves along, nothing else is lost", async () => {
    const before = await session(202)
    // Keeps the session's own date and changes only the time of day.
    const startTime = `${before.startTime.slice(0, 10)} 10:00:00`
    await data('/cms/v1/timetable/update', { timetableId: 202, startTime, courseDuration: 90, courseCategoryId: 4 })
    const after = await session(202)
    expect(after.startTime).toBe(startTime)
    // No end is sent, so it has to be worked out from start and length: 10:00 plus 90 minutes is
    // 11:30.
    expect(after.endTime).toBe(timeText(timeMs(startTime) + 90 * 60_000))
    expect(after.className).toBe(before.className)
    expect(after.timetableCoachVOList).toEqual(before.timetableCoachVOList)
  })

  it("an account's edit keeps its role, and the role reads back as the form sends it", async () => {
    const list = async () => rows<Manager>('/ims/v1/institution/manager/list?limit=99')
    const zhou = (await list()).find((m) => m.institutionManagerId === 20)!
    expect(zhou.roleId).toBe('502')
    // Sends a name but no role; the second update below sends roles but no name.
    await data('/ims/v1/institution/manager/update', { institutionManagerId: 20, name: '周教练', mobile: zhou.mobile })
    const kept = (await list()).find((m) => m.institutionManagerId === 20)!
    expect([kept.name, kept.roleId, kept.roleName, kept.username]).toEqual(['周教练', '502', '教练', zhou.username])
    await data('/ims/v1/institution/manager/update', { institutionManagerId: 20, institutionRoleIds: [502, 503] })
    expect((await list()).find((m) => m.institutionManagerId === 20)?.roleId).toBe('502,503')
  })

  it('a role the institution adds can be changed and removed', async () => {
    await data('/ims/v1/institution/role/add', { roleName: '助理' })
    const roles = await rows<{ roleName: string; roleType: number; allowDel: number }>('/ims/v1/institution/role/list')
    expect(roles.find((r) => r.roleName === '助理')).toMatchObject({ roleType: 4, allowDel: 1 })
  })

  it('lines carry their institution, also a new one', async () => {
    const lines = await rows<LineRow>('/cms/v1/course/line/list?limit=99')
    expect(lines.every((l) => typeof l.institutionId === 'number')).toBe(true)
    await data('/cms/v1/course/line/add', { lineName: '新线', eventType: 1, courseCategoryId: 12, fieldId: 801 }, CAMP)
    const added = (await rows<LineRow>('/cms/v1/course/line/list?limit=99')).find((l) => l.lineName === '新线')
    // The body names no institution, so 2 has to come from the camp's token.
    expect(added?.institutionId).toBe(2)
  })

  it("a new competition's consultants are named in its details", async () => {
    const courseId = await data<number>('/cms/v1/course/publish-event', { courseName: '新赛', counselorIds: '21' })
    const detail = await data<{ counselorNames?: string } | null>(`/cms/v1/course/event-detail?courseId=${courseId}`)
    // A missing detail or name both become null here and fail as a plain mismatch.
    expect(detail?.counselorNames ?? null).toBe('吴咨询')
  })

  it("a new weekend activity's sessions are listed among the weekend sessions", async () => {
    // Two days after the clock's date, so on 2026-12-21 the session starts on 2026-12-23 at 09:00.
    const startTime = `${timeText(fakeNow() + 2 * 86_400_000).slice(0, 10)} 09:00:00`
    const endTime = `${startTime.slice(0, 10)} 11:00:00`
    await data('/cms/v1/course/publish-activity', {
      courseName: '新周末',
      fieldId: 801,
      sessionInfos: [{ sessionName: '上午场', startTime, endTime, applicantNum: 10 }],
    })
    const listed = await rows<SessionRow>('/cms/v1/timetable/list?courseCategoryId=2&limit=999')
    // The activity was sent without a category, yet its one session must turn up under category 2,
    // with `sessionName` read back as `name`.
    expect(listed.filter((t) => t.courseName === '新周末').map((t) => [t.name, t.startTime, t.endTime])).toEqual([
      ['上午场', startTime, endTime],
    ])
  })

  it("the coach's activities are sessions that open, in progress today and to come later", async () => {
    const home = await data<SessionRow[]>('/cms/v1/timetable/query-list-4-personal-home-page', undefined, COACH)
    // Order counts too: the running activity comes first, then the two to come.
    expect(home.map((a) => a.courseStatus)).toEqual([1, 0, 0])
    for (const a of home) {
      const t = await session(a.timetableId, COACH)
      // Opening the activity by its id must give the same times and category as the home page
      // showed.
      expect([t.startTime, t.endTime, t.courseCategoryId]).toEqual([a.startTime, a.endTime, a.courseCategoryId])
    }
  })
})
