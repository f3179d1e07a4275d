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
let pinnedAnchor: number | null = null

/** The moment the records' 10:00 stands for, or null when the layout follows the clock (tests). */
export function pinnedLayout(): number | null {
  return pinnedAnchor
}

/** Lays the day out around `ms` (its 10:00) from now on; null lets it follow the clock again. */
export function pinLayout(ms: number | null): void {
  pinnedAnchor = ms
}

/**
 * The moment the seed's 10:00 stands for: now, to the five minutes below it (a fixed clock at
 * 10:00 keeps 10:00); the pinned moment, when the day is pinned and no other now is given.
 */
export function layoutAnchor(now?: number): number {
  if (now === undefined && pinnedAnchor !== null) return pinnedAnchor
  const d = new Date(now ?? fakeNow())
  d.setSeconds(0, 0)
  d.setMinutes(d.getMinutes() - (d.getMinutes() % 5))
  return d.getTime()
}

/**
 * A clock time of the seed's day ("09:00:00") moved with the demo's day onto the clock: as far
 * from now as it is from 10:00.
 */
export function todayAt(clock: string, now?: number): string {
  const [h, m, s = 0] = clock.split(':').map(Number)
  return timeText(layoutAnchor(now) + ((h - LAYOUT_HOUR) * 3600 + m * 60 + s) * 1000)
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
