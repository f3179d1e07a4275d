/*
 * Pins what the catalog, course system, session and line providers send and what they make of the
 * reply. answer sets the reply for one verb and path and returns a list that collects the requests
 * caught there, so a test registers the reply, calls the provider, then reads path, query or body
 * from the list. Registering the same path again replaces the reply, which lets one test cover
 * both a good and a refused one. Failure texts carry a code in brackets: 0 for a refused reply,
 * 200 for a good one whose data is null.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { CourseSystemProvider } from '@/providers/course_system_provider'
import { CourseSystemCatalogProvider } from '@/providers/course_system_catalog_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { LineProvider } from '@/providers/line_provider'
import { answer, good, made, memoryToasts, refused } from './wire'

let toasts: ReturnType<typeof memoryToasts>
beforeEach(() => {
  toasts = memoryToasts()
})

describe('catalogs and course groups', () => {
  it('reads one catalog from the path ending in its id', async () => {
    const seen = answer('get', '/cms/v1/course/catalog/detail/:id', good({ courseCatalogId: 31, courseId: 1201 }))
    const c = await made(CatalogProvider).detali(31)
    // The registered path holds the placeholder :id, which would match another id just as well, so
    // the path really asked is what proves that 31 was sent.
    expect(seen[0].path).toBe('/cms/v1/course/catalog/detail/31')
    expect([c.courseCatalogId, c.courseId]).toEqual([31, 1201])
  })

  it('the groups of a catalog are the data list, asked by the path ending in its id', async () => {
    const seen = answer(
      'get',
      '/cms/v1/course/catalog/group/list-by-catalogid/:id',
      good([{ courseGroupId: 21, groupName: '男子组' }]),
    )
    const groups = await made(CourseGroupProvider).courseCatalogGrouplistByCatalogId(31)
    expect(seen[0].path).toBe('/cms/v1/course/catalog/group/list-by-catalogid/31')
    expect(groups.map((g) => g.groupName)).toEqual(['男子组'])
    answer('get', '/cms/v1/course/catalog/group/list-by-catalogid/:id', refused())
    // The ^ and $ pin the whole text, where a plain string would also pass on a partial match.
    await expect(made(CourseGroupProvider).courseCatalogGrouplistByCatalogId(31)).rejects.toThrow(/^请求失败\[0\]$/)
  })
})

describe('course systems and their lessons', () => {
  it('course systems send the category, then the semester and grade when set', async () => {
    const seen = answer(
      'get',
      '/cms/v1/course/system/list',
      good({ total: 1, rows: [{ courseSystemId: 3, courseSystemName: '定向入门' }] }),
    )
    const systems = await made(CourseSystemProvider).list(7)
    // The options name the grade first, yet the semester must come first in the query: the order
    // is the provider's, not that of the caller's object.
    await made(CourseSystemProvider).list(7, { gradeId: 2, semesterId: 5 })
    expect(systems.map((s) => s.courseSystemName)).toEqual(['定向入门'])
    expect(seen.map((s) => s.query)).toEqual([
      [['courseCategoryId', '7']],
      [
        ['courseCategoryId', '7'],
        ['semesterId', '5'],
        ['gradeId', '2'],
      ],
    ])
    answer('get', '/cms/v1/course/system/list', refused())
    await expect(made(CourseSystemProvider).list(7)).rejects.toThrow(/^请求失败\[0\]$/)
  })

  it('a school class’s lessons send the system then the class; a refused reply is an empty list, missing data still fails', async () => {
    const path = '/cms/v1/course/system/catalog/query-by-id-and-class-4-school'
    const seen = answer('get', path, good([{ courseSystemCatalogId: 9, courseSystemId: 3 }]))
    // The call takes the class first and the query names the system first, so 12 must land in
    // classInfoId and 3 in courseSystemId.
    const lessons = await made(CourseSystemCatalogProvider).list4School(12, 3)
    expect(seen[0].query).toEqual([
      ['courseSystemId', '3'],
      ['classInfoId', '12'],
    ])
    expect(lessons.map((l) => l.courseSystemCatalogId)).toEqual([9])
    answer('get', path, refused())
    expect(await made(CourseSystemCatalogProvider).list4School(12, 3)).toEqual([])
    // A good reply with no data must not pass for a class without lessons, so it ends in a
    // TypeError where the refusal above gave an empty list.
    answer('get', path, good())
    await expect(made(CourseSystemCatalogProvider).list4School(12, 3)).rejects.toBeInstanceOf(TypeError)
  })
})

describe('sessions', () => {
  it('a session read without permission asks the first row by id, without error toasts', async () => {
    const seen = answer(
      'get',
      '/cms/v1/timetable/list',
      good({ total: 1, rows: [{ timetableId: 101, courseName: '周末定向' }] }),
    )
    const list = await made(TimetableProvider).listWithoutPermission(101)
    expect(seen[0].query).toEqual([
      ['limit', '1'],
      ['offset', '0'],
      ['timetableId', '101'],
    ])
    expect(seen[0].headers.get('showError')).toBeNull()
    expect(list.map((t) => t.courseName)).toEqual(['周末定向'])
    answer('get', '/cms/v1/timetable/list', refused())
    await expect(made(TimetableProvider).listWithoutPermission(101)).rejects.toThrow(/^请求失败\[0\]$/)
    // Read last so that it covers the refused call too: the caller gets the error while no toast
    // is shown.
    expect(toasts.texts).toEqual([])
  })

  it('a new end time is sent after the session id; false when refused', async () => {
    const seen = answer('post', '/cms/v1/timetable/update-end-time', good())
    expect(await made(TimetableProvider).updateEndTime('2026-12-21 18:00:00', 101)).toBe(true)
    // Entries are compared as a list because toEqual on two objects ignores key order.
    expect(Object.entries(seen[0].json as object)).toEqual([
      ['timetableId', 101],
      ['endTime', '2026-12-21 18:00:00'],
    ])
    answer('post', '/cms/v1/timetable/update-end-time', refused())
    expect(await made(TimetableProvider).updateEndTime('2026-12-21 18:00:00', 101)).toBe(false)
  })

  // The calls are wrapped in functions so that nothing is sent while the table is built, before a
  // reply is registered.
  it.each([
    ['a catalog', () => made(CatalogProvider).detali(31), '/cms/v1/course/catalog/detail/:id'],
    ['a session', () => made(TimetableProvider).timetableDetail(101), '/cms/v1/timetable/detail'],
    [
      'a session read without permission',
      () => made(TimetableProvider).listWithoutPermission(101),
      '/cms/v1/timetable/list',
    ],
  ] as const)(
    'a good reply without data fails reading %s with the request failure, not a decoding text',
    async (_n, call, path) => {
      answer('get', path, good(null))
      await expect(call()).rejects.toThrow(/^请求失败\[200\]$/)
    },
  )
})

describe('the lines of a session', () => {
  const lines = [{ courseLineId: 9, lineName: '红线' }]

  // The last column is the expected showError header, null where it is not sent. The two archive
  // group rows share a path and differ in the option alone.
  it.each([
    [
      'with results, without error toasts',
      () => made(LineProvider).listByTimetable(101),
      '/cms/v1/course/result/query-line-by-timetableId/101',
      null,
    ],
    [
      'with team results',
      () => made(LineProvider).listByTimetableForTeam(101),
      '/cms/v1/team/result/query-line-by-timetableId/101',
      'true',
    ],
    [
      'of its archive groups',
      () => made(LineProvider).queryArchiveGroupLines(101),
      '/cms/v1/archive/group/query-distinct-line-by-timetableId/101',
      'true',
    ],
    [
      'of its archive groups, quietly',
      () => made(LineProvider).queryArchiveGroupLines(101, { showError: false }),
      '/cms/v1/archive/group/query-distinct-line-by-timetableId/101',
      null,
    ],
  ] as const)(
    'the lines %s come from the path ending in the session id, data being the list',
    async (_n, call, path, showError) => {
      // The path already holds 101 here, so the reply is tied to that id; the empty query below
      // shows that the id travels in the path alone.
      const seen = answer('get', path, good(lines))
      expect((await call()).map((l) => l.lineName)).toEqual(['红线'])
      expect([seen[0].path, seen[0].query, seen[0].headers.get('showError')]).toEqual([path, [], showError])
      answer('get', path, refused())
      await expect(call()).rejects.toThrow(/^请求失败\[0\]$/)
    },
  )
})
