import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { describe, expect, it } from 'vitest'
import { DateFormatError, parseDateTime } from '@/utils/date_ext'

dayjs.extend(customParseFormat)

/** What dayjs's strict reading gives for the service's usual form: a time, or null when it refuses. */
const byDayjs = (text: string) => {
  const d = dayjs(text, 'YYYY-MM-DD HH:mm:ss', true)
  return d.isValid() ? d.toDate().getTime() : null
}
const read = (text: string) => {
  try {
    return parseDateTime(text).getTime()
  } catch (e) {
    expect(e).toBeInstanceOf(DateFormatError)
    return null
  }
}

describe("reading the service's usual date-time form", () => {
  // The service's zone, with no clock change; the cases near one are read in one that has them.
  it.each([
    '2026-12-21 09:00:00',
    '2024-02-29 23:59:59',
    '2023-02-29 10:00:00',
    '2026-02-30 10:00:00',
    '2026-13-01 10:00:00',
    '2026-00-10 10:00:00',
    '2026-12-21 24:00:00',
    '2026-12-21 09:60:00',
    '2026-12-21 09:00:60',
    '0050-01-01 00:00:00',
    '2026-12-21T09:00:00',
    '2026-12-21 9:00:00',
    ' 2026-12-21 09:00:00',
    '2026-12-21',
    '',
  ])('%j reads as dayjs reads it', (text) => {
    expect(read(text)).toBe(byDayjs(text))
  })

  it('still reads other forms by their pattern', () => {
    expect(parseDateTime('21/12/2026 09:05', 'dd/MM/yyyy HH:mm')).toEqual(new Date(2026, 11, 21, 9, 5))
  })
})
