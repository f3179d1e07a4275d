/*
 * Pins down the text helpers for display width, times, dates, numbers, money and lists through
 * tables of input and expected output. The helpers are plain functions called directly, with no
 * set-up and no state shared between cases, so rows can be added or reordered freely. Many rows
 * sit on an edge: a wide character that does not fit, a rounding carry, or an input that cannot be
 * read. Such unreadable input gives null, the unchanged text or an error, depending on the helper.
 */
import { describe, expect, it } from 'vitest'
import {
  datetimeString,
  dateTime,
  fixedPadLeft,
  fixedPadRight,
  isBlankOrNull,
  length2,
  number,
  trimHtmlTag,
} from '@/utils/string_ext'
import { daysInMonth, durationFormat, formatDateTime, scoreTime } from '@/utils/date_ext'
import { formatNumber, padLeft2 } from '@/utils/number_ext'
import { FormatUtil } from '@/utils/format_util'
import { firstWhereOrNull, isNullOrEmpty } from '@/utils/list_ext'

describe('display width on receipts', () => {
  // Chinese characters take two columns and Latin letters one, so "a张" is three. The thumb with
  // its skin tone is four UTF-16 units but one drawn sign, and it counts as two.
  it.each([
    ['abc', 3],
    ['张三', 4],
    ['a张', 3],
    ['👍🏽', 2],
    ['', 0],
  ])('%s is %i columns wide', (t, w) => expect(length2(t)).toBe(w))

  // The result must fill the width exactly, even when a wide character would straddle the edge. In
  // five columns "张三丰" keeps two characters, four columns, and a blank fills the fifth. Text that
  // is too long loses its end on either side; left and right decide only where the blanks go.
  it.each([
    ['right', '张三', 10, '张三      '],
    ['right', '张三丰', 5, '张三 '],
    ['right', 'abcdef', 4, 'abcd'],
    ['left', '一二三四五六七', 10, '一二三四五'],
    ['left', '张三', 5, ' 张三'],
    ['left', '一二三四', 10, '  一二三四'],
  ])('pad %s of %s to %i gives %j', (side, t, w, out) => {
    const r = side === 'right' ? fixedPadRight(t, w) : fixedPadLeft(t, w)
    expect(r).toBe(out)
    expect(length2(r)).toBe(w)
  })

  it('fills the left with the given text', () => expect(fixedPadLeft('7', 3, '0')).toBe('007'))
})

describe('score times', () => {
  // Minutes run past 59 instead of turning into hours, so 3723456 ms reads 62:03.456. Whole days
  // are dropped: 25 hours reads like one hour, 60:00.000.
  it.each([
    [0, '00:00.000'],
    [83456, '01:23.456'],
    [3600000, '60:00.000'],
    [3723456, '62:03.456'],
    [25 * 3600000, '60:00.000'],
  ])('%i ms reads %s', (ms, text) => expect(scoreTime(ms)).toBe(text))

  it('an unpaid order countdown shows minutes and seconds', () => {
    expect(durationFormat(29 * 60000 + 5000)).toBe('29:05')
    // Unlike scoreTime, this format drops whole hours, so 61 minutes shows as 01:00.
    expect(durationFormat(61 * 60000)).toBe('01:00')
  })
})

describe('date texts', () => {
  it('re-formats a server date-time, and leaves a text it cannot read unchanged', () => {
    expect(datetimeString('2024-01-05 08:03:09', { pattern: 'MM月dd日 HH:mm' })).toBe('01月05日 08:03')
    expect(datetimeString('2024-01-05 08:03:09', { pattern: "yyyy'年'M'月'd'日'" })).toBe('2024年1月5日')
    // datetimeString falls back to the text it was given, for impossible values as well as for a
    // date without a time. dateTime throws on that same short date, so its callers need to handle
    // the failure.
    expect(datetimeString('2024-13-45 99:00:00')).toBe('2024-13-45 99:00:00')
    expect(datetimeString('2024-01-05')).toBe('2024-01-05')
    expect(() => dateTime('2024-01-05')).toThrow()
  })

  // The language is set where dates are written: no start step has to run first.
  it.each([
    ['EEEE', '星期一'],
    ['EEE', '周一'],
    ['a', '上午'],
  ])('writes %s of a Monday morning in Chinese: %s', (pattern, text) => {
    expect(formatDateTime(new Date(2026, 11, 21, 9, 0, 0), pattern)).toBe(text)
  })

  it('reads server times as local time', () => {
    expect(formatDateTime(dateTime('2024-02-29 23:59:58'))).toBe('2024-02-29 23:59:58')
  })

  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2023, 1, 10), 28],
    [new Date(2024, 11, 31), 31],
  ])('%s has %i days in its month', (d, n) => expect(daysInMonth(d)).toBe(n))
})

