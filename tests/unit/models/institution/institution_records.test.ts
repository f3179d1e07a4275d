/*
 * Checks the records around an institution: the institution itself, its accounts and its roles.
 * They read JSON strictly, write null for absent fields and print or compare by rules that differ
 * between them. Manager compares by id, so an edited account still matches its older copy, while
 * Institution, AuthRole and ManagerRole compare on their fields. The last case puts three
 * account-like classes side by side to show that a shared id does not make them equal.
 */
import { describe, expect, it } from 'vitest'
import { Institution } from '@/models/institution/institution'
import { Manager } from '@/models/institution/manager/manager'
import { AuthRole } from '@/models/institution/auth_role/auth_role'
import { ManagerRole } from '@/models/institution/role/manager_role'
import { User } from '@/models/user/user'
import { Teacher } from '@/models/teacher/teacher2'

describe('Institution', () => {
  it('reads a category sent as 5.0 as the personal category 5', () => {
    expect(Institution.fromJson({ institutionCategoryId: 5.0 }).institutionCategoryId).toBe(5)
  })

  // The server's spelling is used for reading and writing. A value under the correct spelling is
  // ignored, and the record must not write that key either.
  it('keeps the address under the server key "adress", both ways', () => {
    const i = Institution.fromJson({ adress: '西湖区文三路 100 号', address: 'not read' })
    expect(i.adress).toBe('西湖区文三路 100 号')
    const json = i.toJson()
    expect(json.adress).toBe('西湖区文三路 100 号')
    expect('address' in json).toBe(false)
    expect(Object.keys(json)).toHaveLength(27)
    expect(Object.keys(json).slice(0, 7)).toEqual([
      'institutionId',
      'institutionName',
      'institutionFullName',
      'institutionCategoryId',
      'username',
      'logo',
      'adress',
    ])
    expect(Object.keys(json).at(-1)).toBe('packageName')
  })

  // The computed key builds two records that differ in just the named field, so leaving that field
  // out of equals would fail here. The third record, built afresh from the same values, checks
  // that equality and hashCode agree.
  it.each([['remark'], ['email']])('tells apart institutions that differ only in %s', (key) => {
    const base = { institutionId: 1, institutionName: '俱乐部' }
    const a = Institution.fromJson({ ...base, [key]: 'x' })
    const b = Institution.fromJson({ ...base, [key]: 'y' })
    expect(a.equals(b)).toBe(false)
    expect(a.equals(Institution.fromJson({ ...base, [key]: 'x' }))).toBe(true)
    expect(a.hashCode).toBe(Institution.fromJson({ ...base, [key]: 'x' }).hashCode)
  })

  // An empty object is a valid reply and gives nulls, whereas a value of the wrong kind throws in
  // both directions: text for a number and a number for text.
  it('reads an empty reply as a record of nulls and fails on a wrong kind', () => {
    const i = Institution.fromJson({})
    expect(Object.values(i.toJson()).every((v) => v === null)).toBe(true)
    expect(() => Institution.fromJson({ institutionId: '1' })).toThrow(TypeError)
    expect(() => Institution.fromJson({ mobile: 13800000000 })).toThrow(TypeError)
  })
})

