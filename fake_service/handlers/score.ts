import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { TODAY, addMs, dayFromToday, db, institutionIdOf, localDateTime, nextId, onReset, ownRows } from '../db'
import { bodyOf, withoutRecord, type Json } from '../handlers_support'
import { liveGameResult, liveResults, liveTeamResults } from '../session_results'
import { archivesOf } from './roster'

// Results: punch uploads, quick training, results of a session's lines, teams, games,
// automatic printing, deletes, and the receipt settings.

let trainScores: Json[] = []
// Results of earlier days: in the history and a day's list, never in today's list.
let earlierIds = new Set<number>()
let courseResults: Json[] = []
let teamResults: Json[] = []

// Times are local "yyyy-MM-dd HH:mm:ss" texts, as the service exchanges them.
function punches(resultId: number, startTime: string): Json[] {
  const at = (ms: number) => addMs(startTime, ms)
  const points: [number, string, number][] = [
    [1, '起点', 0],
    [2, '31', 245_000],
    [2, '32', 612_000],
    [3, '终点', 903_000],
  ]
  return points.map(([pointType, pointName, ms], i) => ({
    punchId: resultId * 10 + i,
    pointId: 2100 + i,
    pointName,
    pointType,
    startTime: at(ms),
    totalElapsedTime: ms,
    spacingElapsedTime: i === 0 ? 0 : ms - points[i - 1][2],
    resultId,
  }))
}

const clock = (seconds: number) => [seconds / 3600, (seconds / 60) % 60, seconds % 60].map((n) => String(Math.floor(n)).padStart(2, '0')).join(':')

// A result's quantity is the battery level of the device it was read from, in percent.
const batteryOf = (imei: unknown): number => (db.devices.find((d) => d.imei === imei)?.battery as number | undefined) ?? 80

