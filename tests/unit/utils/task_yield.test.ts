/*
 * Checks that yieldTask really lets other work run before it completes, does not depend on
 * setTimeout, and prefers scheduler.yield where it exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { yieldTask } from '@/utils/task_yield'

describe('yielding to the page', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('completes after the work already queued in this task, not inside it', async () => {
    const seen: string[] = []
    const yielded = yieldTask().then(() => seen.push('yielded'))
    // Queued second but expected first: a yield that merely resolved a promise would let 'yielded'
    // win.
    void Promise.resolve().then(() => seen.push('same task'))
    await yielded
    expect(seen).toEqual(['same task', 'yielded'])
  })

  it('goes on while timers are held, as under a fake clock that runs due timers in one go', async () => {
    // Nobody advances this clock, so a yield built on setTimeout would never complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await expect(yieldTask()).resolves.toBeUndefined()
  })

  it("takes the browser's own yield where there is one", async () => {
    const own = vi.fn(() => Promise.resolve())
    vi.stubGlobal('scheduler', { yield: own })
    await yieldTask()
    expect(own).toHaveBeenCalledTimes(1)
  })
})
