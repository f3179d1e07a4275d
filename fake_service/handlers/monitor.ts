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
import { resultOf, teamRanking } from './score'
import {
  LINE_CONTROLS,
  punchedControls,
  punchedSoFar,
  runPunches,
  trackDistances,
  trackKm,
  trackOf,
} from '../run_figures'
import { fakeNow, timeMs, timeText, todayAt } from '../fake_clock'
import { fakeTimetables } from './timetable'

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

/** A run of someone still out, as long as a run of the session's lines takes. */
const NOMINAL_RUN = 1_500_000

/** The stage of a participant of a session: 0 not set off, 2 out, 3 back. */
function stageOf(timetableId: number, archiveId: number): number {
  const live = timetableId === LIVE_TIMETABLE ? livePerson(archiveId) : undefined
  if (live) return live.competitionStatus
  const a = archivesOf(timetableId).find((x) => x.archiveId === archiveId)
  return Number(a?.competitionStatus ?? 0)
}

/** When a participant set off: a few minutes into the session, never after now. */
function setOffMs(timetableId: number, archiveId: number): number {
  const t = fakeTimetables().find((x) => x.timetableId === timetableId)
  const start = timeMs(t?.startTime)
  const from = Number.isFinite(start) ? start : fakeNow() - 1_800_000
  return Math.min(fakeNow(), from + (15 + ((archiveId * 7) % 30)) * 60_000)
}

/**
 * What the monitor and the ranking show of a participant's run: its result's once back, else
 * the controls punched so far and the time out, counted as "打卡信息" counts them.
 */
