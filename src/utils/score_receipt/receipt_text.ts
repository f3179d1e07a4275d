// Text shaping for 32-column receipts: display widths (a character outside Latin-1 takes two
// columns), padding to a width, and the time and date forms printed on paper.
import { formatDateTime } from '@/utils/date_ext'
import { datetimeString as formatServerDateTime, fixedPadLeft } from '@/utils/string_ext'
import { Line } from '@/plugins/bluetooth_print'

export { length2, fixedPadLeft, fixedPadRight } from '@/utils/string_ext'
export { scoreTime } from '@/utils/date_ext'

/** A server date-time in another pattern ("HH:mm:ss"); a text that is not one is printed as it came. */
export function datetimeString(text: string, pattern: string): string {
  return formatServerDateTime(text, { pattern })
}

/** The time a receipt is printed at. */
export function nowText(): string {
  return formatDateTime(new Date())
}

/** The server writes line breaks in remarks as the two characters backslash and n. */
export function breaks(text: string): string {
  return text.split('\\n').join('\n')
}

export function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== ''
}

export { isBlankOrNull as isBlank } from '@/utils/string_ext'

export const LABEL_COLUMNS = 10

/** A value behind its label, the label right-aligned in the first `width` columns. */
export function labelled(label: string, value: string, width = LABEL_COLUMNS): Line {
  return Line.text(fixedPadLeft(label, width) + value)
}

export const title = (text: string) => Line.text(text, { align: 1, blod: true })
export const centred = (text: string) => Line.text(text, { align: 1 })
export const plain = (text: string) => Line.text(text)
export const blank = () => Line._empty()
export const rule = () => Line.hr()
