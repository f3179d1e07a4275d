import { pinyin } from 'pinyin-pro'

const han = /\p{Script=Han}/u

/**
 * A text's pinyin: each Chinese character (traditional ones read as simplified, words with their
 * word readings) becomes its toneless syllable, syllables joined without a separator; any other
 * character stays; a Chinese character without a reading is dropped.
 */
export function pinyinOf(text: string): string {
  if (!han.test(text)) return text
  return pinyin(text, { toneType: 'none', type: 'all', traditional: true })
    .map((c) => (c.isZh ? c.pinyin : han.test(c.origin) ? '' : c.origin))
    .join('')
}

/**
 * Whether a field matches the (already lower-case) search text: its lower-case form or the
 * pinyin of that contains it. 张三 is found by 张, zhang, zhangsan and san, not by zs.
 */
export function matchesSearch(field: string | null | undefined, search: string): boolean {
  if (field === null || field === undefined) return false
  const lower = field.toLowerCase()
  return lower.includes(search) || pinyinOf(lower).includes(search)
}

/** A field that matches only as typed (a mobile number). */
export function containsSearch(field: string | null | undefined, search: string): boolean {
  return field !== null && field !== undefined && field.includes(search)
}
