import type { Ref } from 'vue'

/** Prices of the group forms: up to five whole digits and two decimal places. */
export const PRICE_PATTERN = /^\d{1,5}(\.\d{0,2})?$/

/** A price as the field shows it: a whole number keeps one decimal place (100 shows 100.0). */
export function priceText(price: number | null): string {
  if (price === null) return ''
  return Number.isInteger(price) ? price.toFixed(1) : String(price)
}

/**
 * A typed number field's filter: stores `text` when it is empty or matches `pattern`, and answers
 * whether it did (the field takes refused text back out).
 */
export function acceptPattern(target: Ref<string>, text: string, pattern: RegExp): boolean {
  if (text !== '' && !pattern.test(text)) return false
  target.value = text
  return true
}
