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
 * frame's place (once), with what was typed into the frame's fields (see `handOverFields`).
 */
export function offDocumentHost(frame: Element): { host: Element; show: () => void } {
  const host = frame.cloneNode(false) as Element
  let shown = false
  return {
    host,
    show: () => {
      if (shown) return
      shown = true
      handOverFields(frame, host, () => frame.replaceWith(host))
    },
  }
}

/**
 * The painted frame's fields take typing before the app runs: what was typed into them goes over
 * to the app's fields of the same name in `live` (as typing: through their `input` event, so each
 * keeps it as its own rules say), and the field that held the focus gives it, with its caret, to
 * its live twin once `replace` has put `live` in the frame's place. A field left as drawn gives
 * nothing: the app's field keeps what the app put there (a remembered account).
 */
export function handOverFields(frame: Element, live: Element, replace: () => void): void {
  const focused = frame.ownerDocument.activeElement
  let focus: { field: HTMLInputElement; start: number | null; end: number | null } | null = null
  for (const painted of frame.querySelectorAll('input')) {
    const field = painted.name ? live.querySelector<HTMLInputElement>(`input[name="${painted.name}"]`) : null
    if (!field) continue
    if (painted.value !== painted.defaultValue) {
      field.value = painted.value
      field.dispatchEvent(new Event('input', { bubbles: true }))
    }
    if (painted === focused) focus = { field, start: painted.selectionStart, end: painted.selectionEnd }
  }
  replace()
  if (!focus) return
  focus.field.focus()
  if (focus.start !== null && focus.end !== null) {
    // The caret stays where it was, within what the field kept of the text.
    const n = focus.field.value.length
    focus.field.setSelectionRange(Math.min(focus.start, n), Math.min(focus.end, n))
  }
}

/** Forgets a reveal asked for (tests only). */
export function resetFirstScreen(): void {
  reveal = null
  drawnEarly = false
}
