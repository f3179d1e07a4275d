/**
 * Brings the form row carrying `key` (its `data-form-key`) into view; the forms' checks call it
 * 500 ms after a failure, once the step they switched to has been laid out.
 */
export function scrollToFormKey(key: string): void {
  if (typeof document === 'undefined') return
  const el = document.querySelector(`[data-form-key="${CSS.escape(key)}"]`)
  el?.scrollIntoView({ behavior: 'smooth', block: 'center' })
}
