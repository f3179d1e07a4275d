/*
 * Checks a course system and the lessons nested in it, both of which compare by their fields.
 * Reading hands each lesson to the lesson reader and each line to the line reader, and writing
 * goes back through the lesson's toJson. Lists compare in order, and null differs from an empty
 * list.
 */
import { describe, expect, it } from 'vitest'
import { CourseSystem } from '@/models/course_system/course_system'
import { Catalog } from '@/models/course_system/catalog/catalog'
import { Line } from '@/models/line/line'

describe('CourseSystem', () => {
  it('keeps absent lessons null and an empty array empty, and tells them apart', () => {
    const none = CourseSystem.fromJson({ courseSystemId: 1 })
    const empty = CourseSystem.fromJson({ courseSystemId: 1, catalogs: [] })
    expect(none.catalogs).toBeNull()
    expect(empty.catalogs).toEqual([])
    expect(none.equals(empty)).toBe(false)
  })

  // The order of lessons carries meaning, so the same two lessons swapped make the systems
  // unequal.
  it('compares lessons in order', () => {
    const l1 = { courseSystemCatalogId: 1 }
    const l2 = { courseSystemCatalogId: 2 }
    const a = CourseSystem.fromJson({ catalogs: [l1, l2] })
    expect(a.equals(CourseSystem.fromJson({ catalogs: [l1, l2] }))).toBe(true)
    expect(a.hashCode).toBe(CourseSystem.fromJson({ catalogs: [l1, l2] }).hashCode)
    expect(a.equals(CourseSystem.fromJson({ catalogs: [l2, l1] }))).toBe(false)
  })

  it('reads lessons with the lesson reader and writes them through it', () => {
    const s = CourseSystem.fromJson({ catalogs: [{ courseSystemCatalogId: 5, courseLineIdList: [3] }] })
    expect(s.catalogs![0]).toBeInstanceOf(Catalog)
    // The round trip through JSON text turns nested records into plain objects, so the keys
    // counted below are the ones really sent.
    const json = JSON.parse(JSON.stringify(s.toJson()))
    expect(Object.keys(json)[0]).toBe('catalogs')
    expect(Object.keys(json.catalogs[0])).toHaveLength(11)
    expect(s.toString().startsWith('CourseSystem(catalogs: [Catalog(courseSystemCatalogId: 5, ')).toBe(true)
  })

  // Equality covers the other fields too: the rebuilt system has a null period against the listed
  // 12. A match by id has to compare courseSystemId directly.
  it('does not match a listed system when rebuilt from its id and name alone', () => {
    const listed = CourseSystem.fromJson({ courseSystemId: 2, courseSystemName: '春季课程', period: 12 })
    expect(new CourseSystem({ courseSystemId: 2, courseSystemName: '春季课程' }).equals(listed)).toBe(false)
    expect(
      new CourseSystem({ courseSystemId: 2, courseSystemName: '春季课程' }).equals(
        CourseSystem.fromJson({ courseSystemId: 2, courseSystemName: '春季课程' }),
      ),
    ).toBe(true)
  })
})

describe('Catalog of a course system (a lesson)', () => {
  it('reads line ids 3, 4.0 as 3, 4 and hands them out read-only', () => {
    const c = Catalog.fromJson({ courseLineIdList: [3, 4.0] })
    expect([...c.courseLineIdList!]).toEqual([3, 4])
    // The cast removes the read-only type so that the push compiles; the point is that the list
    // also refuses changes at run time.
    expect(() => (c.courseLineIdList as number[]).push(5)).toThrow()
    expect(JSON.stringify(c.toJson().courseLineIdList)).toBe('[3,4]')
  })

  // As with lessons, the order of line ids counts: [3, 4] and [4, 3] are different.
  it('tells apart the same line ids in another order', () => {
    expect(Catalog.fromJson({ courseLineIdList: [3, 4] }).equals(Catalog.fromJson({ courseLineIdList: [4, 3] }))).toBe(
      false,
    )
  })

  it('reads its lines with the line reader', () => {
    const c = Catalog.fromJson({ courseLineVOList: [{ courseLineId: 9 }] })
    expect(c.courseLineVOList![0]).toBeInstanceOf(Line)
    // A bare id in place of a line object fails the whole lesson.
    expect(() => Catalog.fromJson({ courseLineVOList: [9] })).toThrow(TypeError)
  })
})
