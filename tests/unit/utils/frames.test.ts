/*
 * Drives the frame helpers by hand: frame callbacks pile up in a shared array until a test draws a
 * frame, and fake timers hold back the tasks that come after it. A test therefore moves two things
 * forward in turn, first the frame and then the timers, and reads what ran from a list of strings.
 * The globals and the real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFrame, afterFrameTogether, atNextFrame, frameDrawn } from '@/utils/frames'

describe('frames', () => {
  let frames: (() => void)[] = []
  beforeEach(() => {
    frames = []
    vi.useFakeTimers()
    // push returns the new length, so the first id is 1 and id - 1 is the place in the array.
    // Cancelling puts an empty function there instead of removing the entry, which keeps the other
    // ids pointing at their own callbacks.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  // splice(0) empties the queue before anything runs, so a callback that asks for another frame
  // lands in the next one.
  const drawFrame = () => frames.splice(0).forEach((f) => f())

  it('runs at the next frame, or in the task after it, and not once cancelled', async () => {
    const seen: string[] = []
    atNextFrame(() => seen.push('at'))
    afterFrame(() => seen.push('after'))
    const cancelledAt = atNextFrame(() => seen.push('cancelled at'))
    const cancelledAfter = afterFrame(() => seen.push('cancelled after'))
    cancelledAt()
    await vi.advanceTimersByTimeAsync(10)
    expect(seen).toEqual([])
    drawFrame()
    expect(seen).toEqual(['at'])
    // The frame is already drawn here, so cancelling has to stop the task that was waiting behind
    // it.
    cancelledAfter()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['at', 'after'])
    const drawn = frameDrawn()
    drawFrame()
    await vi.advanceTimersByTimeAsync(0)
    await expect(drawn).resolves.toBeUndefined()
  })

  it('runs the work asked for before a frame in one task after it, one frame asked for, leaving the cancelled out', async () => {
    let tasks = 0
    const seen: string[] = []
    const later = vi.spyOn(globalThis, 'setTimeout')
    afterFrameTogether(() => seen.push('a'))
    const cancelled = afterFrameTogether(() => seen.push('cancelled'))
    afterFrameTogether(() => {
      throw new Error('one piece fails')
    })
    afterFrameTogether(() => seen.push('c'))
    cancelled()
    expect(frames).toHaveLength(1)
    drawFrame()
    // Counted before the timers move, because the failing piece is thrown again in a further task.
    tasks = later.mock.calls.length
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['a', 'c'])
    expect(tasks).toBe(1)
    // The failure is thrown in a task of its own, after the others ran.
    await expect(vi.runOnlyPendingTimersAsync()).rejects.toThrow('one piece fails')
    // Asked for after that task, the work waits for a frame of its own.
    afterFrameTogether(() => seen.push('d'))
    expect(frames).toHaveLength(1)
    drawFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['a', 'c', 'd'])
    later.mockRestore()
  })
})
