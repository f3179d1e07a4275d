/*
 * Tests that a semester turns its stage number into a name and is equal by id. Stages other than 1
 * and 2, or none, give an empty name, so a label can be built without a check.
 */
import { describe, expect, it } from 'vitest'
import { Semester } from '@/models/semester/semester'

describe('Semester', () => {
  it.each([
    [null, ''],
    [0, ''],
    [1, '春季'],
    [2, '秋季'],
    [3, ''],
    [-1, ''],
  ])('names stage %s as "%s" without failing', (semesterStage, name) => {
    expect(new Semester({ semesterStage }).semesterStageName).toBe(name)
  })

  it('shows a semester rebuilt from a session and equals the listed one by id', () => {
    const rebuilt = new Semester({ semesterId: 6, semesterStage: 1, semesterYear: 2024 })
    expect(`${rebuilt.semesterYear}年${rebuilt.semesterStageName}`).toBe('2024年春季')
    const listed = Semester.fromJson({ semesterId: 6, semesterStage: 1, semesterYear: 2024, managerName: '王' })
    // The listed semester also has a managerName; the match holds because that field takes no part
    // in equality.
    expect(rebuilt.equals(listed)).toBe(true)
    expect(rebuilt.hashCode).toBe(listed.hashCode)
    expect(rebuilt.equals(new Semester({ semesterId: 7 }))).toBe(false)
  })
})
