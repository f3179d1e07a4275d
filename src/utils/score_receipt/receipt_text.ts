// Text shaping for 32-column receipts: display widths (a character outside Latin-1 takes two
// columns), padding to a width, and the time and date forms printed on paper.
import dayjs from 'dayjs'
import { Line } from '@/plugins/bluetooth_print'

const doubleWidth = /[^\x00-\xff]/
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null

function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text)
}

/** Columns the text takes on paper. */
export function length2(text: string): number {
  let n = 0
  for (const g of graphemes(text)) n += doubleWidth.test(g) ? 2 : 1
  return n
}

function cut(text: string, width: number): string {
  let out = text
  while (length2(out) > width) out = out.slice(0, -1)
  return out
}

/** Cut from its end to `width` columns, or filled on the left with `fill` up to it. */
export function fixedPadLeft(text: string, width: number, fill = ' '): string {
  const t = cut(text, width)
  return fill.repeat(Math.max(0, width - length2(t))) + t
}

/** Cut from its end to `width` columns, or filled on the right with spaces up to it. */
export function fixedPadRight(text: string, width: number): string {
  const t = cut(text, width)
  return t + ' '.repeat(Math.max(0, width - length2(t)))
}

const DAY_MS = 86_400_000

/**
 * A score time: "mm:ss.SSS" below an hour, else the minutes of the hour included ("62:03.004").
 * Only the time of day counts, as on the devices' own displays.
 */
export function scoreTime(ms: number): string {
  const t = ((Math.trunc(ms) % DAY_MS) + DAY_MS) % DAY_MS
  const h = Math.floor(t / 3_600_000)
  const m = Math.floor((t % 3_600_000) / 60_000)
  const s = Math.floor((t % 60_000) / 1000)
  const milli = t % 1000
  const tail = `${String(s).padStart(2, '0')}.${String(milli).padStart(3, '0')}`
  return h === 0 ? `${String(m).padStart(2, '0')}:${tail}` : `${h * 60 + m}:${tail}`
}

const serverDateTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * A server date-time ("yyyy-MM-dd HH:mm:ss") in another dayjs format; a text that is not one is
 * printed as it came.
 */
export function datetimeString(text: string, format: string): string {
  const m = serverDateTime.exec(text)
  if (!m) return text
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h) return text
  return dayjs(date).format(format)
}

/** The time a receipt is printed at. */
export function nowText(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}

/** The server writes line breaks in remarks as the two characters backslash and n. */
export function breaks(text: string): string {
  return text.split('\\n').join('\n')
}

export function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== ''
}

export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === ''
}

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
