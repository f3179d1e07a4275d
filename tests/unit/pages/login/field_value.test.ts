/*
 * Checks the pure function that turns raw input and a caret position into the text a field keeps
 * and the new caret.
 */
import { describe, expect, it } from 'vitest'
import { keptText } from '@/pages/login/field_value'
import { digitsOnly } from '@/utils/digit_input'

describe('what a sign-in field keeps of what was typed', () => {
  it.each([
    ['plain typing', 'demo', 4, '', 20, undefined, 'demo', 4],
    ['full-width digits become ASCII, the caret after them', '１３８', 3, '', 11, digitsOnly, '138', 3],
    ['letters in a digit field are dropped, the caret where they were', '13a8', 3, '13', 11, digitsOnly, '138', 2],
    ['typing past the limit into a full field is refused', '1234567', 7, '123456', 6, undefined, '123456', 6],
    [
      'a paste past the limit keeps the text before the caret cut to it',
      '12345678',
      8,
      '12',
      6,
      undefined,
      '123456',
      6,
    ],
    ['what was typed in the middle is what is dropped', '12abc34', 5, '1234', 5, undefined, '12a34', 3],
    ['the limit counts characters, not UTF-16 units', '𠀀𠀀𠀀', 6, '', 3, undefined, '𠀀𠀀𠀀', 6],
  ])('%s', (_, raw, caret, held, maxlength, formatter, value, at) => {
    // In '12abc34' with a limit of 5 and the caret at 5, the '34' after the caret stays, which
    // leaves room for '12a', so the caret lands at 3. Each '𠀀' is two UTF-16 units, hence three
    // characters with the caret at 6.
    expect(keptText(raw, caret, { maxlength, held, formatter })).toEqual({ value, caret: at })
  })
})
