import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFrame, atNextFrame, frameDrawn } from '@/utils/frames'

describe('frames', () => {
  let frames: (() => void)[] = []
  beforeEach(() => {
    frames = []
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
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
    cancelledAfter()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['at', 'after'])
    const drawn = frameDrawn()
    drawFrame()
    await vi.advanceTimersByTimeAsync(0)
    await expect(drawn).resolves.toBeUndefined()
  })
})
