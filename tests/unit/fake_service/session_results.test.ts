/*
 * Reads one session through the addresses its different screens use and checks that they all tell
 * the same story. `screensOf` gathers the answers, `expectOneSet` compares them and returns the
 * number of results per line, and `upload` and `reload` change the records between such checks.
 * The tests run that comparison over the seeded day of several accounts at several clock times,
 * then after reads, clears and reloads. The fake clock and the records are shared by the tests, so
 * both are put back after each one, and a test that sets the clock must do so before it resets the
 * records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { keptRecords, resetDb, restoreKeptRecords } from '@fake/db'
import { setFakeNow, timeMs } from '@fake/fake_clock'
import { fromKeptTree, toKeptTree } from '@fake/kept_records'
import { reportPdfLines } from '@fake/report_pdf'
import {
  CAMP,
  CLUB,
  COACH,
  SCHOOL,
  call,
  data,
  rows,
  type ArchiveRow,
  type MonitorRow,
  type PunchRow,
  type ResultRow,
  type SessionRow,
} from '../support/fake_wire'

// Whatever a session's results are, every screen reads the same ones: one result per person on
// the line they run, only on the lines its choosers offer, as many on the score page as on the
// monitor, in the report and among the receipts, ranked 1..n, with no more correct punches than
// the line has controls and punch clocks as far apart as their intervals say.

interface Line {
  courseLineId: number
  lineName: string
}
/**
 * A null `timetableId` together with a null `archiveId` marks a training run: the read belongs to
 * no session and to no participant.
 */
interface UploadReply {
  resultId: number
  archiveId: number | null
  courseLineId: number | null
  displayRank: number
  elapsedTime: number
  timetableId: number | null
}
interface AutoPrintRow {
  courseResultId: number | null
  resultId: number | null
  courseLineId: number | null
  archiveId: number | null
  imei: string
}
interface Punched {
  punches: PunchRow[]
  punchedList: unknown[]
}
/**
 * `courseLineId` is null for a result on no line. Such a result may also lack an archive, and then
 * `imei` is what tells whose it is.
 */
type Row = ResultRow & { courseLineId: number | null; imei?: string; rightPunchNum?: number; courseResultId?: number }

afterEach(() => {
  // The clock goes back first, so the reset that follows does not work with the time a test had
  // set.
  setFakeNow(null)
  resetDb()
})

const archivesOf = async (id: number, token: string) =>
  (
    await data<{ competitionArchives: ArchiveRow[] }>(
      `/cms/v1/archive/group/list-competition-archive?timetableId=${id}`,
      undefined,
      token,
    )
  ).competitionArchives

async function pdfLines(id: number, token: string): Promise<string[]> {
  // The answer is a PDF and not the usual JSON, so it is fetched directly and its bytes are turned
  // into text lines; the token travels in the address.
  const r = await fetch(
    `https://api.test/cms/v1/course/result/report/export-pdf-result?timetableId=${id}&type=2&token=${token}`,
  )
  return reportPdfLines(new Uint8Array(await r.arrayBuffer()))
}

/** The controls of a line, as its detail lists them. */
async function controlsOf(lineId: number, token: string): Promise<number> {
  const line = await data<{ rules: { pointType: number }[] }>(`/cms/v1/course/line/detail/${lineId}`, undefined, token)
  // Only rules with `pointType` 2 count as controls, so a line with five rules of which three have
  // that type answers 3.
  return line.rules.filter((r) => r.pointType === 2).length
}

