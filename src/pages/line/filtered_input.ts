/**
 * Keeps an input's text only when `accepts` takes it; a refused edit puts the previous text back,
 * as if the keystroke never happened. Gives the accepted text, or null when refused.
 */
export function filterEdit(event: Event, previous: string, accepts: (text: string) => boolean): string | null {
  const el = event.target as HTMLInputElement
  if (accepts(el.value)) return el.value
  el.value = previous
  return null
}
