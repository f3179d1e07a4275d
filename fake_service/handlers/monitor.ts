import type { RequestHandler } from 'msw'
import { api, ok, query } from '../envelope'
import { archivesOf } from './roster'
import { deviceByImei } from '../device_list'
import {
  FIELD_CENTRE,
  LIVE_TIMETABLE,
  inMonitorOrder,
  livePerson,
  matchesStatus,
  monitorRows,
  onLine,
} from '../live_session'
import { resultOf } from './score'
import { trackDistances, trackKm, trackOf } from '../run_figures'
import { timeMs, timeText, todayAt } from '../fake_clock'

// The live view of a running session: participants with their devices and progress, team
// ranking, GPS tracks and punch statistics. Positions are laid out around the demo field.

const BASE = FIELD_CENTRE

function num(v: string | null): number | null {
  return v === null || v === '' ? null : Number(v)
}

/** The positions of one run, the same track its result's distance is measured on. */
function track(archiveId: number, timetableId: number, courseLineId: number | null) {
  const result = resultOf(timetableId, archiveId, courseLineId)
  const punches = (result?.punches as Record<string, unknown>[] | undefined) ?? []
  const start = punches.length ? timeMs(punches[0].createTime) : timeMs(todayAt('09:05:00'))
  const total = Number(result?.elapsedTime ?? 1_500_000)
  const points = trackOf(archiveId)
  const metres = trackDistances(archiveId)
  return points.map((p, i) => ({
    courseLocasId: archiveId * 100 + i,
    userId: null,
    archiveId,
    courseCatalogId: null,
    courseGroupId: null,
    lng: p.lng,
    lat: p.lat,
    distance: Math.round(metres[i] * 10) / 10,
    createTime: timeText(start + Math.round((total * i) / (points.length - 1))),
    imei: null,
    // The second point is a GPS jump: invalid.
    validStatus: p.valid ? 1 : 0,
    timetableId,
    courseLineId,
  }))
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/course/monitor/archive-list', ({ request }) => {
    const q = query(request)
    const timetableId = num(q.get('timetableId'))
    const lineId = num(q.get('courseLineId'))
    const groupId = num(q.get('courseGroupId'))
    // Those back show the time and distance of their result.
    const live =
      timetableId === LIVE_TIMETABLE
        ? inMonitorOrder(
            monitorRows({ status: num(q.get('status')), courseLineId: lineId, courseGroupId: groupId }).map((r) => {
              const result = resultOf(LIVE_TIMETABLE, r.archiveId as number, r.courseLineId as number)
              // A run that missed a point is back without all its punches: it ranks with those still out.
              const right = result?.status === 1 ? 8 : 7
              return result && r.totalSpentTime !== null
                ? {
                    ...r,
                    totalSpentTime: result.elapsedTime,
                    distance: result.distance,
                    rightPunchNum: right,
                    unPunchNum: 8 - right,
                  }
                : r
            }),
          )
        : []
    const status = num(q.get('status'))
    const rows = archivesOf(timetableId ?? undefined)
      .filter((a) => !livePerson(a.archiveId) && matchesStatus(Number(a.competitionStatus ?? 0), status))
      .filter((a) => a.imei && onLine(a.courseLineId, lineId) && (groupId === null || a.courseGroupId === groupId))
      .map((a, i) => {
        const d = deviceByImei(String(a.imei))
        const result =
          a.competitionStatus === 3
            ? resultOf(timetableId ?? NaN, a.archiveId as number, (a.courseLineId as number | null) ?? null)
            : undefined
        // Punches follow the stage: none before setting off, some on the way, all once back.
        const setOff = a.competitionStatus === 2
        const right = result ? (result.status === 1 ? 8 : 7) : setOff ? Math.max(1, 6 - i) : 0
        return {
          archiveId: a.archiveId,
          courseGroupId: a.courseGroupId ?? null,
          courseLineId: a.courseLineId ?? null,
          deviceInfo: {
            batteryPercent: d?.batteryPercent ?? null,
            imei: a.imei,
            label: a.label,
            lat: BASE.lat + i * 0.0005,
            lng: BASE.lng + i * 0.0005,
            onlineStatus: d?.onlineStatus ?? 0,
            updateTime: todayAt('09:59:30'),
          },
          // In km, as the live rows: those back as their result reads.
          distance: result ? result.distance : setOff ? Math.round(right * 0.15 * 100) / 100 : 0,
          mobile: a.mobile,
          realName: a.archiveName,
          rightPunchNum: right,
          score: right * 10,
          totalElapsedTime: result ? result.elapsedTime : setOff ? 600_000 + right * 120_000 : 0,
          totalSpentTime: result ? result.elapsedTime : setOff ? 600_000 + right * 120_000 : null,
          totalPunchNum: 8,
          unPunchNum: 8 - right,
        }
      })
    // One ranking over everyone: those back by time, then those out by punches, then the rest.
    return ok(inMonitorOrder([...live, ...rows]))
  }),
  api.get('/cms/v1/team/query-real-time-rank', () =>
    ok([
      { teamName: '猎豹队', elapsedTime: 1620, rightPunchNum: 8 },
      { teamName: '雄鹰队', elapsedTime: 1815, rightPunchNum: 7 },
    ]),
  ),
  api.get('/cms/v1/course/locas/list-user-locas', ({ request }) => {
    const q = query(request)
    return ok(track(Number(q.get('archiveId')), Number(q.get('timetableId')), num(q.get('courseLineId'))))
  }),
  api.get('/cms/v1/course/punch/list-user-punch', ({ request }) => {
    const q = query(request)
    const archiveId = Number(q.get('archiveId'))
    // One who is back has punched what the result holds.
    const result = resultOf(Number(q.get('timetableId')), archiveId, num(q.get('courseLineId')))
    if (result) {
      const list = ((result.punches as Record<string, unknown>[] | undefined) ?? []).map(
        (p): Record<string, unknown> => ({ ...p, archiveId, pointScore: 10 }),
      )
      const inner = list.filter((p) => p.pointType === 2)
      return ok({
        punches: list,
        totalDistance: result.distance,
        totalElapsedTime: result.elapsedTime,
        score: inner.length * 10,
        punchedList: inner.map((p) => ({ pointName: p.pointName, aliasName: p.aliasName ?? null })),
        unPunchedList: [],
      })
    }
    // A participant who has not set off has punched nothing yet; one who has returned, all.
    const stage = (livePerson(archiveId)?.competitionStatus as number | undefined) ?? 2
    const names = ['31', '32', '33', '34', '35']
    const done = stage === 3 ? names.length : stage === 2 ? 3 : 0
    const times = [0, 245_000, 612_000, 905_000, 1_230_000, 1_512_000]
    const punches = names.slice(0, done).map((name, n) => ({
      coursePunchId: archiveId * 10 + n,
      archiveId,
      pointId: 2101 + n,
      pointType: 2,
      pointName: name,
      aliasName: n === 0 ? '石桥' : null,
      pointScore: 10,
      createTime: todayAt(`09:${String(10 + n * 5).padStart(2, '0')}:00`),
      totalElapsedTime: times[n + 1],
      spacingElapsedTime: times[n + 1] - times[n],
      // On the track's point n + 1.
      lat: BASE.lat + Math.sin(n + 1 + archiveId) * 0.0003,
      lng: BASE.lng + (n + 1) * 0.0004,
    }))
    return ok({
      punches,
      totalDistance: 1.2 + done * 0.4,
      totalElapsedTime: times[done],
      score: done * 10,
      punchedList: names.slice(0, done).map((pointName, n) => ({ pointName, aliasName: n === 0 ? '石桥' : null })),
      unPunchedList: names.slice(done).map((pointName) => ({ pointName, aliasName: null })),
    })
  }),
  api.get('/cms/v1/course/result/query-punch-statistics', ({ request }) => {
    const q = query(request)
    const archiveId = Number(q.get('archiveId'))
    const result = resultOf(Number(q.get('timetableId')), archiveId, num(q.get('courseLineId')))
    return ok({ distance: result?.distance ?? trackKm(archiveId), elapsedTime: result?.elapsedTime ?? null })
  }),
]
