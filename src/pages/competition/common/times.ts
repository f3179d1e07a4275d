import { formatDateTime } from '@/utils/date_ext'

/** A stored "yyyy-MM-dd HH:mm:ss" text as a local time; null when absent or unreadable. */
export { sessionDate as readTime } from '@/utils/session_time'

export function writeTime(d: Date | null | undefined): string | null {
  return d ? formatDateTime(d, 'yyyy-MM-dd HH:mm:ss') : null
}

export function minuteText(d: Date | null | undefined): string {
  return d ? formatDateTime(d, 'yyyy-MM-dd HH:mm') : ''
}

/** A chosen time as a chooser row shows it; null without one, so the row shows its hint. */
export function chosenTimeText(d: Date | null): string | null {
  return d ? minuteText(d) : null
}

/** The time cut down to its whole minute. */
export function floorMinute(d: Date): Date {
  const c = new Date(d.getTime())
  c.setSeconds(0, 0)
  return c
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59)
}

/** "start - end" with the end's date left out when both fall on one day. */
export function timeRange(start: Date, end: Date): string {
  return `${minuteText(start)} - ${sameDay(start, end) ? formatDateTime(end, 'HH:mm') : minuteText(end)}`
}
