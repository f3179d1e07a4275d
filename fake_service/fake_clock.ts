// The fake service's clock. The demo's day is laid out around 10:00 (the club session runs from
// 09:00 to 11:00, the school-team training follows at 14:00, …); in the demo that layout is moved
// onto the real clock, so whenever the demo is opened one session is running, some are over and
// some are still to come, and a session's state follows its times as the service's does.
// Tests run on a fixed moment: 10:00 on 21 December 2026, unless they set the clock themselves.

const DEMO = import.meta.env.MODE === 'demo'
/** The hour of the day the seed's clock times are written for. */
const LAYOUT_HOUR = 10
const TEST_NOW = new Date(2026, 11, 21, LAYOUT_HOUR, 0, 0).getTime()

let fixedNow: number | null = null

/** Now, as the fake service sees it. */
export function fakeNow(): number {
  return fixedNow ?? (DEMO ? Date.now() : TEST_NOW)
}

/** Tests only: holds the fake's clock at `ms` (null lets it run again). */
export function setFakeNow(ms: number | null): void {
  fixedNow = ms
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A local "yyyy-MM-dd HH:mm:ss" text as milliseconds; NaN when unreadable. */
export function timeMs(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

// The demo's day is laid out once, when its records are first built: records kept across a reload
// keep their times, and what is laid out later (a read's punches, a ranking's times) must fall
// among them, not around the moment of the reload.
let pinnedMoment: number | null = null

/** The moment the demo's day was laid at, or null when the layout follows the clock (tests). */
export function pinnedLayout(): number | null {
  return pinnedMoment
}

/** Lays the day out at `ms` from now on; null lets it follow the clock again. */
export function pinLayout(ms: number | null): void {
  pinnedMoment = ms
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The moment the day is laid at: now, to the five minutes below it; the pinned one when no now is given. */
export function layingMoment(now?: number): number {
  if (now === undefined && pinnedMoment !== null) return pinnedMoment
  const d = new Date(now ?? fakeNow())
  d.setSeconds(0, 0)
  d.setMinutes(d.getMinutes() - (d.getMinutes() % 5))
  return d.getTime()
}

function midnightOf(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/**
 * The moment the seed's 10:00 stands for: the laying moment, held between 01:00 and 23:00 of its
 * day so that the club's running session (09:00–11:00 in the seed) and what happened in it stay
 * within the day at any hour.
 */
export function layoutAnchor(now?: number): number {
  const at = layingMoment(now)
  const day = midnightOf(at)
  return Math.min(Math.max(at, day + 1 * HOUR), day + 23 * HOUR)
}

function clockMs(clock: string): number {
  const [h, m, s = 0] = clock.split(':').map(Number)
  return ((h - LAYOUT_HOUR) * 3600 + m * 60 + s) * 1000
}

/**
 * A clock time of the seed's day ("09:00:00") moved with the demo's day onto the clock: as far
 * from the layout's 10:00 as it is from 10:00.
 */
export function todayAt(clock: string, now?: number): string {
  return timeText(layoutAnchor(now) + clockMs(clock))
}

type Relation = 'over' | 'running' | 'to come'

// The laying moment is now taken down to five minutes: a session running or to come must still be
// so at any moment of those five minutes, so it runs, or starts, five minutes after it at least.
function relationAt(start: number, end: number, at: number): Relation | null {
  if (end <= at) return 'over'
  if (start <= at && end >= at + 5 * MINUTE) return 'running'
  return start >= at + 5 * MINUTE ? 'to come' : null
}

/**
 * A session of the seed's day (its clock times written for 10:00) laid onto the demo's day. It
 * keeps its length and stays over, running or to come as it is at 10:00, and never runs into the
 * next day. A running session moves with the layout's 10:00 (its results, sign-ins and punches do
 * so too) where that keeps it within the day, else keeps its own clock time if it runs then, else
 * moves only as far as the day's bounds ask. A session over or to come keeps its own clock time
 * when that keeps it so, else moves with the layout if it stays within the day, else keeps its
 * clock time on the day before (over) or after (to come).
 */
export function laidSession(start: string, end: string, now?: number): { startTime: string; endTime: string } {
  const at = layingMoment(now)
  const day = midnightOf(at)
  const seedStart = clockMs(start)
  const length = clockMs(end) - seedStart
  const seedAt = LAYOUT_HOUR * HOUR
  const relation = relationAt(seedAt + seedStart, seedAt + seedStart + length, seedAt)
  const laid = (s: number) => ({ startTime: timeText(s), endTime: timeText(s + length) })
  const keeps = (s: number) => s >= day && s + length <= day + DAY && relationAt(s, s + length, at) === relation
  const own = day + seedAt + seedStart
  const moved = layoutAnchor(now) + seedStart
  if (relation === 'running') {
    if (keeps(moved)) return laid(moved)
    if (keeps(own)) return laid(own)
    const earliest = Math.max(day, at + 5 * MINUTE - length)
    const latest = Math.min(at, day + DAY - length)
    return laid(Math.min(Math.max(moved, earliest), latest))
  }
  if (keeps(own)) return laid(own)
  if (keeps(moved)) return laid(moved)
  return laid(relation === 'over' ? own - DAY : own + DAY)
}

const PARTS_OF_DAY: [number, string][] = [
  [0, '凌晨'],
  [5, '上午'],
  [12, '下午'],
  [18, '晚'],
]

/** The part of the day a moment falls in, as session names say it ("上午", "下午", …). */
export function partOfDay(ms: number): string {
  const hour = new Date(ms).getHours()
  let name = PARTS_OF_DAY[0][1]
  for (const [from, part] of PARTS_OF_DAY) if (hour >= from) name = part
  return name
}

/** The session states of the service: 0 待开始, 1 进行中, 2 已结束. */
export const NOT_STARTED = 0
export const RUNNING = 1
export const ENDED = 2

/**
 * A session's state at `now`, from its start and end. A session without readable times keeps the
 * state it was stored with (the camp's copies carry none).
 */
export function sessionStatus(
  t: { startTime?: unknown; endTime?: unknown; status?: unknown },
  now: number = fakeNow(),
): number {
  const start = timeMs(t.startTime)
  const end = timeMs(t.endTime)
  if (Number.isNaN(start) || Number.isNaN(end)) return typeof t.status === 'number' ? t.status : NOT_STARTED
  if (now < start) return NOT_STARTED
  return now < end ? RUNNING : ENDED
}
