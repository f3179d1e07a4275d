import { numberText } from '@/utils/digit_input'

/**
 * `filterEdit` for a number field: the text is read as `numberText` gives it (full-width digits
 * as ASCII, no blanks at its ends) before it is judged, and the field shows that form.
 */
export function filterNumberEdit(event: Event, previous: string, accepts: (text: string) => boolean): string | null {
  const el = event.target as HTMLInputElement
  const text = numberText(el.value)
  if (accepts(text)) {
    if (el.value !== text) el.value = text
    return text
  }
  el.value = previous
  return null
}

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
