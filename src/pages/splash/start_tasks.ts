// The app's start as a list of steps, each in a task of its own: no single task holds the page up
// (a phone runs script about four times slower than a desktop), and the browser can paint and
// answer a tap between them.
import { yieldTask } from '@/utils/task_yield'

/** A step of the start; one that gives a promise is waited for before the next begins. */
export type StartStep = () => unknown

/**
 * Runs `steps` in order, each in a task after the one before it (the first, too, after the task
 * that calls this). The wait between them is the shared yield: the start goes on ahead of other
 * queued work, without the clamp that a chain of timers gets after a few steps. A step that fails
 * stops the start: the steps after it need what it does.
 */
export async function runInTasks(
  steps: readonly StartStep[],
  nextTask: () => Promise<void> = yieldTask,
): Promise<void> {
  for (const step of steps) {
    await nextTask()
    await step()
  }
}
