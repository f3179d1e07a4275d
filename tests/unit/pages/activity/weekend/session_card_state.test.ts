/*
 * Runs the state behind one session's form card against a faked clock. A card wraps a Session and
 * writes edits straight into it, so the tests read results from the session as well as from the
 * card's read-only flags. The timer tests move the clock past the initial start or end and check
 * what was locked, what was put back and which toasts appeared. Calling dispose() is what ends a
 * card's pending timers and its right to write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { Session } from '@/models/activity/weekend_activity'
import { SessionCardState } from '@/pages/activity/weekend/activity_session_widget/session_card_state'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

let toasts: MemoryToastPlatform

beforeEach(() => {
  vi.useFakeTimers()
  // Local time, with month index 11 meaning December. A start at 10:00:00 is therefore exactly ten
  // minutes away when a test begins.
  vi.setSystemTime(new Date(2026, 11, 21, 9, 50, 0))
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
})
afterEach(() => vi.useRealTimers())

describe('the session card', () => {
  it('locks the name and start at the initial start and the end and places at the initial end, restoring the initial values', async () => {
    const s = new Session({
      sessionName: '第一场',
      startTime: '2026-12-21 10:00:00',
      endTime: '2026-12-21 11:00:59',
      courseStatus: 0,
    })
    const card = new SessionCardState(s)
    card.setName('改过的')
    expect(card.startTimeReadOnly).toBe(false)
    // Lands exactly on 10:00:00, so a timer due at this very moment must already have fired. The
    // edited name returns to its initial value here.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect([s.sessionName, s.startTime, card.startTimeReadOnly, card.endTimeReadOnly]).toEqual([
      '第一场',
      '2026-12-21 10:00:00',
      true,
      false,
    ])
    // The clock reaches 11:01:00, one second past the end of 11:00:59, so the end timer has fired
    // as well.
    await vi.advanceTimersByTimeAsync(61 * 60_000)
    expect([card.endTimeReadOnly, card.numberReadOnly]).toEqual([true, true])
    expect(toasts.texts).toEqual(['场次已开始', '场次已结束'])
    card.dispose()
  })

  it('at the start an edited end before the initial start goes back; a disposed card fires nothing', async () => {
    const s = new Session({ sessionName: 'a', startTime: '2026-12-21 10:00:00', endTime: '2026-12-21 11:00:59' })
    const card = new SessionCardState(s)
    card.pickStart(new Date(2026, 11, 21, 9, 55))
    card.pickEnd(new Date(2026, 11, 21, 9, 57))
    // The edited start of 09:55 and end of 09:57 have both passed by 10:00, yet the locks follow
    // the initial times. Keeping the edited end would leave it before the restored start.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect([s.startTime, s.endTime]).toEqual(['2026-12-21 10:00:00', '2026-12-21 11:00:59'])
    const other = new SessionCardState(new Session({ sessionName: 'b', startTime: '2026-12-21 12:00:00' }))
    other.dispose()
    await vi.advanceTimersByTimeAsync(3 * 3600_000)
    expect(toasts.texts).toEqual(['场次已开始', '场次已结束'])
    card.dispose()
  })

  it('a card closed while its start is pending restores, writes and toasts nothing, even for a picker answer that comes late', async () => {
    const s = new Session({ sessionName: 'a', startTime: '2026-12-21 10:00:00', endTime: '2026-12-21 11:00:59' })
    const card = new SessionCardState(s)
    card.setName('改过的')
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    card.dispose()
    expect(card.isClosed).toBe(true)
    // A picker dialog can answer after its card has closed. Both picks must then leave the session
    // as it was.
    card.pickStart(new Date(2026, 11, 22, 9, 0))
    card.pickEnd(new Date(2026, 11, 22, 9, 30))
    await vi.advanceTimersByTimeAsync(3 * 3600_000)
    expect([s.sessionName, s.startTime, s.endTime, toasts.texts]).toEqual([
      '改过的',
      '2026-12-21 10:00:00',
      '2026-12-21 11:00:59',
      [],
    ])
  })

  it('a card made for a session under way locks its end row at the initial end, quietly, while it stays open', async () => {
    const card = new SessionCardState(
      new Session({
        sessionName: 'a',
        startTime: '2026-12-21 09:00:00',
        endTime: '2026-12-21 10:00:59',
        courseStatus: 1,
      }),
    )
    // A computed caches its value, so it turns true later only if endTimeReadOnly depends on
    // reactive state. Reading the getter directly would not prove that an open view updates.
    const endLocked = computed(() => card.endTimeReadOnly)
    expect([card.startTimeReadOnly, endLocked.value]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(11 * 60_000)
    expect([endLocked.value, card.numberReadOnly, toasts.texts]).toEqual([true, false, []])
    card.dispose()
  })

  it('a start 40 days ahead waits past the browser timer limit instead of firing at once', async () => {
    const card = new SessionCardState(new Session({ sessionName: 'a', startTime: '2027-01-30 09:50:00' }))
    // Browser timers hold a signed 32-bit delay, so 2 ** 31 ms, about 24.9 days, is one too many
    // and would fire at once if passed on whole.
    await vi.advanceTimersByTimeAsync(2 ** 31)
    expect(toasts.texts).toEqual([])
    // Advances the remaining 1,308,516,352 ms of the 40 days, which ends exactly on the start.
    await vi.advanceTimersByTimeAsync(40 * 86_400_000 - 2 ** 31)
    expect(toasts.texts).toEqual(['场次已开始'])
    card.dispose()
  })

  it('a new start on another day clears the end; later the same day keeps it; ends carry seconds 59', () => {
    const s = new Session({})
    const card = new SessionCardState(s)
    // The 33 seconds are dropped from the start, while the end picked below gets 59 in place of
    // its 0.
    card.pickStart(new Date(2026, 11, 22, 9, 0, 33))
    card.pickEnd(new Date(2026, 11, 22, 11, 0))
    expect([s.startTime, s.endTime]).toEqual(['2026-12-22 09:00:00', '2026-12-22 11:00:59'])
    card.pickStart(new Date(2026, 11, 22, 10, 0))
    expect(s.endTime).toBe('2026-12-22 11:00:59')
    // The kept end of 22 December cannot belong to a start on the 23rd, so it is cleared and the
    // picker's upper limit moves to the last second of the new day.
    card.pickStart(new Date(2026, 11, 23, 10, 0))
    expect(s.endTime).toBeNull()
    expect(card.endPicker()?.max).toEqual(new Date(2026, 11, 23, 23, 59, 59))
  })

  it('a session with courseStatus 2 leaves only the game switch open', () => {
    const card = new SessionCardState(new Session({ courseStatus: 2, startTime: '2026-12-20 09:00:00' }))
    expect([card.startTimeReadOnly, card.endTimeReadOnly, card.numberReadOnly]).toEqual([true, true, true])
  })
})
