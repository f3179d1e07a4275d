/*
 * Checks how a stored position becomes a login type: 1 gives code, while 2, -1, null and the text
 * '1' fall back to normal.
 */
import { describe, expect, it } from 'vitest'
import { LoginType, loginTypeAt, loginTypeText } from '@/models/login_type/login_type'

describe('LoginType', () => {
  it.each([
    [0, LoginType.normal],
    [1, LoginType.code],
    [2, LoginType.normal],
    [-1, LoginType.normal],
    [null, LoginType.normal],
    ['1', LoginType.normal],
  ])('restores the stored position %j as %s', (stored, expected) => {
    expect(loginTypeAt(stored)).toBe(expected)
  })

  it('stores normal as 0 and code as 1 and names them', () => {
    // These numbers are what gets stored, so reordering the members would change what saved values
    // mean.
    expect([LoginType.normal, LoginType.code]).toEqual([0, 1])
    expect(loginTypeText(LoginType.normal)).toBe('LoginType.normal')
    expect(loginTypeText(LoginType.code)).toBe('LoginType.code')
  })
})
