import { formatDateTime } from '@/utils/date_ext'

// The day arithmetic of the home tabs' calendars: weeks start on Monday, a month page is the
// run of whole weeks that covers the month, a week page is the week of the focused day.

export type CalendarFormat = 'month' | 'week'

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/**
 * The date as "yyyy-MM-dd", the key the server and the day marks use. Written by hand: a month
 * page asks it for each of its forty-some days as it draws, and the date library's formatting
 * took a share of the schedule's first draw. A date the plain form cannot write goes the long way.
 */
export function dayKey(d: Date): string {
  const year = d.getFullYear()
  if (!(year >= 0 && year <= 9999)) return formatDateTime(d, 'yyyy-MM-dd')
  return `${pad(year, 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
}

export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth()
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

export function startOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1)
}

export function endOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() + 1, 0)
}

export function addDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  )
}

/**
 * The local day of `year`/`month` with the given day of the month, at 00:00. A day the month
 * does not have (31 carried into February) stays in that month on its last day: the date would
 * otherwise roll over into the month after the one the user paged to.
 */
export function dayInMonth(year: number, month: number, dayOfMonth: number): Date {
  const last = new Date(year, month + 1, 0).getDate()
  return new Date(year, month, Math.min(dayOfMonth, last))
}

/** The Monday of the date's week, at 00:00. */
export function startOfWeek(d: Date): Date {
  const day = startOfDay(d)
  const offset = (day.getDay() + 6) % 7
  return addDays(day, -offset)
}

/** The days of one page: whole weeks from Monday; a month page holds every week touching the month. */
export function pageDays(focused: Date, format: CalendarFormat): Date[][] {
  if (format === 'week') {
    const monday = startOfWeek(focused)
    return [Array.from({ length: 7 }, (_, i) => addDays(monday, i))]
  }
  const first = startOfWeek(startOfMonth(focused))
  const last = endOfMonth(focused)
  const weeks: Date[][] = []
  for (let monday = first; monday <= last; monday = addDays(monday, 7)) {
    weeks.push(Array.from({ length: 7 }, (_, i) => addDays(monday, i)))
  }
  return weeks
}

/**
 * The day a calendar reports as focused after paging by `delta` pages: the first day of the new
 * month, or the same weekday of the new week; null when that page lies outside [first, last].
 */
export function pagedFocus(focused: Date, format: CalendarFormat, delta: number, first: Date, last: Date): Date | null {
  if (format === 'month') {
    const next = new Date(focused.getFullYear(), focused.getMonth() + delta, 1)
    if (endOfMonth(next) < startOfDay(first) || next > last) return null
    return next
  }
  const next = startOfDay(addDays(focused, 7 * delta))
  const monday = startOfWeek(next)
  if (addDays(monday, 6) < startOfDay(first) || monday > last) return null
  if (next < first) return startOfDay(first)
  if (next > last) return startOfDay(last)
  return next
}

/**
 * The day a tap focuses: the tapped day, except in month view for a day of a neighbouring month
 * shown at the grid's edge, which focuses the first or last day of the shown month.
 */
export function tappedFocus(tapped: Date, shownMonth: Date, format: CalendarFormat): Date {
  if (format === 'week' || isSameMonth(tapped, shownMonth)) return tapped
  return tapped < shownMonth ? startOfMonth(shownMonth) : endOfMonth(shownMonth)
}

/** Whether a day can be chosen: between the calendar's first and last day. */
export function isEnabledDay(d: Date, first: Date, last: Date): boolean {
  return startOfDay(d) >= startOfDay(first) && startOfDay(d) <= startOfDay(last)
}
