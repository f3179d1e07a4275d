// Work that must not hold the page up waits for a moment when the browser has nothing else to do.

/** How long a wait for an idle moment may last before the work runs all the same. */
export const IDLE_TIMEOUT_MS = 3000

/** Calls `fn` once the browser is idle (soon after, where it cannot tell); gives a cancel function. */
export function whenIdle(fn: () => void): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS })
    return () => window.cancelIdleCallback(id)
  }
  const id = setTimeout(fn, 50)
  return () => clearTimeout(id)
}
