import { describe, expect, it, vi } from 'vitest'
import { runInTasks } from '@/pages/splash/start_tasks'

describe('the start, a task per step', () => {
  it('runs the steps in order, each in a task after the one before, waiting for a step that waits', async () => {
    vi.useFakeTimers()
    try {
      const seen: string[] = []
      let answer!: () => void
      const done = runInTasks([
        () => seen.push('routes'),
        () => new Promise<void>((resolve) => (answer = () => (seen.push('store open'), resolve()))),
        () => seen.push('shell'),
      ])
      // Nothing in the task that starts it: that one is the entry's own.
      await Promise.resolve()
      expect(seen).toEqual([])
      await vi.runOnlyPendingTimersAsync()
      expect(seen).toEqual(['routes'])
      await vi.runOnlyPendingTimersAsync()
      await vi.runAllTimersAsync()
      // The second step waits: the third does not start before it is done.
      expect(seen).toEqual(['routes'])
      answer()
      await Promise.resolve()
      expect(seen).toEqual(['routes', 'store open'])
      await vi.runOnlyPendingTimersAsync()
      expect(seen).toEqual(['routes', 'store open', 'shell'])
      await done
    } finally {
      vi.useRealTimers()
    }
  })

  it('stops at a step that fails: the steps after it need what it does', async () => {
    const third = vi.fn()
    const failing = runInTasks([() => {}, () => Promise.reject(new Error('store refused')), third])
    await expect(failing).rejects.toThrow('store refused')
    expect(third).not.toHaveBeenCalled()
  })
})
