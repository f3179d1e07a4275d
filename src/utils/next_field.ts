/**
 * The keyboard's "next" action for a form: a key-down listener for a page or form container. An
 * Enter in a field marked `enterkeyhint="next"` moves the focus to the next visible field of the
 * same page, or drops the focus after the last one.
 */
export function focusNextOnEnter(e: KeyboardEvent): void {
  if (e.key !== 'Enter' || e.isComposing) return
  const field = e.target
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return
  if (field.getAttribute('enterkeyhint') !== 'next') return
  e.preventDefault()
  const scope = field.closest('.kit-page') ?? document.body
  const fields = [...scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
    (el) =>
      !el.disabled &&
      !el.readOnly &&
      el.type !== 'hidden' &&
      el.type !== 'checkbox' &&
      el.type !== 'radio' &&
      el.getClientRects().length > 0,
  )
  const next = fields[fields.indexOf(field) + 1]
  if (next) next.focus()
  else field.blur()
}
