import { describe, expect, it, vi } from 'vitest'
import { runInTasks } from '@/pages/splash/start_tasks'

/** Tasks the test hands out one at a time. */
function heldTasks() {
  const waiting: (() => void)[] = []
  return {
    nextTask: () => new Promise<void>((resolve) => waiting.push(resolve)),
    /** Lets the next task begin and runs its promise jobs. */
    async run() {
      waiting.shift()?.()
      for (let i = 0; i < 10; i++) await Promise.resolve()
    },
    get waiting() {
      return waiting.length
    },
  }
}

describe('the start, a task per step', () => {
  it('runs the steps in order, each in a task after the one before, waiting for a step that waits', async () => {
    const tasks = heldTasks()
    const seen: string[] = []
    let answer!: () => void
    const done = runInTasks(
      [
        () => seen.push('routes'),
        () => new Promise<void>((resolve) => (answer = () => (seen.push('store open'), resolve()))),
        () => seen.push('shell'),
      ],
      tasks.nextTask,
    )
    // Nothing in the task that starts it: that one is the entry's own.
    await Promise.resolve()
    expect(seen).toEqual([])
    await tasks.run()
    expect(seen).toEqual(['routes'])
    await tasks.run()
    // The second step waits: the third does not start, nor ask for its task, before it is done.
    expect([seen, tasks.waiting]).toEqual([['routes'], 0])
    answer()
    await Promise.resolve()
    expect(seen).toEqual(['routes', 'store open'])
    await tasks.run()
    expect(seen).toEqual(['routes', 'store open', 'shell'])
    await done
  })

  it("by default waits for a later task, not only for the starting task's promise jobs", async () => {
    const seen: string[] = []
    const done = runInTasks([() => seen.push('routes'), () => seen.push('shell')])
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(seen).toEqual([])
    await done
    expect(seen).toEqual(['routes', 'shell'])
  })

  it('stops at a step that fails: the steps after it need what it does', async () => {
    const third = vi.fn()
    const failing = runInTasks([() => {}, () => Promise.reject(new Error('store refused')), third])
    await expect(failing).rejects.toThrow('store refused')
    expect(third).not.toHaveBeenCalled()
  })
})
