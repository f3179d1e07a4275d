import { HttpResponse, type RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { addMs, dayFromToday, db, institutionIdOf, keepState, nextId, onReset, ownRows, TODAY } from '../db'
import { bodyOf, withoutRecord, type Json } from '../handlers_support'
import { cannedReply } from '../canned_replies'
import { liveGameResult, liveResults, liveTeamResults } from '../session_results'
import { archivesOf } from './roster'
import { countSessionResultsWith, fakeTimetables } from './timetable'
import { ENDED, fakeNow, sessionStatus, timeMs, timeText } from '../fake_clock'
import { clockOf, elapsedOf, inRankOrder, ranked, runPunches, speedOf, trackKm } from '../run_figures'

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
// come from its punches: a read of a device is a run of 15:03 unless its time is known.
const READ_RUN = 903_000
function punches(resultId: number, startTime: string, total = READ_RUN): Json[] {
  return runPunches(resultId, timeMs(startTime), total, timeText)
}

/** A session result whose time, text and punches agree, and whose distance is its track's. */
function courseResult(r: Json, startTime: string): Json {
  const list = punches(r.courseResultId as number, startTime, r.elapsedTime as number)
  const elapsedTime = elapsedOf(list)
  const distance = trackKm(Number(r.archiveId ?? r.courseResultId))
  return {
    ...r,
    elapsedTime,
    elapsedTimeStr: clockOf(elapsedTime),
    distance,
    constantSpeed: speedOf(distance, elapsedTime),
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
        rightPunchNum: 8,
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
        rightPunchNum: 8,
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
        rightPunchNum: 8,
        gender: 2,
        school: null,
      },
      addMs(timeText(fakeNow()), -40 * 60_000),
    ),
  )
  const live = liveTeamResults()
  teamResults = live.teams
  courseResults.push(...live.members)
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
        rightPunchNum: 8,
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
            missingPoints: invalid ? '32' : null,
            remark: invalid ? '漏打检查点' : null,
            imei: a.imei ?? device?.imei ?? null,
            label: a.label ?? device?.deviceNo ?? null,
            rightPunchNum: invalid ? 1 : 2,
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