function runFigures(timetableId: number, archiveId: number, stage: number) {
  const total = LINE_CONTROLS.length
  const result = stage === 3 ? resultOf(timetableId, archiveId) : undefined
  if (result) {
    const right = punchedControls((result.punches as Record<string, unknown>[] | undefined) ?? []).length
    return {
      rightPunchNum: right,
      totalSpentTime: result.elapsedTime as number,
      distance: result.distance as number,
      score: right * 10,
      totalPunchNum: total,
      unPunchNum: total - right,
    }
  }
  if (stage !== 2) {
    return { rightPunchNum: 0, totalSpentTime: null, distance: 0, score: 0, totalPunchNum: total, unPunchNum: total }
  }
  const outMs = fakeNow() - setOffMs(timetableId, archiveId)
  const right = punchedSoFar(archiveId, outMs)
  return {
    rightPunchNum: right,
    totalSpentTime: Math.round(outMs / 1000) * 1000,
    distance: Math.round(right * 0.6 * 100) / 100,
    score: right * 10,
    totalPunchNum: total,
    unPunchNum: total - right,
  }
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/course/monitor/archive-list', ({ request }) => {
    const q = query(request)
    const timetableId = num(q.get('timetableId'))
    const lineId = num(q.get('courseLineId'))
    const groupId = num(q.get('courseGroupId'))
    const status = num(q.get('status'))
    const live =
      timetableId === LIVE_TIMETABLE
        ? monitorRows({ status, courseLineId: lineId, courseGroupId: groupId }).map((r) => ({
            ...r,
            ...runFigures(LIVE_TIMETABLE, r.archiveId as number, livePerson(r.archiveId)?.competitionStatus ?? 0),
          }))
        : []
    // Those back are listed whether or not they still hold their device.
    const rows = archivesOf(timetableId ?? undefined)
      .filter((a) => !livePerson(a.archiveId) && matchesStatus(Number(a.competitionStatus ?? 0), status))
      .filter((a) => (a.imei || a.competitionStatus === 3) && onLine(a.courseLineId, lineId))
      .filter((a) => groupId === null || a.courseGroupId === groupId)
      .map((a, i) => {
        const d = a.imei ? deviceByImei(String(a.imei)) : undefined
        const figures = runFigures(timetableId ?? NaN, a.archiveId as number, Number(a.competitionStatus ?? 0))
        return {
          archiveId: a.archiveId,
          courseGroupId: a.courseGroupId ?? null,
          courseLineId: a.courseLineId ?? null,
          deviceInfo: {
            batteryPercent: d?.batteryPercent ?? null,
            imei: a.imei ?? null,
            label: a.label ?? null,
            lat: BASE.lat + i * 0.0005,
            lng: BASE.lng + i * 0.0005,
            onlineStatus: d?.onlineStatus ?? 0,
            updateTime: todayAt('09:59:30'),
          },
          mobile: a.mobile,
          realName: a.archiveName,
          ...figures,
          totalElapsedTime: figures.totalSpentTime ?? 0,
        }
      })
    // One ranking over everyone: those back by time, then those out by punches, then the rest.
    return ok(inMonitorOrder([...live, ...rows]))
  }),
  api.get('/cms/v1/team/query-real-time-rank', ({ request }) => {
    const q = query(request)
    return ok(teamRanking(Number(q.get('timetableId')), num(q.get('courseLineId'))))
  }),
  api.get('/cms/v1/course/locas/list-user-locas', ({ request }) => {
    const q = query(request)
    return ok(track(Number(q.get('archiveId')), Number(q.get('timetableId')), num(q.get('courseLineId'))))
  }),
  api.get('/cms/v1/course/punch/list-user-punch', ({ request }) => {
    const q = query(request)
    const archiveId = Number(q.get('archiveId'))
    // One who is back has punched what the result holds: each runs one line of the session, so
    // it is the result they brought back, whichever line is asked.
    const result = resultOf(Number(q.get('timetableId')), archiveId)
    if (result) {
      const list = ((result.punches as Record<string, unknown>[] | undefined) ?? []).map(
        (p): Record<string, unknown> => ({ ...p, archiveId, pointScore: 10 }),
      )
      const punched = punchedControls(list)
      return ok({
        punches: list,
        totalDistance: result.distance,
        totalElapsedTime: result.elapsedTime,
        score: punched.length * 10,
        punchedList: list
          .filter((p) => p.pointType === 2)
          .map((p) => ({ pointName: p.pointName, aliasName: p.aliasName ?? null })),
        unPunchedList: LINE_CONTROLS.filter((n) => !punched.includes(n)).map((pointName) => ({
          pointName,
          aliasName: null,
        })),
      })
    }
    // Someone still out has punched what the monitor counts, at the times of a run begun when
    // they set off; someone not set off, nothing.
    const timetableId = Number(q.get('timetableId'))
    const stage = stageOf(timetableId, archiveId)
    const outMs = stage === 2 ? fakeNow() - setOffMs(timetableId, archiveId) : 0
    const done = stage === 2 ? punchedSoFar(archiveId, outMs) : 0
    const run = runPunches(archiveId, setOffMs(timetableId, archiveId), NOMINAL_RUN, timeText)
    const controls = run.filter((p) => p.pointType === 2)
    const punches =
      stage === 2
        ? [run[0], ...controls.slice(0, done)].map((p): Record<string, unknown> => ({
            ...p,
            archiveId,
            pointScore: 10,
          }))
        : []
    return ok({
      punches,
      totalDistance: Math.round(done * 0.6 * 100) / 100,
      totalElapsedTime: punches.length ? punches[punches.length - 1].totalElapsedTime : 0,
      score: done * 10,
      punchedList: controls.slice(0, done).map((p) => ({ pointName: p.pointName, aliasName: p.aliasName })),
      unPunchedList: controls.slice(done).map((p) => ({ pointName: p.pointName, aliasName: p.aliasName })),
    })
  }),
  api.get('/cms/v1/course/result/query-punch-statistics', ({ request }) => {
    const q = query(request)
    const archiveId = Number(q.get('archiveId'))
    const result = resultOf(Number(q.get('timetableId')), archiveId)
    return ok({ distance: result?.distance ?? trackKm(archiveId), elapsedTime: result?.elapsedTime ?? null })
  }),
]