describe('Manager', () => {
  // Name and role ids play no part in equality or the hash. Two accounts without an id therefore
  // match as well, null against null, so new accounts cannot be told apart with equals.
  it('finds a changed account by its id: same id, different name and roles are equal', () => {
    const a = Manager.fromJson({ institutionManagerId: 9, name: '甲', institutionRoleIds: [1] })
    const b = new Manager({ institutionManagerId: 9, name: '乙' })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(new Manager({ name: 'x' }).equals(new Manager({ name: 'y' }))).toBe(true)
    expect(a.equals(new Manager({ institutionManagerId: 8 }))).toBe(false)
  })

  // A missing list stays null instead of becoming empty, and a single text among the ids fails the
  // whole read.
  it('reads role ids 1 and 2.0 as the list 1, 2 and keeps a missing list null', () => {
    const m = Manager.fromJson({ institutionRoleIds: [1, 2.0] })
    expect([...(m.institutionRoleIds ?? [])]).toEqual([1, 2])
    expect(Manager.fromJson({}).institutionRoleIds).toBeNull()
    expect(() => Manager.fromJson({ institutionRoleIds: [1, '2'] })).toThrow(TypeError)
  })

  // Assigned and unassigned fields are written alike, 29 keys in all, with the singular
  // institutionRoleId and the list institutionRoleIds as separate keys next to each other. The ids
  // go out as a JSON array, not as comma-separated text.
  it('writes the account form with every key, the role ids as a list', () => {
    const json = new Manager({
      institutionManagerId: 3,
      institutionRoleIds: [4, 5],
      mobile: '13800000000',
      username: '13800000000',
    }).toJson()
    expect(Object.keys(json)).toHaveLength(29)
    expect(Object.keys(json).slice(20, 24)).toEqual(['institutionRoleId', 'institutionRoleIds', 'roleId', 'roleName'])
    expect(JSON.parse(JSON.stringify(json)).institutionRoleIds).toEqual([4, 5])
    expect(json.ownerName).toBeNull()
  })

  // Here roleType is text and the number 1 is refused, while AuthRole below reads its roleType as
  // a number. The two fields share a name but not a type.
  it('reads roleId and roleType as texts', () => {
    expect(() => Manager.fromJson({ roleType: 1 })).toThrow(TypeError)
    expect(Manager.fromJson({ roleId: '1,2', roleType: '1' }).roleType).toBe('1')
  })
})

describe('AuthRole', () => {
  // 2.0 and 2 are the same number, so the records match and the text shows an integer without
  // ".0". Changing the role name alone breaks the match, although the id is unchanged.
  it('compares every field and prints under its own name', () => {
    const a = AuthRole.fromJson({ institutionRoleId: 1, roleName: '教练', roleType: 2.0 })
    expect(a.roleType).toBe(2)
    expect(a.equals(AuthRole.fromJson({ institutionRoleId: 1, roleName: '教练', roleType: 2 }))).toBe(true)
    expect(a.equals(AuthRole.fromJson({ institutionRoleId: 1, roleName: '主管', roleType: 2 }))).toBe(false)
    expect(a.toString()).toBe(
      'AuthRole(allowDel: null, createTime: null, description: null, institutionId: null, institutionRoleId: 1, managers: null, roleName: 教练, roleType: 2)',
    )
  })
})

describe('ManagerRole', () => {
  // Rows from two replies match when all their fields agree. A different lastTime is enough to
  // separate them even though institutionManagerId is the same, so looking a member up with equals
  // depends on both replies being in step.
  it('starts a member unchecked when the two replies differ in any field', () => {
    const row = { institutionManagerId: 5, name: '甲', lastTime: '2026-12-01 08:00:00' }
    expect(ManagerRole.fromJson(row).equals(ManagerRole.fromJson({ ...row }))).toBe(true)
    expect(ManagerRole.fromJson(row).equals(ManagerRole.fromJson({ ...row, lastTime: '2026-12-02 08:00:00' }))).toBe(
      false,
    )
    expect(Object.keys(ManagerRole.fromJson(row).toJson())).toHaveLength(23)
  })
})

describe('User, Manager and Teacher with one id', () => {
  // The three records hold the same institutionManagerId, so comparing ids without checking the
  // class would make them equal. The checks run in a ring, which exercises the equals of each
  // class once.
  it('are three unequal records', () => {
    const u = new User({ institutionManagerId: 7 })
    const m = new Manager({ institutionManagerId: 7 })
    const t = new Teacher({ institutionManagerId: 7 })
    expect(u.equals(m)).toBe(false)
    expect(m.equals(t)).toBe(false)
    expect(t.equals(u)).toBe(false)
  })
})