/** A read of a session's bound device brings its holder back with a result not printed yet. */
function returnedWith(timetableId: number, device: Json, resultId: number, startMs: number, total: number): void {
  const holder = archivesOf(timetableId).find((a) => a.imei === device.imei)
  if (!holder) return
  // A participant without a line is read on the session's first one.
  if (holder.courseLineId === null || holder.courseLineId === undefined)
    Object.assign(holder, { courseLineId: 1501, lineName: '入门线路' })
  holder.competitionStatus = 3
  const t = fakeTimetables().find((x) => x.timetableId === timetableId)
  courseResults.push(
    courseResult(
      {
        courseResultId: resultId,
        archiveId: holder.archiveId,
        realName: holder.archiveName,
        mobile: holder.mobile ?? null,
        timetableId,
        courseLineId: holder.courseLineId,
        lineName: holder.lineName ?? lineNameOf(holder.courseLineId),
        courseCategoryId: t?.courseCategoryId ?? 4,
        eventType: 1,
        elapsedTime: total,
        score: null,
        status: 1,
        imei: device.imei,
        label: device.deviceNo,
        rightPunchNum: 2,
        gender: null,
        school: null,
      },
      timeText(startMs),
    ),
  )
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
  return inRankOrder(ranked(courseResults.filter((r) => r.timetableId === timetableId)))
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

function rankRow(r: Json): Json {
  const { punches: _p, ...row } = r
  return row
}

export const handlers: RequestHandler[] = [
  api.post('/cms/v1/punch/offline/add', async ({ request }) => {
    const b = await bodyOf(request)
    const enc = b.encPunchInfo
    if (typeof enc !== 'string' || enc === '') return fail(500, '打卡数据无效')
    // A read that carries a known device's number is that device's; any other read is one of them.
    const device =
      db.devices.find((d) => typeof d.imei === 'string' && enc.includes(d.imei)) ??
      db.devices[Math.abs([...enc].reduce((h, c) => h * 31 + c.charCodeAt(0), 7)) % db.devices.length]
    const timetableId = typeof b.timetableId === 'number' ? b.timetableId : null
    const t = timetableId === null ? undefined : fakeTimetables().find((x) => x.timetableId === timetableId)
    // The run read is the device's run in this session: it ends when it is read (or when the
    // session ended) and started no earlier than the session did.
    const nowMs = fakeNow()
    let endMs = nowMs
    let startMs = nowMs - READ_RUN
    if (t) {
      const [from, to] = [timeMs(t.startTime), timeMs(t.endTime)]
      if (nowMs < from) return fail(500, '活动尚未开始，设备中没有本场的打卡记录')
      if (Number.isFinite(to)) endMs = Math.min(endMs, to)
      startMs = Math.max(from, endMs - READ_RUN)
    }
    const total = Math.max(0, endMs - startMs)
    // A read for a line of a session is that line's result; any other line id (-1) counts as none.
    const lineId = typeof b.courseLineId === 'number' && b.courseLineId > 0 ? b.courseLineId : null
    const resultId = nextId()
    const list = punches(resultId, timeText(startMs), total)
    const elapsedTime = elapsedOf(list)
    const score: Json = {
      resultId,
      institutionId: institutionIdOf(request),
      archiveId: null,
      courseCategoryId: t?.courseCategoryId ?? null,
      courseLineId: lineId,
      displayRank: lineId !== null ? 2 : 1,
      elapsedTime,
      elapsedTimeStr: clockOf(elapsedTime),
      imei: device.imei,
      label: device.deviceNo,
      quantity: batteryOf(device.imei),
      timetableId,
      createTime: timeText(endMs),
      punches: list,
    }
    if (lineId !== null && timetableId !== null) {
      const distance = trackKm(resultId)
      courseResults.push({
        ...score,
        courseResultId: resultId,
        resultId: null,
        courseLineId: lineId,
        realName: null,
        lineName: lineNameOf(lineId),
        eventType: 1,
        status: 1,
        rightPunchNum: 2,
        distance,
        constantSpeed: speedOf(distance, elapsedTime),
      })
      return ok(score)
    }
    trainScores.unshift(score)
    if (timetableId !== null) returnedWith(timetableId, device, resultId, startMs, total)
    return ok(score)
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
    return page(rows, offset, limit)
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
    page(inRankOrder(ranked(byQuery(courseResults, request, ['timetableId', 'courseLineId'])))),
  ),
  api.get('/cms/v1/result/offline/detail', ({ request }) => {
    const q = query(request)
    const imei = q.get('imei')
    const s = ownRows(trainScores, request).find((x) => !imei || x.imei === imei)
    return s ? ok(s) : fail(404, '成绩不存在')
  }),
  api.get('/cms/v1/course/result/user-result-detail', ({ request }) => {
    const r = personResult(request, ['timetableId', 'courseLineId'])
    return r ? ok(r) : fail(404, '成绩不存在')
  }),
  api.get('/cms/v1/team/result/team-archive-result-detail', ({ request }) => {
    const r = personResult(request, ['timetableId'])
    return r ? ok({ ...r, eventType: 5 }) : fail(404, '成绩不存在')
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
  api.get('/cms/v1/game/result/list', ({ request }) => {
    const game = liveGameResult(Number(query(request).get('courseResultId')))
    return page(game ? [game] : [])
  }),
  api.get('/cms/v1/course/result/query-all-result-by-timetable/:id', ({ params }) =>
    ok(
      courseResults
        .filter((r) => String(r.timetableId) === params.id)
        .map((r) => ({
          courseResultId: r.courseResultId,
          resultId: null,
          courseCategoryId: r.courseCategoryId,
          timetableId: r.timetableId,
          courseLineId: r.courseLineId,
          archiveId: r.archiveId,
          imei: r.imei,
        })),
    ),
  ),
  api.post('/cms/v1/course/result/delete', async ({ request }) => {
    const left = withoutRecord(courseResults, 'courseResultId', Number(await request.text()))
    if (!left) return fail(500, '成绩不存在')
    courseResults = left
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