onReset(() => {
  trainScores = db.trainScores.map((s) => ({
    resultId: s.id,
    institutionId: s.institutionId,
    archiveId: null,
    courseCategoryId: null,
    courseLineId: null,
    displayRank: 1,
    elapsedTime: (s.duration as number) * 1000,
    elapsedTimeStr: clock(s.duration as number),
    imei: s.imei,
    label: s.deviceNo,
    quantity: batteryOf(s.imei),
    timetableId: null,
    createTime: s.startTime,
    punches: punches(s.id as number, s.startTime as string),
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
    punches: punches(resultId, startTime),
  })
  const past = [
    earlier(3002, 1, `${dayFromToday(-1)} 15:20:00`, 1_105),
    earlier(3003, 2, `${dayFromToday(-1)} 15:42:00`, 1_318),
    earlier(3004, 0, `${dayFromToday(-3)} 10:05:00`, 987),
  ]
  earlierIds = new Set(past.map((r) => r.resultId as number))
  trainScores.push(...past)
  courseResults = [
    { courseResultId: 2201, archiveId: 1001, realName: '张小明', timetableId: 101, courseLineId: 1501, lineName: '入门线路', courseCategoryId: 4, eventType: 1, elapsedTime: 1_512_000, elapsedTimeStr: '00:25:12', rank: 1, score: null, status: 1, imei: '860000000000001', label: '001', rightPunchNum: 8, distance: 2.4, gender: 1, school: '杭州市文三路小学', punches: punches(2201, `${TODAY} 09:10:00`) },
    { courseResultId: 2202, archiveId: 1002, realName: '李小红', timetableId: 101, courseLineId: 1501, lineName: '入门线路', courseCategoryId: 4, eventType: 1, elapsedTime: 1_734_000, elapsedTimeStr: '00:28:54', rank: 2, score: null, status: 1, imei: '860000000000002', label: '002', rightPunchNum: 8, distance: 2.6, gender: 2, school: '杭州市天长小学', punches: punches(2202, `${TODAY} 09:12:00`) },
  ]
  // The session run without participants (104) has one result read on its line.
  courseResults.push({ courseResultId: 2203, archiveId: null, realName: null, timetableId: 104, courseLineId: 1501, lineName: '入门线路', courseCategoryId: 4, eventType: 1, elapsedTime: 1_388_000, elapsedTimeStr: '00:23:08', rank: 1, score: null, status: 1, imei: '860000000000003', label: '003', rightPunchNum: 8, distance: 2.4, gender: null, school: null, punches: punches(2203, '2026-12-21 10:02:00') })
  courseResults.push(...liveResults())
  // The permanent activity (109): the result of a person who came back.
  courseResults.push({ courseResultId: 2204, archiveId: 1303, realName: '孙小美', timetableId: 109, courseLineId: 1501, lineName: '入门线路', courseCategoryId: 13, eventType: 1, elapsedTime: 1_650_000, elapsedTimeStr: '00:27:30', rank: 1, score: null, status: 1, imei: '860000000000006', label: '006', rightPunchNum: 8, distance: 2.4, gender: 2, school: null, punches: punches(2204, '2026-12-21 10:30:00') })
  const live = liveTeamResults()
  teamResults = live.teams
  courseResults.push(...live.members)
  // A returned participant of the running club session (101).
  courseResults.push({ courseResultId: 2204, archiveId: 1406, realName: '陈思琪', timetableId: 101, courseLineId: 1501, lineName: '入门线路', courseCategoryId: 4, eventType: 1, elapsedTime: 1_655_000, elapsedTimeStr: '00:27:35', rank: 3, score: null, status: 1, imei: '100003', label: 'B03', rightPunchNum: 8, distance: 2.5, gender: 2, school: '杭州市天长小学', punches: punches(2204, `${TODAY} 09:14:00`) })
})

/** A read of a session's bound device brings its holder back with a result not printed yet. */
function returnedWith(timetableId: number, device: Json, resultId: number, now: string): void {
  const holder = archivesOf(timetableId).find((a) => a.imei === device.imei)
  if (!holder) return
  holder.competitionStatus = 3
  courseResults.push({
    courseResultId: resultId,
    archiveId: holder.archiveId,
    realName: holder.archiveName,
    timetableId,
    courseLineId: holder.courseLineId ?? 1501,
    lineName: holder.lineName ?? '入门线路',
    courseCategoryId: 4,
    eventType: 1,
    elapsedTime: 903_000,
    elapsedTimeStr: '00:15:03',
    rank: courseResults.filter((r) => r.timetableId === timetableId).length + 1,
    score: null,
    status: 1,
    imei: device.imei,
    label: device.deviceNo,
    rightPunchNum: 4,
    distance: 1.8,
    gender: null,
    school: null,
    punches: punches(resultId, now),
  })
}

let bulkRows: Json[] = []
function bulkToday(n: number): Json[] {
  if (bulkRows.length !== n) {
    const template = trainScores[0]
    bulkRows = Array.from({ length: n }, (_, i) => ({ ...template, resultId: 500_000 + i, label: String(i + 1).padStart(4, '0') }))
  }
  return bulkRows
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
    // A read for a line of a session is that line's result; any other line id (-1) counts as none.
    const lineId = typeof b.courseLineId === 'number' && b.courseLineId > 0 ? b.courseLineId : null
    const resultId = nextId()
    const now = localDateTime()
    const score: Json = {
      resultId,
      institutionId: institutionIdOf(request),
      archiveId: null,
      courseCategoryId: b.timetableId ? 4 : null,
      courseLineId: lineId,
      displayRank: lineId !== null ? 2 : 1,
      elapsedTime: 903_000,
      elapsedTimeStr: '00:15:03',
      imei: device.imei,
      label: device.deviceNo,
      quantity: batteryOf(device.imei),
      timetableId: b.timetableId ?? null,
      createTime: now,
      punches: punches(resultId, now),
    }
    if (lineId !== null && b.timetableId) {
      const rank = courseResults.filter((r) => r.timetableId === b.timetableId && r.courseLineId === lineId).length + 1
      courseResults.push({ ...score, courseResultId: resultId, resultId: null, courseLineId: lineId, realName: null, lineName: null, eventType: 1, rank, status: 1, rightPunchNum: 2 })
      return ok(score)
    }
    trainScores.unshift(score)
    if (b.timetableId) returnedWith(Number(b.timetableId), device, resultId, now)
    return ok(score)
  }),
  api.get('/cms/v1/result/offline/list-4-today', ({ request }) => {
    const { offset, limit } = paging(request)
    // A long day for the list benchmark: "fake-service-bulk-today" in the browser's local storage
    // answers that many rows at once, whatever was asked.
    const bulk = typeof localStorage === 'undefined' ? 0 : Number(localStorage.getItem('fake-service-bulk-today') ?? 0)
    if (bulk > 0) return page(bulkToday(bulk))
    // The demo's day is always "today": every training result but the earlier days' is listed.
    return page(ownRows(trainScores, request).filter((s) => !earlierIds.has(s.resultId as number)), offset, limit)
  }),
  api.get('/cms/v1/result/offline/list-4-day', ({ request }) => {
    const { offset, limit } = paging(request)
    const q = query(request)
    const day = (q.get('queryTime') ?? '').slice(0, 10)
    const imei = q.get('imei')
    const rows = ownRows(trainScores, request).filter((s) => (!day || String(s.createTime).startsWith(day)) && (!imei || String(s.imei).includes(imei)))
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
  api.get('/cms/v1/course/result/list', ({ request }) => page(byQuery(courseResults, request, ['timetableId', 'courseLineId']))),
  api.get('/cms/v1/result/offline/detail', ({ request }) => {
    const q = query(request)
    const imei = q.get('imei')
    const s = ownRows(trainScores, request).find((x) => !imei || x.imei === imei)
    return s ? ok(s) : fail(404, '成绩不存在')
  }),
  api.get('/cms/v1/course/result/user-result-detail', ({ request }) => {
    const rows = byQuery(courseResults, request, ['timetableId', 'courseLineId', 'archiveId', 'imei'])
    return rows[0] ? ok(rows[0]) : fail(404, '成绩不存在')
  }),
  api.get('/cms/v1/team/result/team-archive-result-detail', ({ request }) => {
    const rows = byQuery(courseResults, request, ['timetableId', 'archiveId'])
    return rows[0] ? ok({ ...rows[0], eventType: 5 }) : fail(404, '成绩不存在')
  }),
  api.get('/cms/v1/result/offline/list', ({ request }) => {
    const { offset, limit } = paging(request)
    const id = query(request).get('timetableId')
    const rows = ownRows(trainScores, request).filter((s) => id === null || String(s.timetableId) === id).map(rankRow)
    return page(rows, offset, limit)
  }),
  api.get('/cms/v1/course/result/user-result-list', ({ request }) => {
    const { offset, limit } = paging(request)
    return page(byQuery(courseResults, request, ['timetableId', 'courseLineId', 'status']).map(rankRow), offset, limit)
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
        .map((r) => ({ courseResultId: r.courseResultId, resultId: null, courseCategoryId: r.courseCategoryId, timetableId: r.timetableId, courseLineId: r.courseLineId, archiveId: r.archiveId, imei: r.imei })),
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
  api.get('/ims/v1/institution/query-report-card-setting', () => ok({ bottomSlogan: '途睿定向 · 越野更精彩', qrCode: null })),
]
