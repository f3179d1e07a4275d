/*
 * Checks the reading of written session times and the countdown made from them, against a fixed
 * moment passed in as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, readTime, sessionMillis } from '@/utils/session_time'

/**
 * Months count from 0, so 11 is December. Built in local time, like the written times it is
 * compared with.
 */
const now = new Date(2026, 11, 21, 10, 0, 0)

describe('session times', () => {
  it.each<[string | null | undefined, string | null]>([
    ['2026-12-21 10:00:05', '00:00:05'],
    ['2026-12-21 11:02:03', '01:02:03'],
    // Hours keep all their digits; a passed end shows zeros, never a negative time.
    ['2026-12-26 12:00:00', '122:00:00'],
    ['2026-12-21 09:00:00', '00:00:00'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('the countdown to %j reads %j, from a moment or its milliseconds', (end, want) => {
    expect(countdownText(end, now)).toBe(want)
    expect(countdownText(end, now.getTime())).toBe(want)
  })

  it('reads a written time, and a missing one as now', () => {
    expect(sessionMillis('2026-12-21 10:00:05')).toBe(now.getTime() + 5000)
    expect(sessionMillis(null)).toBeNull()
    expect(readTime('2026-12-21 10:00:05', now).getTime()).toBe(now.getTime() + 5000)
    // The very same Date object comes back, not a copy.
    expect(readTime(undefined, now)).toBe(now)
  })
})
