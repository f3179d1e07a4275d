import { FIELD_CENTRE } from './live_session'

// One set of punches and positions per run, and every figure read from them: the time of a run
// is its last punch's total, its distance the length of its valid track, its rank its place among
// the valid runs of its line, and "已返回 n 人" the number of runs read back on that line.

type Json = Record<string, unknown>

/**
 * The points of the demo sessions' lines (入门线路 and 进阶线路 are laid on the same ones), in
 * punching order, and where along a run each is punched.
 */
const POINTS: [pointType: number, pointName: string, share: number][] = [
  [1, '起点', 0],
  [2, '31', 245 / 903],
  [2, '32', 612 / 903],
  [3, '终点', 1],
]

/** The control points of a session's line: what "正确打卡数" counts, at most. */
export const LINE_CONTROLS: readonly string[] = POINTS.filter(([type]) => type === 2).map(([, name]) => name)

/** The control a run that missed a point left out. */
export const MISSED_CONTROL = LINE_CONTROLS[LINE_CONTROLS.length - 1]

/**
 * Punches of a run that started at `startMs` and took `total` ms, each a split of that total; a
 * run that missed `missing` has no punch there. Times are whole seconds, as a device keeps them,
 * so the clock times of two punches lie exactly their interval apart.
 */
export function runPunches(
  resultId: number,
  startMs: number,
  total: number,
  timeText: (ms: number) => string,
  missing: readonly string[] = [],
): Json[] {
  const start = Math.round(startMs / 1000) * 1000
  const at = POINTS.map(([, , share]) => Math.round((total * share) / 1000) * 1000)
  const kept = POINTS.map((p, i) => ({ p, i })).filter(({ p }) => !missing.includes(p[1]))
  return kept.map(({ p: [pointType, pointName], i }, k) => ({
    punchId: resultId * 10 + i,
    coursePunchId: resultId * 10 + i,
    pointId: 2100 + i,
    pointName,
    pointType,
    aliasName: pointName === '31' ? '石桥' : null,
    startTime: timeText(start + at[i]),
    createTime: timeText(start + at[i]),
    totalElapsedTime: at[i],
    spacingElapsedTime: k === 0 ? 0 : at[i] - at[kept[k - 1].i],
    resultId,
  }))
}

/** The control points a run punched: what "正确打卡数" and "已打卡" count. */
export function punchedControls(punches: readonly Json[]): string[] {
  return punches.filter((p) => p.pointType === 2).map((p) => String(p.pointName))
}

/**
 * How many controls someone still out has punched: fewer than all of them, more the longer
 * they have been out, the same on the monitor, the ranking and "打卡信息".
 */
export function punchedSoFar(archiveId: number, outMs: number): number {
  const steps = Math.floor(Math.max(0, outMs) / 420_000) + (archiveId % 2)
  return Math.min(LINE_CONTROLS.length - 1, steps)
}

/**
 * The length of the run a read brings: read texts differ from device to device and run to run,
 * and so do their runs, between 12 and about 38 minutes.
 */
export function runLengthOf(readText: string): number {
  let h = 7
  for (const c of readText) h = (h * 31 + c.charCodeAt(0)) % 1_000_003
  return 720_000 + (h % 1_560) * 1000
}

/** A run's time: its last punch's total. */
export function elapsedOf(punches: readonly Json[]): number {
  return punches.length ? Number(punches[punches.length - 1].totalElapsedTime ?? 0) : 0
}

/** "hh:mm:ss" of a time in milliseconds. */
export function clockOf(ms: number): string {
  const s = Math.floor(ms / 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor(s / 60) % 60)}:${p(s % 60)}`
}

/** The average speed of `km` run in `ms`, in km/h to two places, as the service writes it; "" without a time. */
export function speedOf(km: number, ms: number): string {
  return ms > 0 && Number.isFinite(km) ? (km / (ms / 3_600_000)).toFixed(2) : ''
}

const TRACK_POINTS = 16

/**
 * The positions a participant's device reported on its run: a loop around the field, a little
 * different per participant; the second one is a GPS jump and counts for nothing.
 */
export function trackOf(archiveId: number): { lat: number; lng: number; valid: boolean }[] {
  const wobble = (archiveId % 7) * 0.00004
  return Array.from({ length: TRACK_POINTS }, (_, i) => {
    const a = (2 * Math.PI * i) / (TRACK_POINTS - 1)
    const jump = i === 1
    return {
      lat: FIELD_CENTRE.lat - (0.0022 + wobble) * Math.cos(a) + (jump ? 0.004 : 0),
      lng: FIELD_CENTRE.lng + (0.003 + wobble) * Math.sin(a),
      valid: !jump,
    }
  })
}

function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h))
}

/** Metres run up to each valid position (an invalid one repeats the distance before it). */
export function trackDistances(archiveId: number): number[] {
  const track = trackOf(archiveId)
  let last: { lat: number; lng: number } | null = null
  let sum = 0
  return track.map((p) => {
    if (!p.valid) return sum
    if (last) sum += metres(last, p)
    last = p
    return sum
  })
}

/** The length of a participant's valid track in km, to two places. */
export function trackKm(archiveId: number): number {
  const d = trackDistances(archiveId)
  return Math.round(d[d.length - 1] / 10) / 100
}

/**
 * Ranks and counts of results as the service reads them: per session and line, valid results
 * (status 1) ranked by time, invalid ones without a rank, and each result knowing how many were
 * read back on its line. Answers new rows; the stored ones are left as they are.
 */
export function ranked(rows: readonly Json[]): Json[] {
  const groups = new Map<string, Json[]>()
  for (const r of rows) {
    const key = `${String(r.timetableId)}:${String(r.courseLineId)}`
    groups.set(key, [...(groups.get(key) ?? []), r])
  }
  const figures = new Map<Json, { rank: number | null; compositeRank: number | null; resultNum: number }>()
  for (const group of groups.values()) {
    const valid = group.filter((r) => r.status === 1).sort((a, b) => Number(a.elapsedTime) - Number(b.elapsedTime))
    // A line ranks by composite time (run and game) only when every valid run on it has one;
    // otherwise one composite rank among time ranks would contradict the list it stands in.
    const composite = valid.length > 0 && valid.every((r) => typeof r.compositeElapsedTime === 'number')
    const byComposite = composite
      ? [...valid].sort((a, b) => Number(a.compositeElapsedTime) - Number(b.compositeElapsedTime))
      : []
    for (const r of group)
      figures.set(r, {
        rank: r.status === 1 ? valid.indexOf(r) + 1 : null,
        compositeRank: composite && r.status === 1 ? byComposite.indexOf(r) + 1 : null,
        resultNum: group.length,
      })
  }
  return rows.map((r) => ({ ...r, ...figures.get(r) }))
}

/** Results in ranking order: valid ones by their (composite) rank, then the invalid ones. */
export function inRankOrder(rows: readonly Json[]): Json[] {
  const order = (r: Json) =>
    typeof r.compositeRank === 'number'
      ? r.compositeRank
      : typeof r.rank === 'number'
        ? r.rank
        : Number.MAX_SAFE_INTEGER
  return [...rows].sort((a, b) => order(a) - order(b))
}
