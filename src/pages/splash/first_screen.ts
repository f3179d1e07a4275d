// The app draws its first screen away from the document, in an element of its own that is not yet
// in it, while the page's own first frame (drawn at build time, see index.html) stays shown. A
// screen drawn in parts, a task apart, is never seen half drawn, and the frame and the app never
// show the same field twice. Once the first screen is drawn in full, the app's element takes the
// frame's place in one step.

let reveal: (() => void) | null = null
let drawnEarly = false

/**
 * Called by whatever draws the app's first screen once it is drawn in full: the app takes the
 * place of the page's first frame now. Later calls (a screen opened again) do nothing.
 */
export function firstScreenDrawn(): void {
  const show = reveal
  reveal = null
  if (show) show()
  else drawnEarly = true
}

/** Runs `show` when the first screen is drawn (at once when it already is). */
export function whenFirstScreenDrawn(show: () => void): void {
  if (drawnEarly) {
    drawnEarly = false
    show()
  } else reveal = show
}

/**
 * The element the app mounts into, in place of `frame` (the page's `#app`, holding the drawn
 * frame): the same element without its content, not yet in the document. `show` puts it in the
 * frame's place (once).
 */
export function offDocumentHost(frame: Element): { host: Element; show: () => void } {
  const host = frame.cloneNode(false) as Element
  let shown = false
  return {
    host,
    show: () => {
      if (shown) return
      shown = true
      frame.replaceWith(host)
    },
  }
}

/** Forgets a reveal asked for (tests only). */
export function resetFirstScreen(): void {
  reveal = null
  drawnEarly = false
}
