// Text operations shared by toasts, receipts, forms and list rows.
import { parseDateTime, formatDateTime, defaultDateTimePattern } from '@/utils/date_ext'

export { trimException } from '@/utils/exception_text'

let htmlTag: RegExp | undefined

/** The text without HTML tags and named character entities. */
export function trimHtmlTag(text: string): string {
  htmlTag ??= /(<[^>]*>)|(&\w+;)/gm
  return text.replace(htmlTag, '')
}

/** Whether `pattern` matches anywhere in the text (case-sensitive). */
export function hasMatch(text: string, pattern: string | RegExp): boolean {
  const re =
    typeof pattern === 'string' ? new RegExp(pattern) : new RegExp(pattern.source, pattern.flags.replace('g', ''))
  return re.test(text)
}

// Everything past Latin-1, so the range starts at U+0000 on purpose.
// eslint-disable-next-line no-control-regex
const doubleByte = /[^\x00-\xff]/

/** True when the text holds a character outside U+0000..U+00FF (Chinese, full-width, emoji). */
export function isDoubleByte(text: string): boolean {
  return doubleByte.test(text)
}

let segmenter: Intl.Segmenter | undefined

function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

/** Display width: 2 columns per character with any code point above U+00FF, 1 for the rest. */
export function length2(text: string): number {
  let w = 0
  for (const g of graphemes(text)) w += doubleByte.test(g) ? 2 : 1
  return w
}

function cutTo(text: string, width: number): string {
  let out = text
  while (out.length > 0 && length2(out) > width) out = out.slice(0, -1)
  return out
}

/** Cut to, or filled with spaces on the right up to, display width `width`. */
export function fixedPadRight(text: string, width: number): string {
  const cut = cutTo(text, width)
  const missing = width - length2(cut)
  return missing > 0 ? cut + ' '.repeat(missing) : cut
}

/** Cut to display width `width`, then `fill` put in front once per missing column. */
export function fixedPadLeft(text: string, width: number, fill = ' '): string {
  const cut = cutTo(text, width)
  const missing = width - length2(cut)
  return missing > 0 ? fill.repeat(missing) + cut : cut
}

export function isBlankOrNull(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === ''
}

const integerText = /^[+-]?\d+$/
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** The text as an integer or a decimal number; null for the empty text or anything else. */
export function number(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null
  const t = text.trim()
  if (t === '') return null
  if (integerText.test(t)) return parseInt(t, 10)
  if (decimalText.test(t)) return parseFloat(t)
  return null
}

/** A server date-time text ("yyyy-MM-dd HH:mm:ss", local time); throws when it does not fit. */
export function dateTime(text: string): Date {
  return parseDateTime(text)
}

/** The server date-time re-formatted; the text itself when it cannot be read. */
export function datetimeString(text: string | null | undefined, options: { pattern?: string } = {}): string {
  if (text === null || text === undefined) return ''
  try {
    return formatDateTime(parseDateTime(text), options.pattern ?? defaultDateTimePattern)
  } catch {
    return text
  }
}
