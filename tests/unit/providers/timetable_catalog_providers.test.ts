/*
 * Covers session handling in TimetableProvider and the catalog, group, template and lesson
 * providers beside it. Each test checks the request shape or how a failure surfaces, which differs
 * between methods: some throw, others fall back to an empty list. Replies come from `answer`,
 * which has to be set before the call and records what was sent. One test skips it and works on
 * the state of the fake service instead.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { Timetable } from '@/models/timetable/timetable'
import { Coach } from '@/models/timetable/coach'
import { Session } from '@/models/activity/weekend_activity/session'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { CourseTemplateProvider } from '@/providers/course_template_provider'
import { CourseSystemCatalogProvider } from '@/providers/course_system_catalog_provider'
import { answer, good, made, refused } from './wire'

/**
 * Filled with an id, an end time, a grade and a coach, because these are the fields that `add` and
 * `update` treat differently.
 */
const session = () =>
  new Timetable({
    timetableId: 7,
    courseCategoryId: 4,
    courseName: '课',
    startTime: '2026-12-21 09:00:00',
    endTime: '2026-12-21 11:00:00',
    gradeId: 3,
    timetableCoachVOList: [new Coach({ coachId: 10, coachName: '王', coachRole: 1, timetableId: 7 })],
  })

describe('sessions', () => {
  it('the personal institution lists from the paged path; others from the list path; nulls dropped', async () => {
    // The two paths reply in different shapes, a page with `rows` and a bare list, and each gets
    // distinct ids. The result thus shows which path was used and that its shape was unpacked.
    const paged = answer('get', '/cms/v1/timetable/list', good({ total: 1, rows: [{ timetableId: 1 }] }))
    const plain = answer(
      'get',
      '/cms/v1/timetable/query-timetable-data',
      good([{ timetableId: 2 }, { timetableId: 3 }]),
    )
    // The null end time must vanish from the query instead of being sent as text, while the start
    // and status remain, in this order, on both paths.
    const q = { startTime: '2026-12-21', endTime: null, status: 1 }
    expect((await made(TimetableProvider).timeTableList(5, q)).map((t) => t.timetableId)).toEqual([1])
    expect((await made(TimetableProvider).timeTableList(4, q)).map((t) => t.timetableId)).toEqual([2, 3])
    for (const s of [paged[0], plain[0]]) {
      expect(s.query).toEqual([
        ['startTime', '2026-12-21'],
        ['status', '1'],
      ])
      expect(s.headers.get('showError')).toBeNull()
    }
  })

  it('a failed add throws "请求失败22[…]", a failed detail "请求失败[…]"', async () => {
    answer('post', '/cms/v1/timetable/add', refused())
    answer('get', '/cms/v1/timetable/detail', refused())
    // The anchors at both ends matter: without them a pattern could also match a longer text that
    // merely contains it.
    await expect(made(TimetableProvider).add(session())).rejects.toThrow(/^请求失败22\[0\]$/)
    await expect(made(TimetableProvider).timetableDetail(7)).rejects.toThrow(/^请求失败\[0\]$/)
  })

  it('add sends the end time, grade and coach entries but no id; update the id but none of those', async () => {
    const add = answer('post', '/cms/v1/timetable/add', good(99))
    const upd = answer('post', '/cms/v1/timetable/update', good())
    expect(await made(TimetableProvider).add(session())).toBe(99)
    expect(await made(TimetableProvider).update(session())).toBe(true)
    // The session has id 7, but the body carries none at the top level; the 7 inside the coach
    // entry is that entry's own field. The coach's unset attendance is sent as null.
    expect(add[0].json).toEqual({
      courseCategoryId: 4,
      courseName: '课',
      endTime: '2026-12-21 11:00:00',
      gradeId: 3,
      startTime: '2026-12-21 09:00:00',
      timetableCoachAddParamList: [
        { attendanceStatus: null, coachId: 10, coachName: '王', coachRole: 1, timetableId: 7 },
      ],
    })
    // Listing the keys proves absence as well as order: no end time and no grade reach the server
    // through `update`, although the session has both.
    expect(Object.keys(upd[0].json as object)).toEqual([
      'courseCategoryId',
      'courseName',
      'startTime',
      'timetableCoachAddParamList',
      'timetableId',
    ])
  })

  it('without a coach list, updateCoach sends an empty list and update sends no coach key', async () => {
    // The same session without coaches goes through both calls: `updateCoach` sends an explicit
    // empty list, while `update` leaves the key out altogether.
    const t = new Timetable({ timetableId: 7 })
    const coach = answer('post', '/cms/v1/timetable/update-timetable-coach', good())
    const upd = answer('post', '/cms/v1/timetable/update', good())
    await made(TimetableProvider).updateCoach(t)
    await made(TimetableProvider).update(t)
    expect(coach[0].json).toEqual({ timetableCoachAddParamList: [], timetableId: 7 })
    expect(upd[0].json).toEqual({ timetableId: 7 })
  })

  it('line ids go as one text, a delete as the bare id', async () => {
    const lines = answer('post', '/cms/v1/timetable/update-course-line-ids-by-id', good())
    const del = answer('post', '/cms/v1/timetable/delete', good())
    await made(TimetableProvider).updateCourseLine([3, 5], 7)
    await made(TimetableProvider).del(12)
    // The ids 3 and 5 are joined with a comma into one string; a JSON array would fail here.
    expect(lines[0].json).toEqual({ courseLineIds: '3,5', timetableId: 7 })
    expect(del[0].text).toBe('12')
  })

  it('month days are the date texts; counts are polled without catching a refused token', async () => {
    answer('get', '/cms/v1/timetable/timetable-month-data', good([]))
    expect(await made(TimetableProvider).timetableByMonth('2026-12-01')).toEqual([])
    const stats = answer(
      'get',
      '/cms/v1/timetable/timetable-statistics-data',
      good([{ courseCategoryId: 4, count: 2 }]),
    )
    expect((await made(TimetableProvider).statistics())[0].count).toBe(2)
    expect(stats[0].query).toEqual([['status', '1']])
    for (const h of ['catchError', 'showError', 'log']) expect(stats[0].headers.get(h)).toBeNull()
  })

  it('a session added in the fake service can be read back', async () => {
    // No reply is registered in this test, so both calls reach the fake service, and the id
    // returned by the first is what finds the session in the second.
    const id = (await made(TimetableProvider).add(session())) as number
    expect((await made(TimetableProvider).timetableDetail(id)).courseName).toBe('课')
  })
})

