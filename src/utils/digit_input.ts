// Numbers and phone numbers as people type or paste them: a Chinese input method gives
// full-width digits ("１２"), a pasted text brings blanks at its ends (" 12 ", a full-width or a
// zero-width space), and a paste may hold anything ("1e5", "abc-123", "十二"). Every field that
// takes a number or a phone reads it through here, so each accepts and refuses the same texts.

// Blanks at either end, the zero-width ones that a copied text carries included.
const EDGE_BLANKS = /^[\s\u200B-\u200D\u2060]+|[\s\u200B-\u200D\u2060]+$/g

/** Full-width letters, digits and signs ("１２－３") as their ASCII forms ("12-3"). */
export function halfWidth(text: string): string {
  return text.replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}

/** A typed number or phone as it is checked and sent: ASCII, without blanks at either end. */
export function numberText(text: string): string {
  return halfWidth(text).replace(EDGE_BLANKS, '')
}

/**
 * The digits of a typed or pasted text, full-width ones as ASCII ("１３８ 0000" → "1380000"): a
 * field that keeps digits as they come, like Vant's "digit" field, but without losing those an
 * input method gives in full width.
 */
export function digitsOnly(text: string): string {
  return halfWidth(text).replace(/\D/g, '')
}

/**
 * The text a digits-only field keeps after an edit: the new text, normalised, when it is digits
 * only (cut to `max`), otherwise the previous text: a paste such as "1e5" or "12a" is refused as
 * a whole rather than turned into another number.
 */
export function digitEdit(next: string, previous: string, max: number): string {
  const t = numberText(next)
  return /^\d*$/.test(t) ? t.slice(0, max) : previous
}

/** The whole number a field holds, or null when it holds none ("", "1e5", "1.5", "-1", "十"). */
export function wholeNumber(text: string | null | undefined): number | null {
  const t = numberText(text ?? '')
  return /^\d{1,15}$/.test(t) ? Number(t) : null
}

// A country code after "+", an area code in brackets, then groups of digits apart by "-" or blanks.
const PHONE_MAIN = /^(?:\+\s*\d+[\s-]*)?(?:\(\s*\+?\d+\s*\)[\s-]*)?\d(?:[\d\s-]*\d)?$/
// An extension after the number: "转123", " ext. 12", "分机 8".
const PHONE_EXTENSION = /\s*(?:转|分机|ext\.?)\s*\d{1,6}$/i

/**
 * A phone number as people write it, trimmed: digits, a "+" in front, "-" or blanks between
 * groups, an area code in brackets and an extension after "转" or "ext" ("0571-8888 8888",
 * "+86 13800000000", "(0571) 88888888", "0571-88888888转123"), at least 3 digits before any
 * extension and at most `max` characters; null when it is not one.
 */
export function phoneNumber(text: string | null | undefined, max = 20): string | null {
  const t = numberText(text ?? '')
  // The length first: the patterns below then never meet a long paste.
  if (t.length > max) return null
  const main = t.replace(PHONE_EXTENSION, '')
  return PHONE_MAIN.test(main) && /\d.*\d.*\d/.test(main) ? t : null
}

/**
 * An input event of a digits-only field: the field's text after `digitEdit` (the previous text,
 * the model's, when the edit is refused); the field shows the result.
 */
export function digitsOf(e: Event, max: number, previous: string): string {
  const el = e.target as HTMLInputElement
  const kept = digitEdit(el.value, previous, max)
  if (el.value !== kept) el.value = kept
  return kept
}
