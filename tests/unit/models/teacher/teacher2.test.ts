/*
 * Tests a teacher record that refuses integers sent as fractions or text, where some other records
 * here cut or convert nothing silently but differ in detail. Equality goes by id, and the written
 * fields keep a fixed order.
 */
import { describe, expect, it } from 'vitest'
import { Teacher } from '@/models/teacher/teacher2'

describe('Teacher (strict reading)', () => {
  it('fails on a fractional or textual integer, which a User row would cut', () => {
    expect(() => Teacher.fromJson({ status: 1.5 })).toThrow(TypeError)
    expect(() => Teacher.fromJson({ institutionManagerId: '7' })).toThrow(TypeError)
    expect(Teacher.fromJson({ status: 1, institutionManagerId: 7 }).status).toBe(1)
  })

  it('equals a teacher rebuilt from a coach id and name', () => {
    const listed = Teacher.fromJson({ institutionManagerId: 7, name: '王教练', mobile: '138', jobCategory: 1 })
    // Only id and name are known here, so the absent mobile and jobCategory must not affect
    // equality or the hash.
    const rebuilt = new Teacher({ institutionManagerId: 7, name: '王教练' })
    expect(rebuilt.equals(listed)).toBe(true)
    expect(rebuilt.hashCode).toBe(listed.hashCode)
  })

  it('writes and prints 22 fields in declared order', () => {
    const t = new Teacher({ institutionManagerId: 1, name: '甲' })
    expect(Object.keys(t.toJson())).toHaveLength(22)
    expect(t.toString().startsWith('Teacher(institutionManagerId: 1, institutionId: null, ')).toBe(true)
    expect(t.toString().endsWith('roleName: null, jobCategory: null)')).toBe(true)
  })
})