describe('catalogs, groups and templates', () => {
  it('a catalog list whose data is a map, or a refused reply, is an empty list', async () => {
    // An object with `rows` is not unpacked here: this list expects a bare array and takes
    // anything else in these cases as empty.
    answer('get', '/cms/v1/course/catalog/list-by-courseid/:id', good({ rows: [] }))
    expect(await made(CatalogProvider).list(1)).toEqual([])
    answer('get', '/cms/v1/course/catalog/list-by-courseid/:id', refused())
    expect(await made(CatalogProvider).list(1)).toEqual([])
  })

  it('a session whose game switch was never set is sent with gameEnabled 0; cancel sends the bare id', async () => {
    const add = answer('post', '/cms/v1/course/catalog/add-session', good())
    const cancel = answer('post', '/cms/v1/course/catalog/cancel-session', good())
    await made(CatalogProvider).addSession(new Session({ courseId: 5, sessionName: '第一场', courseCatalogId: 8 }))
    await made(CatalogProvider).cancelSession(31)
    // The session also has a catalog id of 8, which is not part of the body. The unset switch
    // becomes 0 instead of being left out.
    expect(add[0].json).toEqual({ courseId: 5, gameEnabled: 0, sessionName: '第一场' })
    expect(cancel[0].text).toBe('31')
    answer('post', '/cms/v1/course/catalog/update-session', refused())
    await expect(made(CatalogProvider).updateSession(new Session({}))).rejects.toThrow('请求失败[0]')
  })

  it('the group list sends only limit; a template page without rows is an empty list', async () => {
    const groups = answer('get', '/cms/v1/course/group/list', good({ total: 0, rows: [] }))
    await made(CourseGroupProvider).list(999999)
    expect(groups[0].query).toEqual([['limit', '999999']])
    const t = answer('get', '/cms/v1/course/template/list', good({ total: 3 }))
    expect(await made(CourseTemplateProvider).list(2)).toEqual([])
    // The argument 2 becomes the category, while the offset and the large limit are filled in by
    // the provider. A total of 3 without rows still gives an empty list.
    expect(t[0].query).toEqual([
      ['courseCategoryId', '2'],
      ['offset', '0'],
      ['limit', '99999'],
    ])
  })

  it('lessons: a refused reply is an empty list, a good reply without rows still fails', async () => {
    // An empty result can therefore mean a refusal, whereas a good reply of the wrong shape is
    // thrown to the caller.
    answer('get', '/cms/v1/course/system/catalog/list', refused())
    expect(await made(CourseSystemCatalogProvider).list(1)).toEqual([])
    answer('get', '/cms/v1/course/system/catalog/list', good({}))
    await expect(made(CourseSystemCatalogProvider).list(1)).rejects.toBeInstanceOf(TypeError)
  })

  it('a connection failure of a truth write throws with code 0', async () => {
    // `HttpResponse.error()` simulates a network failure, so there is no status to report and the
    // text shows 0, the same as for a refusal.
    answer('post', '/cms/v1/course/catalog/delete', () => HttpResponse.error())
    await expect(made(CatalogProvider).remove(3)).rejects.toThrow(/^请求失败\[0\]$/)
  })
})
