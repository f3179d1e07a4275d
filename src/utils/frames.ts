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

const together = new Set<() => void>()
let togetherArmed = false

/**
 * As `afterFrame`, with every call made before that frame run in the one task after it: many
 * small pieces of work asked for in one draw (each row of a list) wait on one frame, not one each.
 */
export function afterFrameTogether(fn: () => void): () => void {
  const entry = () => fn()
  together.add(entry)
  if (!togetherArmed) {
    togetherArmed = true
    afterFrame(() => {
      togetherArmed = false
      const now = [...together]
      together.clear()
      for (const f of now) {
        try {
          f()
        } catch (e) {
          // One piece that fails leaves the others to run; its error is thrown on its own.
          setTimeout(() => {
            throw e
          }, 0)
        }
      }
    })
  }
  return () => void together.delete(entry)
}

/** Completes in a task after the next frame. */
export function frameDrawn(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve))
}
