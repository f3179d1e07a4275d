/*
 * Tests a school record and the class summaries nested in it. Reading a school turns its class
 * list into ClassSummary objects, and writing turns them back into plain JSON with null for absent
 * fields. Equality goes by id in both types, so a record rebuilt from a few stored fields can be
 * found among the ones listed by the server.
 */
import { describe, expect, it } from 'vitest'
import { School } from '@/models/school/school'
import { ClassSummary } from '@/models/class_summary/class_summary'
import { UnsupportedOperationError } from '@/models/record'

describe('School', () => {
  it('reads a weight of 3 as a real and writes it back', () => {
    const s = School.fromJson({ weight: 3 })
    expect(s.weight).toBe(3)
    // The number itself is plain 3 in JavaScript. The fraction comes from the field being declared
    // as a real, and shows in the text form alone.
    expect(s.toString()).toContain('weight: 3.0')
  })

  // Null and an empty list must stay apart through reading and writing: null means no list was
  // given, [] means a list with no classes.
  it('keeps an absent class list null and an empty one empty', () => {
    expect(School.fromJson({}).classInfoVOList).toBeNull()
    expect(School.fromJson({ classInfoVOList: null }).toJson().classInfoVOList).toBeNull()
    const empty = School.fromJson({ classInfoVOList: [] })
    expect(empty.classInfoVOList).toEqual([])
    expect(JSON.stringify(empty.toJson().classInfoVOList)).toBe('[]')
  })

  it('reads its classes as ClassSummary records and hands them out read-only', () => {
    const s = School.fromJson({ schoolId: 1, classInfoVOList: [{ classInfoId: 11, className: '一班' }] })
    const list = s.classInfoVOList!
    expect(list[0]).toBeInstanceOf(ClassSummary)
    // The cast removes the compile-time check, so this shows that the list also refuses changes at
    // run time.
    expect(() => (list as ClassSummary[]).push(new ClassSummary())).toThrow(UnsupportedOperationError)
    expect(s.classInfoVOList).toHaveLength(1)
    expect(JSON.parse(JSON.stringify(s.toJson())).classInfoVOList[0]).toMatchObject({
      classInfoId: 11,
      className: '一班',
      adviserId: null,
    })
    expect(s.toString()).toContain(
      'classInfoVOList: [ClassSummary(adviserId: null, adviserName: null, classInfoId: 11, className: 一班,',
    )
  })

  it('finds a school rebuilt from an id and name among the listed ones', () => {
    const listed = School.fromJson({
      schoolId: 4,
      schoolName: '实验小学',
      name: '实验小学',
      classInfoVOList: [{ classInfoId: 1 }],
    })
    expect(new School({ schoolId: 4, schoolName: '实验小学' }).equals(listed)).toBe(true)
    // Equal schools must hash alike, so the names cannot enter the hash either.
    expect(new School({ schoolId: 4 }).hashCode).toBe(listed.hashCode)
    expect(new School({ schoolId: 5, schoolName: '实验小学', name: '实验小学' }).equals(listed)).toBe(false)
  })

  it('fails on a class that is not an object', () => {
    expect(() => School.fromJson({ classInfoVOList: ['一班'] })).toThrow(TypeError)
  })
})

describe('ClassSummary', () => {
  it('compares by class id only, two absent ids being equal', () => {
    // Neither summary has an id, and null equals null. Code that looks up a class by equals must
    // therefore take care with summaries that have no id.
    expect(new ClassSummary({ className: 'a' }).equals(new ClassSummary({ className: 'b' }))).toBe(true)
    expect(
      new ClassSummary({ classInfoId: 1, className: 'a' }).equals(
        ClassSummary.fromJson({ classInfoId: 1, studentNum: 30 }),
      ),
    ).toBe(true)
    expect(new ClassSummary({ classInfoId: 1 }).equals(new ClassSummary({ classInfoId: 2 }))).toBe(false)
  })
})
