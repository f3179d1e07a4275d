// The app's start as a list of steps, each in a task of its own: no single task holds the page up
// (a phone runs script about four times slower than a desktop), and the browser can paint and
// answer a tap between them.

/** A step of the start; one that gives a promise is waited for before the next begins. */
export type StartStep = () => unknown

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Runs `steps` in order, each in a task after the one before it (the first, too, after the task
 * that calls this). A step that fails stops the start: the steps after it need what it does.
 */
export async function runInTasks(
  steps: readonly StartStep[],
  nextTask: () => Promise<void> = macrotask,
): Promise<void> {
  for (const step of steps) {
    await nextTask()
    await step()
  }
}
