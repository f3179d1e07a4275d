// The page's first frame, drawn at build time, is on screen before the app runs; the page's own
// classic script (build/first_frame.ts) keeps the taps it takes on the window, for the app's screen
// that takes the frame's place to answer as though they were its own.

/** What the page's script keeps: the taps no one has taken yet, and the app's listener once it has one. */
interface FrameTapRecord {
  taps: string[]
  onTap: ((tap: string) => void) | null
}

/** Hands the frame's taps to a listener (see `takeFrameTaps`). */
export type FrameTaps = (listener: (tap: string) => void) => () => void

/**
 * Hands `listener` the taps the page's first frame took: those made already at once, in order, and
 * each later one as it comes (the frame takes taps until the app's screen replaces it). Each tap
 * is handed once. Gives the stop. Without the page's script (a device, a test) nothing comes.
 */
export function takeFrameTaps(
  listener: (tap: string) => void,
  on: { firstFrameTaps?: FrameTapRecord } = globalThis as { firstFrameTaps?: FrameTapRecord },
): () => void {
  const record = on.firstFrameTaps
  if (!record) return () => {}
  const onTap = (tap: string) => listener(tap)
  record.onTap = onTap
  for (const tap of record.taps.splice(0)) listener(tap)
  return () => {
    if (record.onTap === onTap) record.onTap = null
  }
}
