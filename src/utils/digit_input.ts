/** An input event's text with everything but digits dropped, cut to `max`; the field shows the result. */
export function digitsOf(e: Event, max: number): string {
  const el = e.target as HTMLInputElement
  const kept = el.value.replace(/\D+/g, '').slice(0, max)
  if (el.value !== kept) el.value = kept
  return kept
}
