// Long work done in slices lets the page draw and answer between them.

interface YieldingScheduler {
  yield?: () => Promise<void>
}

/**
 * Completes in a later task: the browser's own yield where it has one (the work goes on ahead of
 * other queued tasks, without the clamp that nested timers get), else a message the page sends
 * itself, else a timer.
 */
export function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  if (typeof MessageChannel !== 'undefined')
    return new Promise((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(null)
    })
  return new Promise((resolve) => setTimeout(resolve, 0))
}