/** What the screens of one session read of its results. */
async function screensOf(id: number, token: string) {
  const lines = await data<Line[]>(`/cms/v1/course/result/query-line-by-timetableId/${id}`, undefined, token)
  const ranking = await data<Line[]>(`/cms/v1/archive/group/query-distinct-line-by-timetableId/${id}`, undefined, token)
  // 查看成绩: the line-less entry first, then the session's lines.
  const byLine = new Map<number | null, Row[]>()
  // The null key stands for results on no line. The limit of 999 is there to get the whole list in
  // one page, since a cut list would upset each count compared later.
  byLine.set(null, await rows<Row>(`/cms/v1/result/offline/list?timetableId=${id}&offset=0&limit=999`, token))
  for (const l of lines)
    byLine.set(
      l.courseLineId,
      await rows<Row>(
        `/cms/v1/course/result/user-result-list?timetableId=${id}&courseLineId=${l.courseLineId}&offset=0&limit=999`,
        token,
      ),
    )
  const archives = await archivesOf(id, token)
  // Status 4 is compared with the people who are back, while status 1 below supplies the runners
  // whose punches are checked one by one.
  const monitorBack = await data<MonitorRow[]>(
    `/cms/v1/course/monitor/archive-list?timetableId=${id}&status=4`,
    undefined,
    token,
  )
  const monitorAll = await data<MonitorRow[]>(
    `/cms/v1/course/monitor/archive-list?timetableId=${id}&status=1`,
    undefined,
    token,
  )
  const receipts = await data<AutoPrintRow[]>(
    `/cms/v1/course/result/query-all-result-by-timetable/${id}`,
    undefined,
    token,
  )
  const pdf = await pdfLines(id, token)
  const session = await data<SessionRow>(`/cms/v1/timetable/detail?timetableId=${id}`, undefined, token)
  return { lines, ranking, byLine, archives, monitorBack, monitorAll, receipts, pdf, session }
}

/**
 * The prefix keeps the two kinds of key apart: archive 1001 gives "a1001" and a device numbered
 * 1001 gives "d1001", so they never count as one person. Without an archive the device number is
 * used, and the label when that is null.
 */
const runner = (r: { archiveId?: number | null; imei?: string | null; label?: string | null }) =>
  r.archiveId != null ? `a${r.archiveId}` : `d${r.imei ?? r.label}`

