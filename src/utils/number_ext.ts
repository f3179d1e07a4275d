// Decimal-format patterns as the screens use them: "0", "0.##", "#.##", ",##0.00", ",##0.##", "¥,##0.##".

interface DecimalPattern {
  prefix: string
  suffix: string
  minInt: number
  minFrac: number
  maxFrac: number
  grouping: number
}

const cache = new Map<string, DecimalPattern>()

function parsePattern(pattern: string): DecimalPattern {
  let p = cache.get(pattern)
  if (p) return p
  const body = /[#0,.]+/.exec(pattern)
  const core = body ? body[0] : '0'
  const prefix = body ? pattern.slice(0, body.index) : pattern
  const suffix = body ? pattern.slice(body.index + core.length) : ''
  const [intPart, fracPart = ''] = core.split('.')
  const lastComma = intPart.lastIndexOf(',')
  p = {
    prefix,
    suffix,
    minInt: (intPart.match(/0/g) ?? []).length,
    minFrac: (fracPart.match(/0/g) ?? []).length,
    maxFrac: (fracPart.match(/[0#]/g) ?? []).length,
    grouping: lastComma >= 0 ? intPart.length - lastComma - 1 : 0,
  }
  cache.set(pattern, p)
  return p
}

/** Rounds half away from zero at `digits` decimals without binary drift (1.005 → 1.01). */
export function roundTo(value: number, digits: number): number {
  const sign = value < 0 ? -1 : 1
  const abs = Math.abs(value)
  // Shifting the decimal text avoids 1.005 * 100 = 100.49999...; tiny or huge values are exact enough.
  if (String(abs).includes('e')) return (sign * Math.round(abs * 10 ** digits)) / 10 ** digits
  const shifted = Number(`${abs}e${digits}`)
  return sign * Number(`${Math.round(shifted)}e-${digits}`)
}

/** The number in a decimal pattern (default ",##0.00"). */
export function formatNumber(value: number, pattern = ',##0.00'): string {
  if (!Number.isFinite(value)) return String(value)
  const p = parsePattern(pattern)
  const rounded = roundTo(value, p.maxFrac)
  const negative = rounded < 0
  const fixed = Math.abs(rounded).toFixed(p.maxFrac)
  let [intDigits, frac = ''] = fixed.split('.')
  while (frac.length > p.minFrac && frac.endsWith('0')) frac = frac.slice(0, -1)
  if (intDigits === '0' && p.minInt === 0 && frac !== '') intDigits = ''
  intDigits = intDigits.padStart(p.minInt, '0')
  if (p.grouping > 0) intDigits = intDigits.replace(new RegExp(`\\B(?=(\\d{${p.grouping}})+(?!\\d))`, 'g'), ',')
  const digits = intDigits + (frac ? `.${frac}` : '')
  return `${negative ? '-' : ''}${p.prefix}${digits === '' ? '0' : digits}${p.suffix}`
}

/** The number's decimal text, left-padded with "0" to at least 2 characters (5 → "05"). */
export function padLeft2(value: number): string {
  return String(value).padStart(2, '0')
}
