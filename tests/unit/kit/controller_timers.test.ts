/*
 * Checks how a Controller keeps track of its timers, run on Vitest's fake clock. Screen opens up
 * the timer methods and mostly counts firings in fired, while heldDisposers tells how many pieces
 * of work the controller still holds. A case starts some work, moves the clock, then compares the
 * two numbers to see that ended work is let go and that closing stops the rest. The later cases
 * deal with laterWhen, which follows a condition and fires at one of its regular moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Controller, type Chain } from '@/kit'

class Screen extends Controller {
  fired = 0
  wait(ms: number): () => void {
    return this.later(ms, () => this.fired++)
  }
  /** The order countdown and the automatic printing: each tick arms the next one. */
  countdown(ms: number): void {
    this.later(ms, () => {
      this.fired++
      this.countdown(ms)
    })
  }
  tick(ms: number): () => void {
    return this.every(ms, () => this.fired++)
  }
  /**
   * The increment sits behind the await, so fired tells whether the work went on after the task
   * break.
   */
  async split(): Promise<void> {
    await this.nextTask()
    this.fired++
  }
  poll(ms: number): Chain {
    return this.chain(ms, () => this.fired++, { immediate: false })
  }
  /** Records the moments (ms after `start`) at which it fired. */
  whenShown(ms: number, shown: () => boolean, start: number, at: number[]): () => void {
    return this.laterWhen(ms, () => at.push(Date.now() - start), shown)
  }
}

describe('timer bookkeeping', () => {
  // The fake clock has to be in place before a Screen arms anything; a timer armed on the real
  // clock would not move with the advances below.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a countdown that re-arms every second holds one timer however long it runs, and closing stops it', async () => {
    const s = new Screen()
    s.countdown(1000)
    // 600,000 ms at 1,000 ms a tick gives 600 firings. If fired timers stayed in the books, the
    // held count would grow with them instead of remaining 1.
    await vi.advanceTimersByTimeAsync(600_000)
    expect([s.fired, s.heldDisposers]).toEqual([600, 1])
    s.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect([s.fired, s.heldDisposers]).toEqual([600, 0])
  })

  it('a piece of work split over tasks goes on in a later task, and not at all once the screen has closed', async () => {
    const s = new Screen()
    void s.split()
    // A resolved promise only lets microtasks run, which is not yet a later task; advancing by 0
    // ms is what lets the work go on.
    await Promise.resolve()
    expect(s.fired).toBe(0)
    await vi.advanceTimersByTimeAsync(0)
    expect([s.fired, s.heldDisposers]).toEqual([1, 0])
    void s.split()
    s.onClose()
    await vi.advanceTimersByTimeAsync(10)
    expect(s.fired).toBe(1)
  })

  // Each row starts its work and returns the step that ends it, so the shared body can read the
  // held count between the two.
  it.each([
    ['a fired one-shot timer', (s: Screen) => (s.wait(1000), () => vi.advanceTimersByTimeAsync(1000))],
    [
      'a cancelled one-shot timer',
      (s: Screen) =>
        (
          (cancel) => async () =>
            cancel()
        )(s.wait(1000)),
    ],
    [
      'a cancelled repeating timer',
      (s: Screen) =>
        (
          (cancel) => async () =>
            cancel()
        )(s.tick(1000)),
    ],
    [
      'a stopped poll',
      (s: Screen) =>
        (
          (chain) => async () =>
            chain.stop()
        )(s.poll(1000)),
    ],
  ])('%s lets go of its bookkeeping', async (_, start) => {
    const s = new Screen()
    const end = start(s)
    expect(s.heldDisposers).toBe(1)
    await end()
    expect(s.heldDisposers).toBe(0)
    // Cancelling again, or closing, after it let go is harmless.
    s.onClose()
    expect(s.isClosed).toBe(true)
  })

  // Moments fall at multiples of 3000 ms from the start. With the condition true from 4500, the
  // one at 3000 is missed and the wait fires at 6000.
  it.each([
    // [what the condition does, its changes as [ms, shown], the moment it fires or null]
    ['holds throughout', [], 3000],
    [
      'does not hold at first, then does between two moments',
      [
        [0, false],
        [4500, true],
      ],
      6000,
    ],
    [
      'holds again exactly at a moment',
      [
        [0, false],
        [6000, true],
      ],
      9000,
    ],
    ['stops holding before the first moment, for good', [[2000, false]], null],
    [
      'stops and starts holding before the first moment',
      [
        [1000, false],
        [2000, true],
      ],
      3000,
    ],
  ] as const)(
    'a wait for a condition that %s fires once, at the first of its moments at which it holds',
    async (_, changes, expected) => {
      // With the clock at 0, the times in the table are the same as Date.now().
      vi.setSystemTime(0)
      const s = new Screen()
      const shown = ref(true)
      const at: number[] = []
      const plan = [...changes]
      // A change at 0 is applied before the wait is made, so the wait begins with the condition
      // already false.
      if (plan[0]?.[0] === 0) shown.value = plan.shift()![1]
      s.whenShown(3000, () => shown.value, 0, at)
      for (const [ms, on] of plan) {
        // The clock reaches the time first and the value changes after. A change to true at 6000
        // therefore comes just after that moment, and the wait fires at 9000.
        await vi.advanceTimersByTimeAsync(ms - Date.now())
        shown.value = on
      }
      await vi.advanceTimersByTimeAsync(20_000 - Date.now())
      expect(at).toEqual(expected === null ? [] : [expected])
      // A wait that has not fired is still held, ready for the condition to return, until the
      // controller closes.
      expect(s.heldDisposers).toBe(expected === null ? 1 : 0)
    },
  )

  it('a wait for a condition arms no timer while the condition does not hold, and closing ends it', async () => {
    const s = new Screen()
    const shown = ref(false)
    const at: number[] = []
    s.whenShown(3000, () => shown.value, Date.now(), at)
    expect(vi.getTimerCount()).toBe(0)
    // The timer count is read with no await in between, so a change of the ref has to arm or drop
    // the timer synchronously.
    shown.value = true
    expect(vi.getTimerCount()).toBe(1)
    shown.value = false
    expect(vi.getTimerCount()).toBe(0)
    s.onClose()
    shown.value = true
    await vi.advanceTimersByTimeAsync(10_000)
    expect([at, vi.getTimerCount(), s.heldDisposers]).toEqual([[], 0, 0])
  })

  it('a wait for a condition whose part changes without telling is still checked at each moment', async () => {
    const s = new Screen()
    const tab = ref(true)
    // A plain variable, unlike a ref, gives Vue nothing to watch, so its value is noticed only
    // when the condition is evaluated.
    let free = true
    const start = Date.now()
    const at: number[] = []
    s.whenShown(3000, () => tab.value && free, start, at)
    free = false
    // Passes the moments at 3000 and 6000 with free false. It turns true at 7000, and the next
    // moment is 9000.
    await vi.advanceTimersByTimeAsync(7000)
    expect(at).toEqual([])
    free = true
    await vi.advanceTimersByTimeAsync(3000)
    expect(at).toEqual([9000])
  })

  it('a long wait taken in capped steps stays one entry until it fires', async () => {
    const s = new Screen()
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 ms a single setTimeout can
    // take. After 25 days, past that limit, the wait must not have fired.
    s.wait(30 * 24 * 3600 * 1000)
    await vi.advanceTimersByTimeAsync(25 * 24 * 3600 * 1000)
    expect([s.fired, s.heldDisposers]).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(5 * 24 * 3600 * 1000)
    expect([s.fired, s.heldDisposers]).toEqual([1, 0])
  })
})
