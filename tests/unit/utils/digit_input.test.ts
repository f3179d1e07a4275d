// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { digitEdit, digitsOf, digitsOnly, numberText, phoneNumber, wholeNumber } from '@/utils/digit_input'
import { acceptWholeNumber } from '@/pages/my/course_card_management/course_card_add_controller'
import { acceptFeeText } from '@/pages/activity/common/refund_rule'
import { capacityPattern, leadingMatch } from '@/pages/competition/common/text_filter'
import { leadingPrice } from '@/pages/permanent_activity/permanent_texts'
import { filterAccountInput } from '@/pages/my/acount_management/account_add/add_account_controller'
import { filterNumberEdit } from '@/pages/line/filtered_input'
import { acceptsScore } from '@/pages/line/line_texts'

describe('a digits-only field', () => {
  // Each row gives the typed text, the text before the edit and the greatest length. Width and end
  // blanks are settled first; then a foreign character refuses the whole edit, while excess length
  // is only cut. So "1a2" after "1" stays "1" and does not become "12", and "1234" with a maximum
  // of 3 becomes "123".
  it.each([
    ['full-width digits are digits', '０５９', '', 3, '059'],
    ['blanks at the ends go, zero-width and full-width ones too', '\u3000 12\u200B ', '', 2, '12'],
    ['a longer paste is cut', '1234', '', 3, '123'],
    ['emptied, it is empty', '', '7', 2, ''],
    ['a letter refuses the edit as a whole', '1a2', '1', 2, '1'],
    ['"1e5" is not a number', '1e5', '', 3, ''],
    ['a sign or a point is not a digit', '-5', '3', 3, '3'],
    ['a hyphen or a blank inside is refused', '138-0000 00001', '138', 11, '138'],
    ['Chinese numerals are not digits', '十二', '', 2, ''],
  ])('%s: %j after %j keeps %j', (_n, typed, previous, max, kept) => {
    expect(digitEdit(typed, previous, max)).toBe(kept)
    const field = document.createElement('input')
    field.value = typed
    const e = new Event('input')
    // The event is never dispatched, so it has no target of its own; the property is defined by
    // hand to let digitsOf find the field.
    Object.defineProperty(e, 'target', { value: field })
    expect(digitsOf(e, max, previous)).toBe(kept)
    // digitsOf also writes the kept text back into the element. Otherwise a refused letter would
    // stay visible while the returned value lacked it.
    expect(field.value).toBe(kept)
  })
})

describe('a field that keeps the digits it is given (the sign-in fields)', () => {
  // Unlike digitEdit, this rule drops foreign characters one by one and needs no earlier text:
  // "a1十2" gives "12" where digitEdit would refuse the edit.
  it.each([
    ['full-width digits count', '１３８０００００００１', '13800000001'],
    ['a mix of both widths', '１2３', '123'],
    ['blanks and signs between go', '138 0000-0001', '13800000001'],
    ['letters and Chinese numerals go', 'a1十2', '12'],
  ])('%s: %j keeps %j', (_n, typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })
})

describe('reading a typed number or phone', () => {
  // Empty text is null and not 0, so a caller can tell a missing number from a typed zero. Sixteen
  // ones are still below the largest safe integer, yet they are refused too.
  it.each([
    ['12', 12],
    [' １２ ', 12],
    ['007', 7],
    ['', null],
    ['1e5', null],
    ['1.5', null],
    ['-1', null],
    ['12 3', null],
    ['1'.repeat(16), null],
  ])('%j is the whole number %j', (text, n) => {
    expect(wholeNumber(text)).toBe(n)
  })

  // A match returns the normalised text, not just a yes: full-width digits, hyphens and brackets
  // become plain ones and end blanks go, while separators inside stay as typed. Twenty characters
  // are still accepted.
  it.each([
    ['13800000000', '13800000000'],
    ['０５７１－８８８８８８８８', '0571-88888888'],
    [' +86 138 0000 0000 ', '+86 138 0000 0000'],
    ['0571-88888888转123', '0571-88888888转123'],
    ['0571-88888888 转 123', '0571-88888888 转 123'],
    ['8888 8888分机6', '8888 8888分机6'],
    ['0571-88888888 ext 12', '0571-88888888 ext 12'],
    ['0571-88888888 Ext.12', '0571-88888888 Ext.12'],
    ['(0571) 8888 8888', '(0571) 8888 8888'],
    ['（０５７１）８８８８８８８８', '(0571)88888888'],
    ['+86 (571) 8888-8888', '+86 (571) 8888-8888'],
    ['+8613800000000', '+8613800000000'],
    ['400-800-1234', '400-800-1234'],
    ['1'.repeat(20), '1'.repeat(20)],
  ])('%j is the phone %j', (text, phone) => {
    expect(phoneNumber(text)).toBe(phone)
  })

  // The extension counts towards the limit of 20 characters: the long number with its extension is
  // well formed but has 26, so it is null.
  it.each([
    ['letters', 'abc-123'],
    ['too few digits', '12'],
    ['a sign in front', '-123'],
    ['a sign at the end', '123-'],
    ['an extension alone', '转123'],
    ['an extension without digits', '0571-88888888转'],
    ['an extension of letters', '0571-88888888 ext a'],
    ['a bracket left open', '(0571 8888'],
    ['a bracket never opened', '0571) 8888'],
    ['empty brackets', '() 8888'],
    ['a "+" inside', '138+0000'],
    ['more than 20 characters', '1'.repeat(21)],
    ['a long number with its extension', '+86 (0571) 8888-8888 转 123'],
    ['nothing', ''],
  ])('%s (%j) is no phone', (_n, text) => {
    expect(phoneNumber(text)).toBeNull()
  })

  it('normalises without judging', () => {
    expect(numberText(' ａｂ１ ')).toBe('ab1')
  })
})

describe('the forms’ own number rules read the typed text the same way first', () => {
  // Plays one edit of a score field. A null or undefined answer from filterNumberEdit means the
  // field's own value is the result; an empty string would count as an answer, because ?? does not
  // replace it.
  const score = (typed: string, before: string) => {
    const field = document.createElement('input')
    field.value = typed
    const e = new Event('input')
    Object.defineProperty(e, 'target', { value: field })
    return filterNumberEdit(e, before, acceptsScore) ?? field.value
  }
  // Where a third text is listed, it is one the rule refuses, and the result is the text held
  // before: "1e5" gives back "5", or "3" for the score.
  it.each([
    ['course card uses', (t: string) => acceptWholeNumber('5', t, 3), ['１２', ' 12 ', '1e5'], ['12', '12', '5']],
    ['refund fee', (t: string) => acceptFeeText('5', t), ['１００', ' 50 ', '1e2'], ['100', '50', '5']],
    ['competition capacity', (t: string) => leadingMatch(t, capacityPattern, 5), ['１２', ' 12 '], ['12', '12']],
    ['permanent price', leadingPrice, ['１２.５', ' 8.5 '], ['12.5', '8.5']],
    ['account mobile', (t: string) => filterAccountInput('mobile', t), ['１３８００００００００'], ['13800000000']],
    ['line score', (t: string) => score(t, '3'), ['１２', ' 12 ', '1e5'], ['12', '12', '3']],
  ] as const)('%s', (_n, rule, typed, kept) => {
    // Typed and kept texts are paired by position. The arrow passes the text alone; handing the
    // rule straight to map would also give it the index and the array.
    expect(typed.map((t) => rule(t))).toEqual(kept)
  })
})
