/*
 * Checks that a registrant record writes its full set of keys in a fixed order, nulls included,
 * and that it compares by its fields after reading.
 */
import { describe, expect, it } from 'vitest'
import { ApplyUser } from '@/models/apply_user/apply_user'

describe('ApplyUser', () => {
  it('writes the one-registrant form with the name twice and every other key null', () => {
    const json = new ApplyUser({ archiveName: '张三', studentName: '张三', mobile: '13900000000' }).toJson()
    // Comparing the key array fixes the order as well as the set; a key dropped for being null
    // would fail here.
    expect(Object.keys(json)).toEqual([
      'archiveGroupId',
      'classInfoId',
      'classStudentId',
      'archiveId',
      'studentId',
      'archiveName',
      'studentName',
      'idNo',
      'mobile',
      'source',
      'userId',
      'classGrade',
    ])
    expect(json).toMatchObject({
      archiveName: '张三',
      studentName: '张三',
      mobile: '13900000000',
      idNo: null,
      archiveId: null,
    })
  })

  it('compares every field and cuts fractional ids', () => {
    const row = { archiveId: 3.0, archiveName: '张三', source: 2 }
    expect(ApplyUser.fromJson(row).equals(ApplyUser.fromJson(row))).toBe(true)
    expect(ApplyUser.fromJson(row).hashCode).toBe(ApplyUser.fromJson(row).hashCode)
    expect(ApplyUser.fromJson(row).equals(ApplyUser.fromJson({ ...row, mobile: '1' }))).toBe(false)
    // The fraction is cut, not rounded: 4.7 becomes 4.
    expect(ApplyUser.fromJson({ archiveGroupId: 4.7 }).archiveGroupId).toBe(4)
  })
})