/** Checks every rule on one session; answers what its score page counts, per line. */
async function expectOneSet(id: number, token: string): Promise<Map<number | null, number>> {
  const s = await screensOf(id, token)
  const at = `session ${id}`
  const lineIds = s.lines.map((l) => l.courseLineId)
  // 查看成绩 and 实时排名 offer the same lines.
  expect(
    s.ranking.map((l) => l.courseLineId),
    at,
  ).toEqual(lineIds)

  // Each row carries the list it was found in as `line`, next to the `courseLineId` it claims for
  // itself, so the two can be compared below.
  const all = [...s.byLine.entries()].flatMap(([line, list]) => list.map((r) => ({ ...r, line })))
  // One result per person: none twice on a line, none on two lines.
  const runners = all.map(runner)
  // A person listed twice, on one line or on two, makes the set smaller than the list.
  expect(runners.length, at).toBe(new Set(runners).size)
  // Every result is on a line the session offers, or on none; so is every receipt.
  for (const r of all) expect(r.courseLineId ?? null, at).toBe(r.line)
  for (const r of s.receipts) expect([null, ...lineIds], at).toContain(r.courseLineId)

  // The counts: one receipt per result, as many as the session counts and the report lists.
  const reportRows = s.pdf.filter((l) => /^(\d+|-) {2}/.test(l))
  expect(s.receipts.length, at).toBe(all.length)
  expect(s.session.resultNum, at).toBe(all.length)
  expect(reportRows.length, at).toBe(all.length)
  // Equal totals alone would let one person's double receipt hide another's missing one, so the
  // receipts must also be of different runners.
  expect(new Set(s.receipts.map(runner)).size, at).toBe(s.receipts.length)
  // Those back: on the session page, on the monitor and in the report, each the holder of a result.
  const back = s.archives.filter((a) => a.competitionStatus === 3).map((a) => a.archiveId)
  const withResult = all.filter((r) => r.archiveId != null).map((r) => r.archiveId)
  // Results with no archive behind them, told apart by device. They have no row among the
  // participants, so they are added separately to the report's total below.
  const nameless = new Set(all.filter((r) => r.archiveId == null).map(runner))
  // Both sides go through the same default sort, which compares as text; the order it gives does
  // not matter as long as it is the same for both.
  expect([...back].sort(), at).toEqual([...withResult].sort())
  expect(s.monitorBack.map((r) => r.archiveId).sort(), at).toEqual([...back].sort())
  // From "已返回：12人" this takes 12. If the report has no such line the match is null, the number
  // becomes NaN, and the check fails instead of being skipped.
  const returned = /已返回：(\d+)人/.exec(s.pdf.find((l) => l.includes('已返回')) ?? '')
  // With ten participants back and two devices nobody holds, the report has to say 12.
  expect(Number(returned?.[1]), at).toBe(back.length + nameless.size)

  // Ranks 1..n on each line, in the list's order; invalid results unranked after them.
  for (const [line, list] of s.byLine) {
    // Results on no line have no ranking to hold them to, so the rank rules skip that list.
    if (line === null) continue
    const valid = list.filter((r) => r.status === 1)
    // The expected rank is the position among the valid rows, so three valid results must read 1,
    // 2, 3 in the order listed, with no gap and no tie.
    expect(
      valid.map((r) => r.rank),
      `${at} line ${line}`,
    ).toEqual(valid.map((_, i) => i + 1))
    // This also proves that the valid rows come first. With statuses 1, 2, 1 there are two valid
    // rows, the slice starts at the third, finds status 1 there and fails.
    expect(
      list.slice(valid.length).every((r) => r.status !== 1 && r.rank === null),
      `${at} line ${line}`,
    ).toBe(true)
    // `resultNum` counts the whole line, invalid results included: two valid and one invalid give
    // 3 on all three rows.
    expect(
      list.every((r) => r.resultNum === list.length),
      `${at} line ${line}`,
    ).toBe(true)
  }

  // Correct punches never pass the line's controls; punch clocks lie their intervals apart.
  for (const m of s.monitorAll) {
    // Without a line there are no controls to measure the punches against.
    if (m.courseLineId == null) continue
    const controls = await controlsOf(m.courseLineId, token)
    expect(m.rightPunchNum, `${at} ${m.realName}`).toBeLessThanOrEqual(controls)
    expect(m.totalPunchNum, `${at} ${m.realName}`).toBe(controls)
    const info = await data<Punched>(
      `/cms/v1/course/punch/list-user-punch?timetableId=${id}&courseLineId=${m.courseLineId}&archiveId=${m.archiveId}`,
      undefined,
      token,
    )
    // "打卡信息" says as many punched as the ranking counts.
    expect(info.punchedList.length, `${at} ${m.realName}`).toBe(m.rightPunchNum)
    expectGapsAsIntervals(info.punches, `${at} ${m.realName}`)
  }
  // The detail is asked for by line, so results on no line are left out here.
  for (const r of all.filter((x) => x.line !== null)) {
    // The archive identifies the runner when there is one; a result without it can only be found
    // by its device.
    const q = r.archiveId != null ? `archiveId=${r.archiveId}` : `imei=${r.imei}`
    const detail = await data<Row>(
      `/cms/v1/course/result/user-result-detail?timetableId=${id}&courseLineId=${r.line}&${q}`,
      undefined,
      token,
    )
    expect(detail.elapsedTime, at).toBe(r.elapsedTime)
    // What the service keeps of a read beside the result is not sent.
    expect('readText' in detail, at).toBe(false)
    // The run's time has to be the running total at its last punch. An empty punch list gives
    // undefined here, which does not equal a number and fails.
    expect(detail.elapsedTime, at).toBe(detail.punches.at(-1)?.totalElapsedTime)
    expect(detail.rightPunchNum, at).toBeLessThanOrEqual(await controlsOf(r.line!, token))
    expectGapsAsIntervals(detail.punches, `${at} ${String(detail.realName)}`)
  }
  // The null key stays in the map, so a caller can ask how many results are on no line with
  // `counts.get(null)`.
  return new Map([...s.byLine].map(([line, list]) => [line, list.length]))
}

function expectGapsAsIntervals(punches: readonly PunchRow[], at: string): void {
  const list = punches as (PunchRow & { spacingElapsedTime: number })[]
  // The loop starts at the second punch because the first has none before it; a list of one or
  // none passes. Punches at 10:00:00 and 10:01:30 need a `spacingElapsedTime` of 90000 on the
  // second.
  for (let i = 1; i < list.length; i++)
    expect(timeMs(list[i].createTime) - timeMs(list[i - 1].createTime), at).toBe(list[i].spacingElapsedTime)
}

