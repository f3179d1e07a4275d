// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { digitsOf } from '@/utils/digit_input'

describe('digitsOf', () => {
  it.each([
    ['1a2', 2, '12'],
    ['0５9', 3, '09'],
    ['1234', 3, '123'],
    ['138-0000 00001', 11, '13800000000'],
    ['', 2, ''],
  ])('a field typed %j keeps at most %i digits: %j, and shows them', (typed, max, kept) => {
    const field = document.createElement('input')
    field.value = typed
    const e = new Event('input')
    field.dispatchEvent(e)
    Object.defineProperty(e, 'target', { value: field })
    expect(digitsOf(e, max)).toBe(kept)
    expect(field.value).toBe(kept)
  })
})
