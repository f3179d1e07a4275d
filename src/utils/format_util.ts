import { roundTo } from '@/utils/number_ext'

/** One run of a rich text. */
export interface TextSpan {
  text: string
  fontSize: number
}

/** A money amount as rich text: sign, "￥", integer and point at the full size, the cents smaller. */
export interface CurrencySpan {
  color: string
  spans: [TextSpan, TextSpan]
}

const utf8 = new TextEncoder()

export const FormatUtil = {
  /** Shortens a long title to about eight Chinese characters (or 24 Latin ones) and "...". */
  intercept(text: string): string {
    if (utf8.encode(text).length <= 24) return text
    let sum = 0
    let out = ''
    for (let i = 0; i < text.length && sum < 24; i++) {
      const c = text.charCodeAt(i)
      sum += c >= 0x4e00 && c <= 0x9fa5 ? 3 : 1
      out += text[i]
    }
    return `${out}...`
  },

  currencySpan(amount: number, fontSize: number): CurrencySpan {
    const sign = amount < 0 ? '-' : ''
    // Rounded to cents first, so 1.999 reads ￥2.00 rather than ￥1.00.
    const cents = Math.round(roundTo(Math.abs(amount), 2) * 100)
    const integer = Math.floor(cents / 100)
    const decimals = String(cents % 100).padStart(2, '0')
    return {
      color: '#F44336',
      spans: [
        { text: `${sign}￥${integer}.`, fontSize },
        { text: decimals, fontSize: fontSize * 0.75 },
      ],
    }
  },
}