async function sessionIds(token: string): Promise<number[]> {
  return (await rows<SessionRow>('/cms/v1/timetable/list?offset=0&limit=500', token)).map((t) => t.timetableId)
}

/**
 * A null `timetableId` is a read made outside any session, and a null `courseLineId` leaves the
 * line for the service to settle.
 */
const upload = (timetableId: number | null, encPunchInfo: string, courseLineId: number | null = null) =>
  data<UploadReply>('/cms/v1/punch/offline/add', { timetableId, encPunchInfo, courseLineId })

/** A reload of the page: the records written out as text, the service built afresh, the text read back. */
function reload(): void {
  // Going through real JSON text matters: handing the objects back directly would keep references
  // and value types that a page reload loses.
  const text = JSON.stringify(toKeptTree(keptRecords()))
  // The reset must stand between writing and restoring; otherwise the old records would still be
  // in memory and the restore would prove nothing.
  resetDb()
  expect(restoreKeptRecords(fromKeptTree(JSON.parse(text)) as Record<string, unknown>)).toBe(true)
}

describe("each account's seeded day holds one set of results per session", () => {
  it.each([
    ['the club', '08:10', CLUB],
    ['the club', '10:00', CLUB],
    ['the club', '15:20', CLUB],
    ['the club', '22:40', CLUB],
    ['the camp', '10:00', CAMP],
    ['the coach', '10:00', COACH],
    ['the school', '10:00', SCHOOL],
    ['the school', '21:15', SCHOOL],
  ])('%s, with the day laid at %s', async (_, clock, token) => {
    // The seeded day is laid around the clock at the reset, so setting the time afterwards would
    // leave the sessions where they were.
    setFakeNow(timeMs(`2026-12-21 ${clock}:00`))
    resetDb()
    for (const id of await sessionIds(token)) await expectOneSet(id, token)
  })
})

