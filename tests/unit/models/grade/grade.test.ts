/*
 * Checks that a grade prints in the common text form and compares on its fields.
 */
import { describe, expect, it } from 'vitest'
import { Grade } from '@/models/grade/grade'

describe('Grade', () => {
  it('prints in the common form', () => {
    expect(new Grade({ gradeId: 1, gradeName: '高一' }).toString()).toBe(
      'Grade(gradeId: 1, gradeName: 高一, createTime: null)',
    )
  })

  it('compares every field', () => {
    const row = { gradeId: 3, gradeName: '一年级', createTime: '2026-01-01 00:00:00' }
    expect(Grade.fromJson(row).equals(Grade.fromJson(row))).toBe(true)
    expect(Grade.fromJson(row).hashCode).toBe(Grade.fromJson(row).hashCode)
    expect(Grade.fromJson(row).equals(Grade.fromJson({ ...row, gradeName: '二年级' }))).toBe(false)
    // Same id and name, yet unequal, because createTime is null on one side; a grade rebuilt
    // without it will not match the row it came from.
    expect(new Grade({ gradeId: 3, gradeName: '一年级' }).equals(Grade.fromJson(row))).toBe(false)
  })
})
