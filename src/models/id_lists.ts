import { RecordFormatError } from './record'

const DECIMAL = /^\s*[+-]?\d+\s*$/

/**
 * Identifiers sent as decimal texts joined by ",": empty parts (a doubled or trailing comma,
 * the empty text) give nothing; a part that is not a decimal integer throws a format error.
 */
export function idListOf(joined: string | null, path: string): number[] | null {
  if (joined === null) return null
  const ids: number[] = []
  for (const part of joined.split(',')) {
    if (part.length === 0) continue
    const n = DECIMAL.test(part) ? Number(part.trim()) + 0 : NaN
    if (!Number.isSafeInteger(n)) throw new RecordFormatError(path, `${JSON.stringify(part)} is not an identifier`)
    ids.push(n)
  }
  return ids
}