describe('a played day keeps one result per person', () => {
  const line1501 = async () => rows<Row>('/cms/v1/course/result/user-result-list?timetableId=101&courseLineId=1501')
  const ofZhang = async () => (await line1501()).filter((r) => r.archiveId === 1001)

  it('a re-read of uploaded punches changes nothing; a new run replaces the result', async () => {
    const before = await line1501()
    // Taken before the upload, as the time the re-read has to give back.
    const [zhang] = await ofZhang()
    const again = await upload(101, '860000000000001')
    // The same run: the score view shows the uploaded result, ranked, with its holder.
    expect([again.displayRank, again.archiveId, again.courseLineId, again.elapsedTime]).toEqual([
      2,
      1001,
      1501,
      zhang.elapsedTime,
    ])
    // The whole list is compared, so an extra row, a moved rank or a changed count would all show.
    expect(await line1501()).toEqual(before)

    // The same device number with other text after it is taken as another run, where the bare
    // number above was the known one.
    const run = await upload(101, '860000000000001 第二次')
    const after = await line1501()
    expect(after.length).toBe(before.length)
    const mine = await ofZhang()
    expect(mine).toHaveLength(1)
    expect(mine[0].elapsedTime).toBe(run.elapsedTime)
    // The new run is a new record and not the old one with its time changed, although the holder
    // still has a single row.
    expect(run.resultId).not.toBe(again.resultId)
    await expectOneSet(101, CLUB)
  })

  it('a read of a holder without a line is listed once, on the line it is given', async () => {
    // The bind gives this participant a device but no line, which is the state the test needs
    // before the read.
    await call('/dms/v1/trainer/device/bind', { timetableId: 101, archiveId: 1002, imei: '100004' })
    const reply = await upload(101, '100004')
    expect([reply.displayRank, reply.archiveId, reply.courseLineId]).toEqual([2, 1002, 1501])
    const counts = await expectOneSet(101, CLUB)
    // The result must not stay behind in the line-less list once it has been put on a line.
    expect(counts.get(null)).toBe(0)
    expect((await line1501()).filter((r) => r.archiveId === 1002)).toHaveLength(1)
  })

  it("a read outside the session of a device bound in it is its holder's result there, printed with the name", async () => {
    // 王小虎 is out on 入门线路 with B01.
    const reply = await upload(null, '100001')
    // No session was passed, so 101 in the reply shows that it was found through the device's
    // binding.
    expect([reply.timetableId, reply.archiveId, reply.courseLineId, reply.displayRank]).toEqual([101, 1404, 1501, 2])
    const detail = await data<Row>(
      '/cms/v1/course/result/user-result-detail?timetableId=101&courseLineId=1501&archiveId=1404&imei=100001',
    )
    expect(detail.realName).toBe('王小虎')
    const receipts = await data<AutoPrintRow[]>('/cms/v1/course/result/query-all-result-by-timetable/101')
    expect(receipts.filter((r) => r.archiveId === 1404)).toHaveLength(1)
    // Quick training does not list it as a training result of its own.
    const today = await rows<{ imei: string }>('/cms/v1/result/offline/list-4-today?offset=0&limit=100')
    expect(today.filter((r) => r.imei === '100001')).toEqual([])
    await expectOneSet(101, CLUB)
  })

  it("a read outside any session that names no device is a training run, never a holder's result", async () => {
    // The reads pile up within the test, yet each gets rank 1, so earlier training runs do not
    // push later ones down.
    for (const text of ['ENC-1', 'ENC-2', 'ENC-3', 'x', 'yy', '0000']) {
      const reply = await upload(null, text)
      // The text is part of the compared value only so that a failure names the input it came
      // from.
      expect([text, reply.displayRank, reply.timetableId, reply.archiveId]).toEqual([text, 1, null, null])
    }
  })

  it('a read of a device nobody in the session holds is its one line-less result, printed and reported', async () => {
    // Reading twice is the point: the second read must not add a second line-less result.
    await upload(101, '100005')
    await upload(101, '100005')
    const counts = await expectOneSet(101, CLUB)
    expect(counts.get(null)).toBe(1)
    const receipts = await data<AutoPrintRow[]>('/cms/v1/course/result/query-all-result-by-timetable/101')
    const read = receipts.find((r) => r.imei === '100005')!
    const detail = await data<{ resultId: number }>(`/cms/v1/result/offline/detail?timetableId=101&imei=100005`)
    // The receipt and the detail have to lead to the same record, not just to two that look alike.
    expect(detail.resultId).toBe(read.resultId)
  })

  it('a cleared result leaves its holder out, on every screen, also after a reload', async () => {
    const [zhang] = await ofZhang()
    // The id is taken while the result is still listed, because the list no longer offers it after
    // the clear.
    const id = (zhang as Row & { courseResultId: number }).courseResultId
    expect((await call('/cms/v1/course/result/delete', String(id))).code).toBe(200)
    await expectOneSet(101, CLUB)
    // The clear has to be among the kept records; if only the list in memory had changed,
    // rebuilding from the seed would bring the result back.
    reload()
    expect(await ofZhang()).toEqual([])
    await expectOneSet(101, CLUB)
    expect((await call('/cms/v1/course/result/delete', String(id))).msg).toBe('成绩不存在')
  })

  it("a team member's cleared run leaves its team's result, also after a reload", async () => {
    // A function and not a value, since the members are read again after the clear and after the
    // reload.
    const members = async () =>
      (
        await data<{ archiveResults: { courseResultId: number }[] }>('/cms/v1/team/result/team-result-detail/2301')
      ).archiveResults.map((m) => m.courseResultId)
    expect(await members()).toContain(2500)
    // The team's receipt prints each member's run, read as a result of its own.
    const member = async () =>
      call<{ courseResultId: number; teamName: string }>(
        '/cms/v1/team/result/team-archive-result-detail?timetableId=101&courseLineId=1503&archiveId=1101',
      )
    expect((await member()).data).toMatchObject({ courseResultId: 2500, teamName: '猎豹队' })
    expect((await call('/cms/v1/course/result/delete', '2500')).code).toBe(200)
    expect((await member()).msg).toBe('成绩不存在')
    reload()
    expect(await members()).not.toContain(2500)
    // Only the cleared member goes: the other two keep their runs, so the team's result itself is
    // still there.
    expect(await members()).toHaveLength(2)
  })

  it('a whole day of reads, re-reads, uploads, clears and a reload keeps every session one set', async () => {
    // Bound before the reads, so that the reads of 100004 find a participant to belong to.
    await call('/dms/v1/trainer/device/bind', { timetableId: 101, archiveId: 1002, imei: '100004' })
    // The mix is deliberate: devices with a holder, one read twice in a row, one with new text
    // after its number, and 100005, which nobody in the session holds.
    for (const read of ['860000000000001', '100004', '100004', '100001', '100003 新一轮', '861000000001103', '100005'])
      await upload(101, read)
    await upload(null, '861000000001104')
    await upload(104, '860000000000003', 1501)
    await upload(104, '860000000000003', 1501)
    await upload(104, '100006', 1502)
    // Looked up after the uploads, so the id that is cleared belongs to the result that stands at
    // that moment.
    const [zhang] = await ofZhang()
    await call('/cms/v1/course/result/delete', String((zhang as Row & { courseResultId: number }).courseResultId))
    reload()
    for (const id of await sessionIds(CLUB)) await expectOneSet(id, CLUB)
  })
})