describe('number patterns', () => {
  // Without a pattern the result has grouping and two decimals. A "#" before the point drops a
  // leading zero, giving ".5", but zero itself still shows "0". 1.005 rounds up to 1.01 although
  // its binary value lies slightly below, and a minus sign goes in front of the currency sign.
  it.each([
    [1234.5, undefined, '1,234.50'],
    [1234567.891, ',##0.##', '1,234,567.89'],
    [12, ',##0.##', '12'],
    [0.5, '#.##', '.5'],
    [0, '#.##', '0'],
    [2.5, '0', '3'],
    [1.005, '0.##', '1.01'],
    [1.1, '0.##', '1.1'],
    [-1234.5, '¥,##0.##', '-¥1,234.5'],
    [88, '¥,##0.##', '¥88'],
  ])('%d in %s reads %s', (v, pattern, text) => expect(formatNumber(v, pattern)).toBe(text))

  it.each([
    [5, '05'],
    [123, '123'],
  ])('%i is padded to %s', (v, t) => expect(padLeft2(v)).toBe(t))

  // Empty text is null here, whereas JavaScript's own Number('') would give 0.
  it.each([
    ['12', 12],
    ['1.5', 1.5],
    ['abc', null],
    ['', null],
    [null, null],
  ])('number(%j) is %j', (t, n) => expect(number(t)).toBe(n))

  it('a blank text counts as empty', () => {
    expect(isBlankOrNull('  ')).toBe(true)
    expect(isBlankOrNull(null)).toBe(true)
    expect(isBlankOrNull(' a ')).toBe(false)
  })
})

describe('money spans', () => {
  // The amount is rounded to cents before it is split after the point, so 1.999 carries over to
  // "￥2." and "00". The cents are drawn at three quarters of the size: 20 gives 15.
  it.each([
    [-12.5, 20, '-￥12.', '50'],
    [1.999, 16, '￥2.', '00'],
    [0.1 + 0.2, 16, '￥0.', '30'],
    [1.005, 16, '￥1.', '01'],
    [0, 16, '￥0.', '00'],
  ])('%d shows %s and %s', (amount, size, head, cents) => {
    const s = FormatUtil.currencySpan(amount, size)
    expect(s.spans).toEqual([
      { text: head, fontSize: size },
      { text: cents, fontSize: size * 0.75 },
    ])
    expect(s.color).toBe('#F44336')
  })
})

describe('texts', () => {
  it('drops tags and entities from rich text', () => {
    expect(trimHtmlTag('<p>a&nbsp;b</p>')).toBe('ab')
    expect(trimHtmlTag('<p>x</p>\n<b>y</b>')).toBe('x\ny')
  })

  // Twenty-four Latin letters or eight Chinese characters fit, so a Chinese character weighs as
  // much as three letters. The dots are added only after a cut and come on top of that limit.
  it.each([
    ['abcdefghijklmnopqrstuvwx', 'abcdefghijklmnopqrstuvwx'],
    ['一二三四五六七八九', '一二三四五六七八...'],
    ['一二三四五六七八', '一二三四五六七八'],
    ['abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrstuvwx...'],
  ])('a long title %s is shortened to %s', (t, out) => expect(FormatUtil.intercept(t)).toBe(out))

  it('lists', () => {
    expect(isNullOrEmpty(null)).toBe(true)
    expect(isNullOrEmpty([])).toBe(true)
    expect(firstWhereOrNull([1, 2, 3], (x) => x > 1)).toBe(2)
    expect(firstWhereOrNull(undefined, () => true)).toBeNull()
  })
})
