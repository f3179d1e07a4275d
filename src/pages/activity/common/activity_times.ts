import { ref } from 'vue'
import { sessionDate } from '@/utils/session_time'
import type { DateTimeBounds } from '@/widgets/date_time_picker'

/** A stored time, or null when there is none or it does not read. */
export const readTime = sessionDate

/** This minute, from its first second. */
export function thisMinute(now: Date = new Date()): Date {
  const d = new Date(now)
  d.setSeconds(0, 0)
  return d
}

/** The next whole minute: the earliest start a form takes when the current minute is already running. */
export function nextMinute(now: Date = new Date()): Date {
  return new Date(thisMinute(now).getTime() + 60_000)
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

function atMinute(d: Date, seconds = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), seconds)
}

/** What a stored session tells about its times: its state (0 not begun, 2 over) and its stored start and end. */
export interface StoredSession {
  readonly courseStatus: number | null
  readonly startTime: string | null
  readonly endTime: string | null
}

/** A form's start and end, null until chosen. */
abstract class TimeWindow {
  readonly start = ref<Date | null>(null)
  readonly end = ref<Date | null>(null)

  /** The stored times, as the form opens with them. */
  restore(s: Pick<StoredSession, 'startTime' | 'endTime'> | null | undefined): void {
    this.start.value = readTime(s?.startTime)
    this.end.value = readTime(s?.endTime)
  }
}

/**
 * The start and end of a coach's one-day activity (personal and camp forms). The start runs from
 * its first second and the end to its last, so an activity ending at 10:30 still runs at 10:30:30.
 */
export class CoachActivityTimes extends TimeWindow {
  constructor(private readonly clock: () => number) {
    super()
  }

  /** A new start; an end before it is dropped. */
  setStart(d: Date): void {
    const s = atMinute(d)
    this.start.value = s
    if (this.end.value && this.end.value.getTime() < s.getTime()) this.end.value = null
  }

  setEnd(d: Date): void {
    this.end.value = atMinute(d, 59)
  }

  /** The end picker's range: from five minutes after the start (or now), up to 23:59 of that day when a start is chosen. */
  endBounds(): { initial: Date; min: Date; max: Date | null } {
    const min = new Date((this.start.value?.getTime() ?? this.clock()) + 5 * 60_000)
    const e = this.end.value
    return {
      initial: e && e.getTime() >= min.getTime() ? e : min,
      min,
      max: this.start.value ? new Date(min.getFullYear(), min.getMonth(), min.getDate(), 23, 59) : null,
    }
  }

  /** An edited session's start is fixed once it has begun, by its state or its stored start. */
  startLocked(s: StoredSession | null): boolean {
    if (!s) return false
    if (s.courseStatus !== null && s.courseStatus !== 0) return true
    return this.passed(s.startTime)
  }

  /** Its end is fixed too once the start is and the session is over, by its state or its stored end. */
  endLocked(s: StoredSession | null): boolean {
    if (!s || !this.startLocked(s)) return false
    return s.courseStatus === 2 || this.passed(s.endTime)
  }

  /** The first failing time check's text, or null; a locked start may lie in the past. */
  check(startLocked: boolean): string | null {
    const start = this.start.value
    if (!start) return '请选择开始时间'
    if (!startLocked && start.getTime() < atMinute(new Date(this.clock())).getTime()) return '开始时间不能早于当前时间'
    if (!this.end.value) return '请选择结束时间'
    if (this.end.value.getTime() < start.getTime()) return '结束时间不能早于开始时间'
    return null
  }

  private passed(t: string | null): boolean {
    const stored = readTime(t)
    return stored !== null && stored.getTime() < this.clock()
  }
}

/**
 * The start and end of a one-day group activity (team building, study camp, tourists): whole
 * minutes, the end on the start's day.
 */
export class GroupActivityTimes extends TimeWindow {
  /** A new start; an end before it or on another day is dropped. */
  setStart(d: Date): void {
    const s = atMinute(d)
    this.start.value = s
    const e = this.end.value
    if (!e || e.getTime() < s.getTime() || !sameDay(e, s)) this.end.value = null
  }

  setEnd(d: Date): void {
    this.end.value = atMinute(d)
  }

  /** The end picker's bounds: from the later of the start and five minutes from now, within that day; null without a start. */
  endBounds(now = Date.now()): (DateTimeBounds & { initial: Date; min: Date; max: Date }) | null {
    const s = this.start.value
    if (!s) return null
    const min = new Date(Math.max(s.getTime(), now + 5 * 60_000))
    return { initial: min, min, max: new Date(min.getFullYear(), min.getMonth(), min.getDate(), 23, 59, 59, 999) }
  }
}
