import { HttpResponse, type RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { addMs, dayFromToday, db, institutionIdOf, keepState, nextId, onReset, ownRows, TODAY } from '../db'
import { bodyOf, withoutRecord, type Json } from '../handlers_support'
import { cannedReply } from '../canned_replies'
import { liveResults, liveTeamResults } from '../session_results'
import { archivesOf } from './roster'
import { countSessionResultsWith, fakeTimetables } from './timetable'
import { ENDED, fakeNow, RUNNING, sessionStatus, timeMs, timeText } from '../fake_clock'
import {
  clockOf,
  elapsedOf,
  inRankOrder,
  MISSED_CONTROL,
  punchedControls,
  ranked,
  runLengthOf,
  runPunches,
  speedOf,
  trackKm,
} from '../run_figures'
import { linesOfSession } from './line'
import { LIVE_TIMETABLE, livePerson } from '../live_session'

// Results: punch uploads, quick training, results of a session's lines, teams, games,
// automatic printing, deletes, and the receipt settings.

let trainScores: Json[] = []
// Results of earlier days: in the history and a day's list, never in today's list.
let earlierIds = new Set<number>()
let courseResults: Json[] = []
let teamResults: Json[] = []
keepState(
  'scores',
  () => ({ trainScores, earlierIds, courseResults, teamResults }),
  (v) => {
    ;({ trainScores, earlierIds, courseResults, teamResults } = v)
  },
)

// Times are local "yyyy-MM-dd HH:mm:ss" texts, as the service exchanges them. A run's figures
// come from its punches; an invalid run missed a control and has no punch there.
function punches(resultId: number, startTime: string, total: number, missing: readonly string[] = []): Json[] {
  return runPunches(resultId, timeMs(startTime), total, timeText, missing)
}

/** A session result whose time, text, punches and correct punches agree, and whose distance is its track's. */
function courseResult(r: Json, startTime: string): Json {
  const missing = r.status === 2 ? [MISSED_CONTROL] : []
  const list = punches(r.courseResultId as number, startTime, r.elapsedTime as number, missing)
  const elapsedTime = elapsedOf(list)
  const distance = trackKm(Number(r.archiveId ?? r.courseResultId))
  return {
    ...r,
    elapsedTime,
    elapsedTimeStr: clockOf(elapsedTime),
    distance,
    constantSpeed: speedOf(distance, elapsedTime),
    rightPunchNum: punchedControls(list).length,
    missingPoints: missing.length ? missing.join(',') : null,
    startPunchTime: list[0]?.createTime ?? startTime,
    createTime: list[list.length - 1]?.createTime ?? startTime,
    punches: list,
  }
}

// A result's quantity is the battery level of the device it was read from, in percent.
const batteryOf = (imei: unknown): number =>
  (db.devices.find((d) => d.imei === imei)?.battery as number | undefined) ?? 80

onReset(() => {
  trainScores = db.trainScores.map((s) => ({
    resultId: s.id,
    institutionId: s.institutionId,
    archiveId: null,
    courseCategoryId: null,
    courseLineId: null,
    displayRank: 1,
    elapsedTime: (s.duration as number) * 1000,
    elapsedTimeStr: clockOf((s.duration as number) * 1000),
    imei: s.imei,
    label: s.deviceNo,
    quantity: batteryOf(s.imei),
    timetableId: null,
    createTime: s.startTime,
    punches: punches(s.id as number, s.startTime as string, (s.duration as number) * 1000),
  }))
  const earlier = (resultId: number, device: number, startTime: string, seconds: number): Json => ({
    resultId,
    institutionId: db.institution.id,
    archiveId: null,
    courseCategoryId: null,
    courseLineId: null,
    displayRank: 1,
    elapsedTime: seconds * 1000,
    elapsedTimeStr: null,
    imei: db.devices[device].imei,
    label: db.devices[device].deviceNo,
    quantity: batteryOf(db.devices[device].imei),
    timetableId: null,
    createTime: startTime,
    punches: punches(resultId, startTime, seconds * 1000),
  })
  const past = [
    earlier(3002, 1, `${dayFromToday(-1)} 15:20:00`, 1_105),
    earlier(3003, 2, `${dayFromToday(-1)} 15:42:00`, 1_318),
    earlier(3004, 0, `${dayFromToday(-3)} 10:05:00`, 987),
  ]
  earlierIds = new Set(past.map((r) => r.resultId as number))
  trainScores.push(...past)
  const run101 = sessionStart(101)
  courseResults = [
    courseResult(
      {
        courseResultId: 2201,
        archiveId: 1001,
        realName: '张小明',
        timetableId: 101,
        courseLineId: 1501,
        lineName: '入门线路',
        courseCategoryId: 4,
        eventType: 1,
        elapsedTime: 1_512_000,
        score: null,
        status: 1,
        imei: '860000000000001',
        label: '001',
        gender: 1,
        school: '杭州市文三路小学',
      },
      addMs(run101, 10 * 60_000),
    ),
  ]
  // The session run without participants (104) has one result read on its line.
  courseResults.push(
    courseResult(
      {
        courseResultId: 2203,
        archiveId: null,
        realName: null,
        timetableId: 104,
        courseLineId: 1501,
        lineName: '入门线路',
        courseCategoryId: 4,
        eventType: 1,
        elapsedTime: 1_388_000,
        score: null,
        status: 1,
        imei: '860000000000003',
        label: '003',
        gender: null,
        school: null,
      },
      addMs(sessionStart(104), 2 * 60_000),
    ),
  )
  courseResults.push(
    ...liveResults().map((r) => {
      const distance = trackKm(r.archiveId as number)
      return { ...r, distance, constantSpeed: speedOf(distance, Number(r.elapsedTime)) }
    }),
  )
  // The permanent activity (109): the result of a person who came back.
  courseResults.push(
    courseResult(
      {
        courseResultId: 2204,
        archiveId: 1303,
        realName: '孙小美',
        timetableId: 109,
        courseLineId: 1501,
        lineName: '入门线路',
        courseCategoryId: 13,
        eventType: 1,
        elapsedTime: 1_650_000,
        score: null,
        status: 1,
        imei: '860000000000006',
        label: '006',
        gender: 2,
        school: null,
      },
      addMs(timeText(fakeNow()), -40 * 60_000),
    ),
  )
  teamResults = liveTeamResults()
  // A returned participant of the running club session (101).
  courseResults.push(
    courseResult(
      {
        courseResultId: 2205,
        archiveId: 1406,
        realName: '陈思琪',
        timetableId: 101,
        courseLineId: 1501,
        lineName: '入门线路',
        courseCategoryId: 4,
        eventType: 1,
        elapsedTime: 1_655_000,
        score: null,
        status: 1,
        imei: '100003',
        label: 'B03',
        gender: 2,
        school: '杭州市天长小学',
      },
      addMs(run101, 14 * 60_000),
    ),
  )
  courseResults.push(...endedSessionResults())
})

function sessionStart(timetableId: number): string {
  const t = fakeTimetables().find((x) => x.timetableId === timetableId)
  return typeof t?.startTime === 'string' ? t.startTime : `${TODAY} 09:00:00`
}

/**
 * The sessions that were over when the demo began have their results: three in four of their
 * participants came back on the first line (one of them missed a point), the others never set off.
 */
function endedSessionResults(): Json[] {
  const out: Json[] = []
  for (const t of fakeTimetables()) {
    if (sessionStatus(t) !== ENDED || t.courseCategoryId === 13) continue
    const id = t.timetableId as number
    const people = archivesOf(id)
    // Each ran with one of the club's devices, handed back when the session ended.
    const pool = db.devices.filter((d) => String(d.deviceNo).startsWith('B'))
    people.forEach((a, i) => {
      const device = pool.length ? pool[i % pool.length] : undefined
      if (i % 4 === 3) return
      const invalid = i === 4
      Object.assign(a, { competitionStatus: 3, courseLineId: 1501, lineName: '入门线路' })
      const elapsedTime = 1_200_000 + ((i * 7919 + id * 31) % 23) * 41_000
      out.push(
        courseResult(
          {
            courseResultId: 600_000 + id * 100 + i,
            archiveId: a.archiveId,
            realName: a.archiveName,
            mobile: a.mobile ?? null,
            timetableId: id,
            courseLineId: 1501,
            lineName: '入门线路',
            courseCategoryId: t.courseCategoryId,
            eventType: 1,
            elapsedTime,
            score: null,
            status: invalid ? 2 : 1,
            remark: invalid ? '漏打检查点' : null,
            imei: a.imei ?? device?.imei ?? null,
            label: a.label ?? device?.deviceNo ?? null,
            gender: i % 2 ? 2 : 1,
            school: null,
          },
          addMs(String(t.startTime), (5 + (i % 10)) * 60_000),
        ),
      )
    })
  }
  return out
}

const LINE_NAMES: Record<number, string> = { 1501: '入门线路', 1502: '进阶线路' }
function lineNameOf(lineId: unknown): string | null {
  return LINE_NAMES[Number(lineId)] ?? null
}

/** The results of a session: those on its lines, and reads of it that are on none. */
function resultCount(timetableId: number): number {
  const ids = new Set<unknown>()
  for (const r of courseResults) if (r.timetableId === timetableId) ids.add(r.courseResultId)
  for (const r of trainScores) if (r.timetableId === timetableId) ids.add(r.resultId)
  return ids.size
}
countSessionResultsWith(resultCount)

/** A session's results with their ranks and counts, in ranking order per line. */
export function sessionResults(timetableId: number): Json[] {
  const lineLess = trainScores.filter((r) => r.timetableId === timetableId).map((r) => ({ ...r, status: 1 }))
  return [...inRankOrder(ranked(courseResults.filter((r) => r.timetableId === timetableId))), ...lineLess]
}

/**
 * The teams of a session on a line as the real-time rank lists them: valid ones by time, then the
 * others; each with the controls it punched, at most those of its line.
 */
export function teamRanking(timetableId: number, courseLineId: number | null): Json[] {
  const teams = teamResults.filter(
    (t) => t.timetableId === timetableId && (courseLineId === null || t.courseLineId === courseLineId),
  )
  const order = (t: Json) => (t.status === 1 ? Number(t.elapsedTime) : Number.MAX_SAFE_INTEGER)
  return [...teams]
    .sort((a, b) => order(a) - order(b))
    .map((t) => {
      const controls = (JSON.parse(String(t.linePoints ?? '[]')) as Json[]).length
      return {
        teamName: t.teamName,
        elapsedTime: t.elapsedTime,
        rightPunchNum: t.status === 1 ? controls : controls - 1,
      }
    })
}

/** A team's result, as the other fake domains read it. */
export function teamResultOf(teamId: number): Json | undefined {
  return teamResults.find((t) => t.teamId === teamId)
}

/** A participant's result in a session (on one line when it is given), as the other fake domains read it. */
export function resultOf(timetableId: number, archiveId: number, courseLineId: number | null = null): Json | undefined {
  const rows = courseResults.filter(
    (r) => r.timetableId === timetableId && (courseLineId === null || r.courseLineId === courseLineId),
  )
  return ranked(rows).find((r) => r.archiveId === archiveId)
}

let bulkRows: Json[] = []
const bulkSize = () =>
  typeof localStorage === 'undefined' ? 0 : Number(localStorage.getItem('fake-service-bulk-today') ?? 0)

// The bench's long day is made and encoded once, soon after the service starts, and handed to the
// service worker, which answers it as a real service would: the bench times the app reading the
// reply, not this service building and sending megabytes on the page's thread. It is kept as the
// bytes sent, for the calls the worker does not answer.
const TODAY_PATH = '/cms/v1/result/offline/list-4-today'
let bulkReady: { n: number; bytes: Uint8Array<ArrayBuffer> } | null = null
function bulkReply(n: number): Response {
  if (bulkReady?.n !== n) {
    const text = JSON.stringify({ code: 200, msg: '操作成功', data: { total: n, rows: bulkToday(n) } })
    bulkReady = { n, bytes: new TextEncoder().encode(text) }
    cannedReply({ method: 'GET', path: TODAY_PATH, body: bulkReady.bytes.buffer, contentType: 'application/json' })
  }
  return new HttpResponse(bulkReady.bytes, { headers: { 'Content-Type': 'application/json' } })
}
if (bulkSize() > 0) setTimeout(() => bulkReply(bulkSize()), 0)

function bulkToday(n: number): Json[] {
  if (bulkRows.length !== n) {
    const template = todayRow(trainScores[0])
    bulkRows = Array.from({ length: n }, (_, i) => ({
      ...template,
      resultId: 500_000 + i,
      label: String(i + 1).padStart(4, '0'),
    }))
  }
  return bulkRows
}

// The fields of a training result as the service lists it; what this service keeps beside them
// (its institution, its time) stays here.
const TRAIN_SCORE_KEYS = [
  'archiveId',
  'courseCategoryId',
  'courseLineId',
  'displayRank',
  'elapsedTime',
  'elapsedTimeStr',
  'imei',
  'label',
  'punches',
  'quantity',
  'resultId',
  'timetableId',
] as const

/** A training result as today's list sends it. */
function todayRow(s: Json): Json {
  const row: Json = {}
  for (const key of TRAIN_SCORE_KEYS) if (key in s) row[key] = s[key]
  return row
}

function byQuery(rows: Json[], request: Request, keys: string[]): Json[] {
  const q = query(request)
  let out = rows
  for (const key of keys) {
    const v = q.get(key)
    if (v !== null) out = out.filter((r) => String(r[key]) === v)
  }
  return out
}

/**
 * One person's result among the rows of `keys`: by the participant when one is named (a device is
 * given along with it), else by the device.
 */
function personResult(request: Request, keys: string[]): Json | undefined {
  const q = query(request)
  const rows = ranked(byQuery(courseResults, request, keys))
  const archiveId = q.get('archiveId')
  const imei = q.get('imei')
  if (archiveId !== null) return rows.find((r) => String(r.archiveId) === archiveId)
  return imei === null ? rows[0] : rows.find((r) => String(r.imei) === imei)
}

/** A result as the service sends it: what this service keeps beside it (the text it was read from) stays here. */
function sent(r: Json): Json {
  const { readText: _t, ...row } = r
  return row
}

/** A team member's run, as a result of its own: what the team's receipt prints for each member. */
function teamMemberResult(request: Request): Json | undefined {
  const q = query(request)
  const timetableId = Number(q.get('timetableId'))
  const lineId = q.get('courseLineId')
  const archiveId = Number(q.get('archiveId'))
  for (const t of teamResults) {
    if (t.timetableId !== timetableId || (lineId !== null && String(t.courseLineId) !== lineId)) continue
    const m = ((t.archiveResults as Json[] | undefined) ?? []).find((x) => x.archiveId === archiveId)
    if (!m) continue
    const live = livePerson(archiveId)
    return {
      ...m,
      realName: m.archiveName,
      lineName: t.lineName,
      courseCategoryId: 4,
      eventType: t.eventType,
      imei: live?.imei ?? null,
      label: live?.label ?? null,
      teamId: t.teamId,
      teamName: t.teamName,
      rank: t.rank,
    }
  }
  return undefined
}

function rankRow(r: Json): Json {
  const { punches: _p, ...row } = sent(r)
  return row
}

/** A read being uploaded: its text, the device it came from and the session it belongs to. */
interface SessionRead {
  enc: string
  device: Json
  institutionId: number
  t: Json | undefined
}

/** The session, running now, of the institution where a device is bound to a participant. */
function runningSessionHolding(imei: unknown, institutionId: number): number | null {
  for (const a of archivesOf()) {
    if (a.imei !== imei) continue
    const t = fakeTimetables().find((x) => x.timetableId === a.timetableId)
    if (t && t.institutionId === institutionId && sessionStatus(t) === RUNNING) return t.timetableId as number
  }
  return null
}

/**
 * Where the run a read brings lies: it ends when it is read (or when the session ended), started
 * no earlier than the session did, and is as long as the read's own punches make it.
 */
function runSpan(r: SessionRead): { startMs: number; endMs: number } {
  const nowMs = fakeNow()
  const length = runLengthOf(r.enc)
  if (!r.t) return { startMs: nowMs - length, endMs: nowMs }
  const [from, to] = [timeMs(r.t.startTime), timeMs(r.t.endTime)]
  const endMs = Number.isFinite(to) ? Math.min(nowMs, to) : nowMs
  return { startMs: Math.max(from, endMs - length), endMs }
}

/** The text a result was read from: a seeded one was read by its device's plain read. */
const readTextOf = (r: Json): unknown => r.readText ?? r.imei

/** The reply to an upload: the result as the score view shows it, a line's result ranked. */
function uploadReply(r: Json, lineResult: boolean): Json {
  return {
    resultId: lineResult ? r.courseResultId : r.resultId,
    archiveId: r.archiveId ?? null,
    courseCategoryId: r.courseCategoryId ?? null,
    courseLineId: r.courseLineId ?? null,
    displayRank: lineResult ? 2 : 1,
    elapsedTime: r.elapsedTime,
    elapsedTimeStr: r.elapsedTimeStr,
    imei: r.imei,
    label: r.label,
    quantity: batteryOf(r.imei),
    timetableId: r.timetableId ?? null,
    createTime: r.createTime,
    punches: r.punches,
  }
}

function trainingRow(r: SessionRead, resultId: number): Json {
  const { startMs, endMs } = runSpan(r)
  const list = punches(resultId, timeText(startMs), endMs - startMs)
  const elapsedTime = elapsedOf(list)
  return {
    resultId,
    institutionId: r.institutionId,
    archiveId: null,
    courseCategoryId: r.t?.courseCategoryId ?? null,
    courseLineId: null,
    displayRank: 1,
    elapsedTime,
    elapsedTimeStr: clockOf(elapsedTime),
    imei: r.device.imei,
    label: r.device.deviceNo,
    quantity: batteryOf(r.device.imei),
    timetableId: r.t ? r.t.timetableId : null,
    createTime: list[list.length - 1]?.createTime ?? timeText(endMs),
    readText: r.enc,
    punches: list,
  }
}

/** Quick training: every read is a training result of its own. */
function trainingRead(r: SessionRead): Json {
  const row = trainingRow(r, nextId())
  trainScores.unshift(row)
  return uploadReply(row, false)
}

/**
 * A session's read on none of its lines: the device's one line-less result there. Read again
 * with the same punches, it is the same run and changes nothing; a new run replaces it.
 */
function lineLessRead(r: SessionRead): Json {
  const id = r.t!.timetableId
  const earlier = trainScores.find((x) => x.timetableId === id && x.imei === r.device.imei)
  if (earlier && readTextOf(earlier) === r.enc) return uploadReply(earlier, false)
  trainScores = trainScores.filter((x) => x !== earlier)
  const row = trainingRow(r, nextId())
  trainScores.unshift(row)
  return uploadReply(row, false)
}

/** Whose a session's result is: its participant's, or its device's when it has none. */
function sameRunner(x: Json, archiveId: unknown, imei: unknown): boolean {
  return archiveId !== null && archiveId !== undefined
    ? x.archiveId === archiveId
    : x.archiveId == null && x.imei === imei
}

/**
 * A read of a line of a session: one result per runner in the session, on the line they run.
 * Punches already uploaded are the same run and change nothing; a new run replaces the runner's
 * result, and brings the holder back.
 */
function lineRead(r: SessionRead, lineId: number, holder: Json | undefined): Json {
  const t = r.t!
  const id = t.timetableId as number
  const archiveId = holder ? holder.archiveId : null
  const own = (x: Json) => x.timetableId === id && sameRunner(x, archiveId, r.device.imei)
  const earlier = courseResults.find(own)
  if (earlier && earlier.courseLineId === lineId && readTextOf(earlier) === r.enc) return uploadReply(earlier, true)
  courseResults = courseResults.filter((x) => !own(x))
  // The device's line-less read of the session is this run too, now that it has its line.
  trainScores = trainScores.filter((x) => !(x.timetableId === id && x.imei === r.device.imei))
  if (holder) {
    if (holder.courseLineId !== lineId) Object.assign(holder, { courseLineId: lineId, lineName: lineNameOf(lineId) })
    setStage(id, holder.archiveId, 3)
  }
  const { startMs, endMs } = runSpan(r)
  const courseResultId = nextId()
  const row = courseResult(
    {
      courseResultId,
      resultId: null,
      institutionId: r.institutionId,
      archiveId,
      realName: holder ? holder.archiveName : null,
      mobile: holder ? (holder.mobile ?? null) : null,
      timetableId: id,
      courseLineId: lineId,
      lineName: lineNameOf(lineId),
      courseCategoryId: t.courseCategoryId ?? null,
      eventType: 1,
      elapsedTime: endMs - startMs,
      score: null,
      status: 1,
      imei: r.device.imei,
      label: r.device.deviceNo,
      gender: null,
      school: null,
      readText: r.enc,
    },
    timeText(startMs),
  )
  courseResults.push(row)
  return uploadReply(row, true)
}

/** A participant's stage in a session, on its roster and on the live monitor alike. */
function setStage(timetableId: number, archiveId: unknown, stage: number): void {
  const a = archivesOf(timetableId).find((x) => x.archiveId === archiveId)
  if (a) a.competitionStatus = stage
  const live = timetableId === LIVE_TIMETABLE ? livePerson(archiveId) : undefined
  if (live) live.competitionStatus = stage
}

export const handlers: RequestHandler[] = [
  api.post('/cms/v1/punch/offline/add', async ({ request }) => {
    const b = await bodyOf(request)
    const enc = b.encPunchInfo
    if (typeof enc !== 'string' || enc === '') return fail(500, '打卡数据无效')
    const institutionId = institutionIdOf(request)
    // A read that carries a known device's number is that device's; any other read is one of the
    // devices no running session holds, a training run.
    const free = db.devices.filter((d) => runningSessionHolding(d.imei, institutionId) === null)
    const pool = free.length ? free : db.devices
    const device =
      db.devices.find((d) => typeof d.imei === 'string' && enc.includes(d.imei)) ??
      pool[Math.abs([...enc].reduce((h, c) => h * 31 + c.charCodeAt(0), 7)) % pool.length]
    // A read outside any session of a device bound in a running one is that session's read.
    const asked = typeof b.timetableId === 'number' ? b.timetableId : null
    const timetableId = asked ?? runningSessionHolding(device.imei, institutionId)
    const t = timetableId === null ? undefined : fakeTimetables().find((x) => x.timetableId === timetableId)
    if (t && fakeNow() < timeMs(t.startTime)) return fail(500, '活动尚未开始，设备中没有本场的打卡记录')
    const read: SessionRead = { enc, device, institutionId, t }
    if (!t) return ok(trainingRead(read))
    const id = t.timetableId as number
    const holder = archivesOf(id).find((a) => a.imei === device.imei)
    // A read for a line of the session is that line's; any other line id (-1) counts as none. A
    // holder's read is on the holder's line (the session's first, for one without a line yet).
    const lineIds = linesOfSession(id).map((l) => l.courseLineId as number)
    const asLine = (v: unknown) => (typeof v === 'number' && lineIds.includes(v) ? v : null)
    const lineId = holder
      ? (asLine(holder.courseLineId) ?? asLine(b.courseLineId) ?? lineIds[0] ?? null)
      : asLine(b.courseLineId)
    if (lineId === null) return ok(lineLessRead(read))
    return ok(lineRead(read, lineId, holder))
  }),
  api.get(TODAY_PATH, ({ request }) => {
    const { offset, limit } = paging(request)
    // A long day for the list benchmark: "fake-service-bulk-today" in the browser's local storage
    // answers that many rows at once, whatever was asked.
    const bulk = bulkSize()
    if (bulk > 0) return bulkReply(bulk)
    // The demo's day is always "today": every training result but the earlier days' is listed.
    return page(
      ownRows(trainScores, request)
        .filter((s) => !earlierIds.has(s.resultId as number))
        .map(todayRow),
      offset,
      limit,
    )
  }),
  api.get('/cms/v1/result/offline/list-4-day', ({ request }) => {
    const { offset, limit } = paging(request)
    const q = query(request)
    const day = (q.get('queryTime') ?? '').slice(0, 10)
    const imei = q.get('imei')
    const rows = ownRows(trainScores, request).filter(
      (s) => (!day || String(s.createTime).startsWith(day)) && (!imei || String(s.imei).includes(imei)),
    )
    return page(rows.map(sent), offset, limit)
  }),
  api.get('/cms/v1/result/offline/list-4-history', ({ request }) => {
    const { offset, limit } = paging(request)
    const days = new Map<string, number>()
    for (const s of ownRows(trainScores, request)) {
      const d = String(s.createTime).slice(0, 10)
      days.set(d, (days.get(d) ?? 0) + 1)
    }
    // Latest day first, as the service lists them.
    const rows = [...days].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)).map(([date, num]) => ({ date, num }))
    return page(rows, offset, limit)
  }),
  api.get('/cms/v1/course/result/list', ({ request }) =>
    page(inRankOrder(ranked(byQuery(courseResults, request, ['timetableId', 'courseLineId']))).map(sent)),
  ),
  api.get('/cms/v1/result/offline/detail', ({ request }) => {
    const q = query(request)
    const imei = q.get('imei')
    const id = q.get('timetableId')
    // A session's line-less read is asked for with its session; a training result without one.
    const s = ownRows(trainScores, request).find(
      (x) => (!imei || x.imei === imei) && (id === null || String(x.timetableId) === id),
    )
    return s ? ok(sent(s)) : fail(404, '成绩不存在')
  }),
  api.get('/cms/v1/course/result/user-result-detail', ({ request }) => {
    const r = personResult(request, ['timetableId', 'courseLineId'])
    return r ? ok(sent(r)) : fail(404, '成绩不存在')
  }),
  api.get('/cms/v1/team/result/team-archive-result-detail', ({ request }) => {
    const r = teamMemberResult(request) ?? personResult(request, ['timetableId'])
    return r ? ok({ ...sent(r), eventType: 5 }) : fail(404, '成绩不存在')
  }),
  api.get('/cms/v1/result/offline/list', ({ request }) => {
    const { offset, limit } = paging(request)
    const id = query(request).get('timetableId')
    const rows = ownRows(trainScores, request)
      .filter((s) => id === null || String(s.timetableId) === id)
      .map(rankRow)
    return page(rows, offset, limit)
  }),
  api.get('/cms/v1/course/result/user-result-list', ({ request }) => {
    const { offset, limit } = paging(request)
    const line = ranked(byQuery(courseResults, request, ['timetableId', 'courseLineId']))
    const status = query(request).get('status')
    return page(
      inRankOrder(line.filter((r) => status === null || String(r.status) === status)).map(rankRow),
      offset,
      limit,
    )
  }),
  api.get('/cms/v1/team/result/team-result-detail/:id', ({ params }) => {
    const t = teamResults.find((x) => String(x.teamResultId) === params.id)
    return t ? ok(t) : fail(404, '成绩不存在')
  }),
  api.get('/cms/v1/team/result/team-result-list', ({ request }) => {
    const { offset, limit } = paging(request)
    return page(byQuery(teamResults, request, ['timetableId', 'courseGroupId', 'courseLineId']), offset, limit)
  }),
  // No line of the demo's sessions has a game.
  api.get('/cms/v1/game/result/list', () => page([])),
  api.get('/cms/v1/course/result/query-all-result-by-timetable/:id', ({ params }) => {
    const id = Number(params.id)
    const onLines = courseResults
      .filter((r) => r.timetableId === id)
      .map((r) => ({
        courseResultId: r.courseResultId,
        resultId: null,
        courseCategoryId: r.courseCategoryId,
        timetableId: r.timetableId,
        courseLineId: r.courseLineId,
        archiveId: r.archiveId,
        imei: r.imei,
      }))
    const lineLess = trainScores
      .filter((r) => r.timetableId === id)
      .map((r) => ({
        courseResultId: null,
        resultId: r.resultId,
        courseCategoryId: r.courseCategoryId,
        timetableId: r.timetableId,
        courseLineId: null,
        archiveId: null,
        imei: r.imei,
      }))
    return ok([...onLines, ...lineLess])
  }),
  api.post('/cms/v1/course/result/delete', async ({ request }) => {
    const id = Number(await request.text())
    const gone = courseResults.find((r) => r.courseResultId === id)
    if (gone) {
      courseResults = courseResults.filter((r) => r !== gone)
      // Without a result, the one who brought it back is out again.
      if (gone.archiveId !== null && gone.archiveId !== undefined)
        setStage(gone.timetableId as number, gone.archiveId, 2)
      return ok(null)
    }
    // A team member's run is part of its team's result and goes from it.
    const team = teamResults.find((t) =>
      ((t.archiveResults as Json[] | undefined) ?? []).some((m) => m.courseResultId === id),
    )
    if (!team) return fail(500, '成绩不存在')
    team.archiveResults = (team.archiveResults as Json[]).filter((m) => m.courseResultId !== id)
    return ok(null)
  }),
  api.post('/cms/v1/result/offline/delete', async ({ request }) => {
    const left = withoutRecord(trainScores, 'resultId', Number(await request.text()))
    if (!left) return fail(500, '成绩不存在')
    trainScores = left
    return ok(null)
  }),
  api.post('/cms/v1/team/result/delete', async ({ request }) => {
    const id = Number(await request.text())
    teamResults = teamResults.filter((r) => r.teamResultId !== id)
    trainScores = trainScores.filter((r) => r.resultId !== id)
    return ok(null)
  }),
  api.get('/ims/v1/institution/query-report-card-setting', () =>
    ok({ bottomSlogan: '途睿定向 · 越野更精彩', qrCode: null }),
  ),
]
