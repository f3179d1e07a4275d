/*
 * Pins which recognised lines end in an identity number and which line wins when several do.
 */
import { describe, expect, it } from 'vitest'
import { idNumberOf } from '@/pages/org_enter/personal/id_card_reader'
import { idNumberOfLine } from '@/pages/org_enter/personal/id_card_text'

describe('identity-card number of a recognised line', () => {
  it.each([
    ['公民身份号码11010519491231002X', '11010519491231002X'],
    ['公民身份号码 110105194912310021', '110105194912310021'],
    ['1101 0519 4912 3100 21', '110105194912310021'],
    ['110105194912310021', '110105194912310021'],
    ['010105194912310021', null],
    ['11010519491231002x', null],
    ['A11010519491231002', null],
    ['11010519491231002', null],
    ['1101051949123100Y1', null],
  ])('%s reads as %s', (line, expected) => {
    // Spaces within the number are ignored; a leading 0, a lower-case x, too few digits or a stray
    // letter gives null.
    expect(idNumberOfLine(line)).toBe(expected)
  })

  it('takes the first line that ends in a number, block by block', () => {
    // The address line contains a full number but ends in 号, so it is passed over.
    expect(
      idNumberOf([
        ['姓名 张三', '住址 110105194912310021号'],
        ['公民身份号码 110105194912310021', '22010519491231002X'],
      ]),
    ).toBe('110105194912310021')
    expect(idNumberOf([['姓名 张三'], []])).toBeNull()
  })
})
