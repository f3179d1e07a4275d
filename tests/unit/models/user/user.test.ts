/*
 * Checks that a User is compared by its manager id, that parsing rejects a wrongly typed field,
 * and that writing keeps a fixed key order.
 */
import { describe, expect, it } from 'vitest'
import { User } from '@/models/user/user'

describe('User', () => {
  it('shows a counsellor rebuilt from an id as chosen: equal to the full row, same hash', () => {
    const full = User.fromJson({
      institutionManagerId: 7,
      name: '王教练',
      mobile: '13800000000',
      status: 1,
      token: 't',
    })
    // Name, mobile, status and token are left out here, so none of them may influence equals or
    // hashCode.
    const picked = new User({ institutionManagerId: 7 })
    expect(picked.equals(full)).toBe(true)
    expect(picked.hashCode).toBe(full.hashCode)
    expect(picked.equals(new User({ institutionManagerId: 8 }))).toBe(false)
  })

  it('reads a status of 1.0 as 1 and keeps roleType as text', () => {
    const u = User.fromJson({ status: 1.0, roleType: '2' })
    expect(u.status).toBe(1)
    expect(u.roleType).toBe('2')
    expect(() => User.fromJson({ roleType: 2 })).toThrow(TypeError)
  })

  it('writes its 21 keys in order', () => {
    // An empty User still lists all 21 keys, so unset fields are written too.
    const keys = Object.keys(new User().toJson())
    expect(keys).toHaveLength(21)
    expect(keys.slice(0, 5)).toEqual([
      'createTime',
      'failsCount',
      'institutionId',
      'institutionName',
      'institutionManagerId',
    ])
    expect(keys.slice(-2)).toEqual(['token', 'idNo'])
  })
})
