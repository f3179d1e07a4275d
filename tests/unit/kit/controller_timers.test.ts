import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
  async split(): Promise<void> {
    await this.nextTask()
    this.fired++
  }
  poll(ms: number): Chain {
    return this.chain(ms, () => this.fired++, { immediate: false })
  }
}

describe('timer bookkeeping', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a countdown that re-arms every second holds one timer however long it runs, and closing stops it', async () => {
    const s = new Screen()
    s.countdown(1000)
    await vi.advanceTimersByTimeAsync(600_000)
    expect([s.fired, s.heldDisposers]).toEqual([600, 1])
    s.onClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect([s.fired, s.heldDisposers]).toEqual([600, 0])
  })

  it('a piece of work split over tasks goes on in a later task, and not at all once the screen has closed', async () => {
    const s = new Screen()
    void s.split()
    await Promise.resolve()
    expect(s.fired).toBe(0)
    await vi.advanceTimersByTimeAsync(0)
    expect([s.fired, s.heldDisposers]).toEqual([1, 0])
    void s.split()
    s.onClose()
    await vi.advanceTimersByTimeAsync(10)
    expect(s.fired).toBe(1)
  })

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

  it('a long wait taken in capped steps stays one entry until it fires', async () => {
    const s = new Screen()
    s.wait(30 * 24 * 3600 * 1000)
    await vi.advanceTimersByTimeAsync(25 * 24 * 3600 * 1000)
    expect([s.fired, s.heldDisposers]).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(5 * 24 * 3600 * 1000)
    expect([s.fired, s.heldDisposers]).toEqual([1, 0])
  })
})
