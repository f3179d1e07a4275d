/*
 * Tests the date arithmetic of the calendar: the days a page shows, the day focused after paging
 * or tapping, the day of the month carried into another month, and the text key of a day. The
 * functions are called directly with fixed dates and nothing is shared but the allowed range.
 * Expected values sit at the awkward edges, such as leap February, the turn of a year, and years
 * below 1000.
 */
import { describe, expect, it } from 'vitest'
import { dayInMonth, dayKey, pageDays, pagedFocus, tappedFocus } from '@/pages/main/calendar/calendar_grid'
import { formatDateTime } from '@/utils/date_ext'

/**
 * Takes the month as people write it, 1 to 12, and gives local midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day)
const first = new Date(Date.UTC(2022, 0, 1))
const last = new Date(Date.UTC(2027, 11, 31))

describe('calendar pages', () => {
  it('a month page runs in whole weeks from Monday and covers the whole month', () => {
    const weeks = pageDays(d(2024, 5, 15), 'month')
    // 1 May 2024 is a Wednesday, so the page starts on Monday 29 April; 31 May is a Friday, so it
    // ends on Sunday 2 June.
    expect(weeks[0][0]).toEqual(d(2024, 4, 29))
    expect(weeks.at(-1)!.at(-1)).toEqual(d(2024, 6, 2))
    expect(weeks.every((w) => w.length === 7 && w[0].getDay() === 1)).toBe(true)
  })

  it('a week page is the focused day’s Monday-to-Sunday week', () => {
    // 27 December 2026 is a Sunday. It must close its week, where a week starting on Sunday would
    // begin with it.
    const [week] = pageDays(d(2026, 12, 27), 'week')
    expect(week[0]).toEqual(d(2026, 12, 21))
    expect(week[6]).toEqual(d(2026, 12, 27))
  })

  it.each([
    ['month forward', d(2024, 3, 15), 'month', 1, d(2024, 4, 1)],
    ['month back over a year', d(2024, 1, 31), 'month', -1, d(2023, 12, 1)],
    ['week forward keeps the weekday', d(2024, 5, 29), 'week', 1, d(2024, 6, 5)],
  ] as const)('paging %s reports the new page’s focused day', (_, focused, format, delta, expected) => {
    // Paging by month lands on the first of the new month whatever day was focused, while paging
    // by week moves exactly seven days, from 29 May to 5 June.
    expect(pagedFocus(focused, format, delta, first, last)).toEqual(expected)
  })

  it('paging stops at the first and the last day the calendar may show', () => {
    // Null means there is no page to go to: December 2021 lies before the range and January 2028
    // after it.
    expect(pagedFocus(d(2022, 1, 10), 'month', -1, first, last)).toBeNull()
    expect(pagedFocus(d(2027, 12, 10), 'month', 1, first, last)).toBeNull()
  })

  it('a neighbouring month’s day at the grid edge focuses the shown month’s first or last day', () => {
    expect(tappedFocus(d(2024, 4, 29), d(2024, 5, 15), 'month')).toEqual(d(2024, 5, 1))
    expect(tappedFocus(d(2024, 6, 2), d(2024, 5, 15), 'month')).toEqual(d(2024, 5, 31))
    // In a week page the tapped day itself is focused, even when it falls in the next month.
    expect(tappedFocus(d(2024, 6, 2), d(2024, 5, 31), 'week')).toEqual(d(2024, 6, 2))
  })
})

describe('carrying the day of the month into another month', () => {
  it.each([
    ['31 January to a leap February', d(2024, 2, 1), 31, d(2024, 2, 29)],
    ['31 January to February', d(2023, 2, 1), 31, d(2023, 2, 28)],
    ['31 March to April', d(2024, 4, 1), 31, d(2024, 4, 30)],
    ['15 March to April', d(2024, 4, 1), 15, d(2024, 4, 15)],
  ])('%s stays in the paged-to month', (_, month, day, expected) => {
    // The month goes in zero-based, as `getMonth` gives it. A day the month lacks is cut to its
    // last one, so 31 becomes 29 in February 2024, where a plain Date would roll over into March.
    expect(dayInMonth(month.getFullYear(), month.getMonth(), day)).toEqual(expected)
  })
})

describe('day keys', () => {
  it.each([
    ['a day of a two-digit month', new Date(2024, 10, 23, 18, 30), '2024-11-23'],
    ['single digits padded, late in the evening', new Date(2026, 0, 5, 23, 59, 59), '2026-01-05'],
    ['a year below 1000', new Date(999, 1, 3), '0999-02-03'],
  ])('%s is written as the date library writes it', (_, day, expected) => {
    expect(dayKey(day)).toBe(expected)
    // Checked against the library as well as the literal, so the two ways of writing a day cannot
    // drift apart.
    expect(dayKey(day)).toBe(formatDateTime(day, 'yyyy-MM-dd'))
  })

  it('an invalid date is written as the date library writes it', () => {
    const invalid = new Date(Number.NaN)
    expect(dayKey(invalid)).toBe(formatDateTime(invalid, 'yyyy-MM-dd'))
  })
})