describe('figures beside the results', () => {
  it("ranks a session's teams valid first by time, with no more correct punches than their line has", async () => {
    const teams = await rows<{ linePoints: string; status: number; elapsedTime: number }>(
      '/cms/v1/team/result/team-result-list?timetableId=101&courseLineId=1503&offset=0&limit=50',
    )
    const ranking = await data<{ teamName: string; elapsedTime: number; rightPunchNum: number }[]>(
      '/cms/v1/team/query-real-time-rank?timetableId=101&courseLineId=1503',
    )
    expect(ranking).toHaveLength(teams.length)
    // `linePoints` is a list written as JSON text, so it is parsed before its entries are counted.
    // The first team's will do, since the request names a single line.
    const controls = (JSON.parse(teams[0].linePoints) as unknown[]).length
    for (const r of ranking) expect(r.rightPunchNum).toBeLessThanOrEqual(controls)
    // The leader must be the fastest of the teams with status 1, so a quicker team with another
    // status cannot lead. With no valid team the minimum would be Infinity and the check would
    // fail.
    expect(ranking[0].elapsedTime).toBe(Math.min(...teams.filter((t) => t.status === 1).map((t) => t.elapsedTime)))
  })

  it('counts a cancelled session neither as to come nor as running', async () => {
    const ids = async (q: string) =>
      (await rows<SessionRow>(`/cms/v1/timetable/list?courseCategoryId=11&offset=0&limit=100${q}`)).map(
        (t) => t.timetableId,
      )
    // 223 is the tourist activity called off for rain, days from now.
    expect(await ids('')).toContain(223)
    // The session is in the unfiltered list above, so its absence here comes from the state filter
    // and not from the page or the category.
    expect(await ids('&status=0')).not.toContain(223)
    expect(await ids('&status=1')).not.toContain(223)
  })

  it("leaves a coach's cancelled activity out of the home's sections", async () => {
    const home = async () =>
      data<{ courseCatalogId: number; courseStatus: number | null }[]>(
        '/cms/v1/timetable/query-list-4-personal-home-page',
        undefined,
        COACH,
      )
    const [first] = await home()
    // The activity must have a state to begin with, or the null after the cancelling would show
    // nothing.
    expect(first.courseStatus).not.toBeNull()
    await call('/cms/v1/course/catalog/cancel-individual-activity', String(first.courseCatalogId), COACH)
    // Found by its id and not by position, as cancelling may move it in the list.
    const after = (await home()).find((a) => a.courseCatalogId === first.courseCatalogId)
    // The activity is still in the answer, only without a state: had it been removed, the value
    // would be undefined and `toBeNull` would fail.
    expect(after?.courseStatus).toBeNull()
  })
})
