/*
 * Checks that the sign-in result of an institution is compared by institutionId alone and leaves
 * its password out of the text form.
 */
import { describe, expect, it } from 'vitest'
import { OrgEnterResult } from '@/models/org_enter_result/org_enter_result'

describe('OrgEnterResult', () => {
  it('never prints the password', () => {
    const r = OrgEnterResult.fromJson({ institutionId: 9, password: 'Secret123', username: 'club9' })
    expect(r.toString()).toBe('OrgEnterResult(institutionId: 9, username: club9)')
    expect(r.toString()).not.toContain('Secret123')
  })

  it('is the same result for one institution whatever the account fields', () => {
    const a = OrgEnterResult.fromJson({ institutionId: 9.0, password: 'a' })
    const b = OrgEnterResult.fromJson({ institutionId: 9, password: 'b' })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    // Unlike toString, toJson does write the password, so its output must not be used for
    // printing.
    expect(Object.keys(a.toJson())).toEqual(['institutionId', 'password', 'username'])
  })
})
