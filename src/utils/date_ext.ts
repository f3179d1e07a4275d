import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import utc from 'dayjs/plugin/utc'
import 'dayjs/locale/zh-cn'

dayjs.extend(customParseFormat)
dayjs.extend(utc)
// Dates are written in Chinese. Set here, where every date is read and written, so dayjs loads with
// the first screen that shows a date and not with the app's start.
dayjs.locale('zh-cn')

export const defaultDateTimePattern = 'yyyy-MM-dd HH:mm:ss'

export class DateFormatError extends Error {
  override readonly name = 'FormatException'
}

// Unicode date-field letters to dayjs tokens; quoted runs stay literal.
const unicodeToken = /'([^']*)'|y+|M+|d+|H+|h+|m+|s+|S+|E+|a/g

function toDayjsPattern(pattern: string): string {
  return pattern.replace(unicodeToken, (t, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted === '' ? "'" : `[${quoted}]`
    switch (t[0]) {
      case 'y':
        return t.length === 2 ? 'YY' : 'YYYY'
      case 'M':
        return t.length >= 2 ? 'MM' : 'M'
      case 'd':
        return t.length >= 2 ? 'DD' : 'D'
      case 'H':
        return t.length >= 2 ? 'HH' : 'H'
      case 'h':
        return t.length >= 2 ? 'hh' : 'h'
      case 'm':
        return t.length >= 2 ? 'mm' : 'm'
      case 's':
        return t.length >= 2 ? 'ss' : 's'
      case 'S':
        return 'SSS'
      case 'E':
        return t.length >= 4 ? 'dddd' : 'ddd'
      default:
        return 'A'
    }
  })
}

const DEFAULT_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * The service's usual form ("2026-12-21 09:00:00") read directly: a list of thousands of rows
 * reads as many dates, and dayjs's reading of a custom format costs far more than this. Null when
 * the text is not a real local time in that form (a 30 February, an hour a clock change skips, a
 * year before 100): dayjs decides those as before.
 */
function readDefaultForm(text: string): Date | null {
  const m = DEFAULT_TEXT.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s
  return same ? date : null
}

/** Reads a local date-time in `pattern` (default "yyyy-MM-dd HH:mm:ss"), strictly. */
export function parseDateTime(text: string, pattern = defaultDateTimePattern): Date {
  const direct = pattern === defaultDateTimePattern ? readDefaultForm(text) : null
  if (direct) return direct
  const d = dayjs(text, toDayjsPattern(pattern), true)
  if (!d.isValid()) throw new DateFormatError(`Invalid date format\n${text}`)
  return d.toDate()
}

/**
 * The date-time in `pattern` (Unicode date-field letters). `utc` reads the UTC fields, for the
 * values that stand for a time of day counted from 1970 rather than a moment.
 */
export function formatDateTime(date: Date, pattern = defaultDateTimePattern, options: { utc?: boolean } = {}): string {
  try {
    if (Number.isNaN(date.getTime())) throw new RangeError('invalid date')
    const d = options.utc ? dayjs.utc(date) : dayjs(date)
    return d.format(toDayjsPattern(pattern))
  } catch {
    return defaultText(date, options.utc ?? false)
  }
}

function defaultText(date: Date, isUtc: boolean): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date'
  const d = isUtc ? dayjs.utc(date) : dayjs(date)
  return d.format('YYYY-MM-DD HH:mm:ss.SSS') + (isUtc ? 'Z' : '')
}

/** Days of the date's month (28 to 31). */
export function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate()
}

/** Milliseconds since 1970-01-01 00:00 UTC as a date. */
export function toDateTime(ms: number): Date {
  return new Date(ms)
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

/**
 * A score time: "mm:ss.SSS" under an hour, otherwise the minutes counted from the start of the day
 * ("62:03.456"). Only the time of day counts, so whole days are dropped.
 */
export function scoreTime(ms: number): string {
  const d = toDateTime(ms)
  const h = d.getUTCHours()
  const m = d.getUTCMinutes()
  const tail = `${pad(d.getUTCSeconds(), 2)}.${pad(d.getUTCMilliseconds(), 3)}`
  return h === 0 ? `${pad(m, 2)}:${tail}` : `${h * 60 + m}:${tail}`
}

/** A duration shown as minutes and seconds of a time of day ("mm:ss"); 61 minutes read 01:00. */
export function durationFormat(ms: number): string {
  return formatDateTime(toDateTime(Math.trunc(ms)), 'mm:ss', { utc: true })
}
