/** Takes the keyboard focus away (closes the soft keyboard) before a picker or sheet opens; nothing outside a page. */
export function blurFocus(): void {
  ;(globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.()
}

/** What keeps the keyboard: a tap on one of these moves the focus rather than removing it. */
const TEXT_ENTRY = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]'

/**
 * For a page's pointer-down: a tap anywhere outside an input removes the keyboard focus (the
 * soft keyboard closes), as a tap on a plain surface does not do in every web view.
 */
export function blurOutsideInput(event: Event): void {
  const target = event.target as Element | null
  if (typeof target?.closest === 'function' && target.closest(TEXT_ENTRY)) return
  blurFocus()
}
