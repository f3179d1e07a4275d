/*
 * Checks a course's sessions and groups, which compare by id so that a record still matches after
 * its other fields change. Two more classes come in because they meet these: the course-system
 * Catalog, which shares the name and must never match, and the activity Session, which is read
 * from what a course Catalog writes. Catalogs and groups are mutable, and edits made in place must
 * show up in toJson.
 */
import { describe, expect, it } from 'vitest'
import { Catalog } from '@/models/course/catalog'
import { Group } from '@/models/course/group'
import { Catalog as LessonCatalog } from '@/models/course_system/catalog/catalog'
import { Session } from '@/models/activity/weekend_activity/session'

describe('Catalog of a course (a session)', () => {
  it('is the same session by id whatever its name, with equal hashes', () => {
    const a = Catalog.fromJson({ courseCatalogId: 3, name: '第一场' })
    const b = Catalog.fromJson({ courseCatalogId: 3, name: '第二场' })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    // Missing ids compare as equal nulls, so two sessions not yet given an id match even when
    // their names differ.
    expect(new Catalog().equals(new Catalog({ name: 'x' }))).toBe(true)
  })

  it('never equals a course-system lesson', () => {
    expect(new Catalog({ courseCatalogId: 1 }).equals(LessonCatalog.fromJson({}))).toBe(false)
    // Neither side has an id here, so an id comparison alone would say equal; the class check is
    // what keeps them apart.
    expect(LessonCatalog.fromJson({}).equals(new Catalog())).toBe(false)
  })

  // Clearing the times must write them as null, not leave the keys out, and the fields not
  // touched, such as the price of 30, have to survive the copy.
  it('takes the copy action in place and writes the copy marks', () => {
    const c = Catalog.fromJson({
      courseCatalogId: 8,
      startTime: '2026-12-21 09:00:00',
      endTime: '2026-12-21 11:00:00',
      courseStatus: 2,
      price: 30,
    })
    c.startTime = null
    c.endTime = null
    c.courseStatus = 0
    c.copyFlag = 1
    c.oldTimetableId = 77
    const json = JSON.parse(JSON.stringify(c.toJson()))
    expect(json).toMatchObject({
      startTime: null,
      endTime: null,
      courseStatus: 0,
      copyFlag: 1,
      oldTimetableId: 77,
      price: 30,
    })
    expect(Object.keys(json)).toHaveLength(22)
    expect(Object.keys(json).slice(-3)).toEqual(['groups', 'copyFlag', 'oldTimetableId'])
  })

  it('carries the copy marks into the session the editor makes from it', () => {
    const c = Catalog.fromJson({
      courseCatalogId: 8,
      courseId: 2,
      startTime: '2026-12-21 09:00:00',
      endTime: '2026-12-21 11:00:00',
      courseStatus: 2,
      groups: [{ courseGroupId: 1 }],
    })
    c.startTime = null
    c.endTime = null
    c.courseStatus = 0
    c.copyFlag = 1
    c.oldTimetableId = 77
    // The output of toJson goes straight into another class's reader, so both classes must use the
    // same key names for the copy marks; a renamed key on one side would lose them in the
    // handover.
    const s = Session.fromJson(c.toJson())
    expect([s.copyFlag, s.oldTimetableId, s.courseStatus, s.startTime, s.endTime, s.courseId]).toEqual([
      1,
      77,
      0,
      null,
      null,
      2,
    ])
  })

  // The getter returns the held list and not a copy, so a push through it changes the session.
  // Returning a copy would make such additions vanish.
  it('hands out its groups as the very list held', () => {
    const c = Catalog.fromJson({ groups: [{ courseGroupId: 1, groupName: 'A' }] })
    expect(c.groups![0]).toBeInstanceOf(Group)
    c.groups!.push(new Group({ groupName: 'B' }))
    expect(c.groups).toHaveLength(2)
    expect(c.toString()).toContain('groups: [Group(address: null, ')
  })

  it('reads prices as reals and fails on a group that is not an object', () => {
    expect(Catalog.fromJson({ price: 30 }).toString()).toContain('price: 30.0')
    expect(() => Catalog.fromJson({ groups: [null] })).toThrow(TypeError)
  })
})

describe('Group of a course', () => {
  // Equality and hashCode use the two ids and leave out the name: the group built without a name
  // matches, and 10 against 11 does not.
  it('needs both ids equal', () => {
    const a = Group.fromJson({ courseGroupId: 1, courseCatalogGroupId: 10, groupName: 'A' })
    expect(a.equals(new Group({ courseGroupId: 1, courseCatalogGroupId: 10 }))).toBe(true)
    expect(a.hashCode).toBe(new Group({ courseGroupId: 1, courseCatalogGroupId: 10 }).hashCode)
    expect(a.equals(Group.fromJson({ courseGroupId: 1, courseCatalogGroupId: 11, groupName: 'A' }))).toBe(false)
  })

  // An entry without ids equals any other group without ids, whatever its name, because null
  // matches null. One id is enough to end the match.
  it('lets the "全部组别" entry stand for groups without ids', () => {
    const all = new Group({ groupName: '全部组别' })
    expect(all.equals(Group.fromJson({ groupName: '未分组' }))).toBe(true)
    expect(all.equals(Group.fromJson({ courseGroupId: 1 }))).toBe(false)
  })

  it('writes 22 keys with the name eleventh and a read price as a real', () => {
    const json = new Group({ groupName: '青少年组' }).toJson()
    expect(Object.keys(json)).toHaveLength(22)
    expect(Object.keys(json)[10]).toBe('groupName')
    // 22 keys with one name set leaves 21 nulls, so absent fields are written as null and not
    // dropped.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(21)
    // The pattern also fixes the order, ageLimit before price, and shows both number rules: 12.9
    // is cut to 12 and 30 prints as 30.0.
    expect(Group.fromJson({ price: 30, ageLimit: 12.9 }).toString()).toMatch(/ageLimit: 12, .*price: 30\.0/)
  })
})
