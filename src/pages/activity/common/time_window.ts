import { formatDateTime } from '@/utils/date_ext'
import { readTime as read } from './activity_times'

/**
 * The window text of a start and an end, to the minute. `none` is the text for neither;
 * `daySeparator` stands between the date and the start time on one day.
 */
export function timeWindowText(
  start: string | null | undefined,
  end: string | null | undefined,
  o: { none: string; daySeparator?: string } = { none: '-' },
): string {
  const s = read(start)
  const e = read(end)
  const full = (d: Date) => formatDateTime(d, 'yyyy-MM-dd HH:mm')
  if (!s && !e) return o.none
  if (!s) return `截止至${full(e as Date)}`
  if (!e) return `开始于${full(s)}`
  if (full(s) === full(e)) return full(s)
  if (formatDateTime(s, 'yyyy-MM-dd') === formatDateTime(e, 'yyyy-MM-dd')) {
    return `${formatDateTime(s, 'yyyy-MM-dd')}${o.daySeparator ?? ' '}${formatDateTime(s, 'HH:mm')}至${formatDateTime(e, 'HH:mm')}`
  }
  return `${full(s)}至${full(e)}`
}
