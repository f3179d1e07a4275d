/** Takes the keyboard focus away (closes the soft keyboard) before a picker or sheet opens; nothing outside a page. */
export function blurFocus(): void {
  ;(globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.()
}
