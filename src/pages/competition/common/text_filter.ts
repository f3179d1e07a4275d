import { numberText } from '@/utils/digit_input'

/**
 * Keeps the part of a typed text that the pattern matches from its first character (nothing
 * when the first character does not match), cut to `maxLength`.
 */
export function leadingMatch(typed: string, pattern: RegExp, maxLength?: number): string {
  // Full-width digits and blanks at the ends are a number typed another way, not a different one.
  const text = numberText(typed)
  const source = pattern.source.startsWith('^') ? pattern.source : `^(?:${pattern.source})`
  const m = new RegExp(source, pattern.flags.replace('g', '')).exec(text)
  const kept = m ? m[0] : ''
  return maxLength === undefined ? kept : kept.slice(0, maxLength)
}

export const capacityPattern = /^\d{0,5}/
export const groupSizePattern = /^[3-9]\d{0,1}/
export const pricePattern = /^\d+\.?\d{0,2}/
export const agePattern = /^\d{0,2}/

/** A whole number typed in a field; null when the text is not one. */
export function intOf(text: string): number | null {
  const t = text.trim()
  if (!/^[+-]?\d+$/.test(t)) return null
  const n = Number.parseInt(t, 10)
  return Number.isSafeInteger(n) ? n : null
}

/** A number (integer or decimal) typed in a field; null when the text is not one. */
export function numberOf(text: string): number | null {
  const t = text.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null
  return Number(t)
}
