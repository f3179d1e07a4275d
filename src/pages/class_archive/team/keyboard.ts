/** Takes the keyboard focus away (the field loses it and the keyboard closes); nothing without a page. */
export function closeKeyboard(): void {
  if (typeof document === 'undefined') return
  ;(document.activeElement as HTMLElement | null)?.blur?.()
}
