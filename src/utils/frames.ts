// Work that follows what the page draws: at its next frame, or once that frame is on screen.

/** Calls `fn` at the next frame (a task later where nothing draws frames); gives a cancel function. */
export function atNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(fn, 0)
    return () => clearTimeout(id)
  }
  const id = requestAnimationFrame(() => fn())
  return () => cancelAnimationFrame(id)
}

/**
 * Calls `fn` in a task after the next frame, so that frame is drawn before `fn` runs; gives a
 * cancel function.
 */
export function afterFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancelFrame = atNextFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelFrame()
    clearTimeout(timer)
  }
}

/** Completes in a task after the next frame. */
export function frameDrawn(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve))
}
