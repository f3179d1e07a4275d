/*
 * Tests how CourseProvider routes registrant calls by course category and which bodies it sends
 * for activities and other course writes. Most tests set a canned reply for a path, make one call
 * and compare the recorded body as text, which fixes the key order and the nulls as well as the
 * values. The activity tests depend on the edit being compared with the record as loaded, because
 * that is how deleted sessions are found. The last test strings the calls together against the
 * fake service, feeding ids from one reply into the next request.
 */
import { describe, expect, it } from 'vitest'
import { CourseProvider, type SessionFields } from '@/providers/course_provider'
import { answer, good, made, refused } from './wire'

const provider = () => made(CourseProvider)

describe('registrants are kept in the store of the course category', () => {
  // Three stores stand behind one method: categories 1, 2 and 11 use the applicants of a catalog,
  // 4 the archive group of a timetable, and 8, 10 and 12 the students of a class. The text goes
  // out as `keyword` to the first and `queryKey` to the third, while category 4 sends `source` and
  // no text.
  it.each([
    [
      1,
      '/cms/v1/archive/group/list-user-apply',
      [
        ['courseCatalogId', '7'],
        ['offset', '0'],
        ['limit', '20'],
        ['keyword', '张'],
      ],
    ],
    [
      2,
      '/cms/v1/archive/group/list-user-apply',
      [
        ['courseCatalogId', '7'],
        ['offset', '0'],
        ['limit', '20'],
        ['keyword', '张'],
      ],
    ],
    [
      11,
      '/cms/v1/archive/group/list-user-apply',
      [
        ['courseCatalogId', '7'],
        ['offset', '0'],
        ['limit', '20'],
        ['keyword', '张'],
      ],
    ],
    [
      4,
      '/cms/v1/archive/group/list',
      [
        ['timetableId', '9'],
        ['source', '3'],
        ['offset', '0'],
        ['limit', '20'],
      ],
    ],
    [
      8,
      '/cms/v1/class/student/list',
      [
        ['classInfoId', '5'],
        ['offset', '0'],
        ['limit', '20'],
        ['queryKey', '张'],
      ],
    ],
    [
      10,
      '/cms/v1/class/student/list',
      [
        ['classInfoId', '5'],
        ['offset', '0'],
        ['limit', '20'],
        ['queryKey', '张'],
      ],
    ],
    [
      12,
      '/cms/v1/class/student/list',
      [
        ['classInfoId', '5'],
        ['offset', '0'],
        ['limit', '20'],
        ['queryKey', '张'],
      ],
    ],
  ])(
    'category %i lists members from %s with the keyword under the right key',
    async (courseCategoryId, path, query) => {
      const seen = answer('get', path, good({ total: 1, rows: [{ archiveGroupId: 3, archiveName: '张三' }] }))
      // Ids for all three stores are passed at once, so the query shows that only those belonging
      // to the category are sent.
      const rows = await provider().listApplyUsers({
        courseCategoryId,
        keyword: '张',
        limit: 20,
        offset: 0,
        classInfoId: 5,
        courseCatalogId: 7,
        source: 3,
        timetableId: 9,
      })
      // Comparing the whole list also proves that exactly one request went to this path.
      expect(seen.map((s) => s.query)).toEqual([query])
      expect(rows).toHaveLength(1)
    },
  )

  it('refuses an unsupported category without asking the server', async () => {
    const seen = [
      ...answer('get', '/cms/v1/archive/group/list-user-apply'),
      ...answer('get', '/cms/v1/archive/group/list'),
      ...answer('get', '/cms/v1/class/student/list'),
    ]
    await expect(
      provider().listApplyUsers({ courseCategoryId: 5, keyword: 'x', limit: 20, offset: 0 }),
    ).rejects.toThrow(/^不支持的课程\/活动类型\[5\]$/)
    expect(seen).toHaveLength(0)
  })

  // Category 3 is unsupported in both calls. With no users the empty list is reported first; with
  // one user the category error comes through.
  it('reports an empty member list before an unsupported category', async () => {
    await expect(provider().addApplyUsers({ courseCategoryId: 3, users: [] })).rejects.toThrow(/^添加人员列表为空$/)
    await expect(provider().addApplyUsers({ courseCategoryId: 3, users: [{ archiveName: 'a' }] })).rejects.toThrow(
      '不支持的课程/活动类型[3]',
    )
  })

  // The same person is added to both kinds of store. The empty id number is missing from the
  // archive body but stays as "" in the class body, and each body carries its own container id:
  // courseCatalogId 7 or classInfoId 5.
  it('leaves out an empty id number for an archive group but sends it to a class', async () => {
    const archive = answer('post', '/cms/v1/archive/group/add-archive')
    const student = answer('post', '/cms/v1/class/student/batch-add')
    // `name` is the caller's neutral key; it becomes archiveName in one store and studentName in
    // the other.
    const one = { idNo: '', mobile: '13900000001', name: '张三' }
    await provider().addApplyUser({ courseCategoryId: 2, courseCatalogId: 7, classInfoId: 5, ...one })
    await provider().addApplyUser({ courseCategoryId: 8, courseCatalogId: 7, classInfoId: 5, ...one })
    expect(archive[0].text).toBe('{"courseCatalogId":7,"archives":[{"archiveName":"张三","mobile":"13900000001"}]}')
    expect(student[0].text).toBe(
      '{"classInfoId":5,"classStudentAddParams":[{"idNo":"","mobile":"13900000001","studentName":"张三"}]}',
    )
  })

  // Support differs by operation: category 4 is rejected for an edit, yet its members can be
  // listed and removed.
  it('cannot edit a club member but can remove one through the archive groups', async () => {
    await expect(provider().updateApplyUser({ courseCategoryId: 4, idNo: '', name: 'x' })).rejects.toThrow(
      '不支持的课程/活动类型[4]',
    )
    const seen = answer('post', '/cms/v1/archive/group/delete-archive')
    await provider().removeApplyUser({ archiveGroupId: 31, classStudentId: 77, courseCategoryId: 4 })
    // The bare archiveGroupId is sent; the classStudentId 77 passed alongside it is ignored for
    // this category.
    expect(seen[0].text).toBe('31')
  })

  // An archive member is found by archiveId together with its catalog, a student by classStudentId
  // alone. Both ids are passed in each case, and the category decides which one is sent.
  it.each([
    [
      2,
      '/cms/v1/archive/group/update-archive',
      '{"archiveId":3,"archiveName":"李四","courseCatalogId":7,"idNo":"330"}',
    ],
    [12, '/cms/v1/class/student/update', '{"classStudentId":4,"studentName":"李四","idNo":"330"}'],
  ])('category %i edits a member through %s', async (courseCategoryId, path, body) => {
    const seen = answer('post', path)
    await provider().updateApplyUser({
      archiveId: 3,
      classStudentId: 4,
      courseCatalogId: 7,
      courseCategoryId,
      idNo: '330',
      name: '李四',
    })
    expect(seen[0].text).toBe(body)
  })

  // The caller gives no category; the provider adds courseCategoryId 4 itself.
  it('sends trial students as a club course', async () => {
    const seen = answer('post', '/cms/v1/archive/group/add-trial-student')
    await provider().addTranApplyUser({
      archiveName: '小明',
      classGrade: '三年级',
      courseCatalogId: 7,
      mobile: '139',
      timetableId: 9,
    })
    expect(seen[0].text).toBe(
      '{"courseCategoryId":4,"courseCatalogId":7,"timetableId":9,"archiveName":"小明","mobile":"139","classGrade":"三年级"}',
    )
  })
})

describe('editing an activity', () => {
  // Builds a session as the server would return it, with its own courseCatalogId. That id is what
  // ends up in delCatalogIds when the session is dropped.
  const session = (courseCatalogId: number, courseId: number | null = 50): SessionFields => ({
    applicantNum: 10,
    courseCatalogId,
    courseId,
    endTime: '2026-12-26 12:00:00',
    sessionName: `场次${courseCatalogId}`,
    startTime: '2026-12-26 09:00:00',
  })

  it('deletes exactly the sessions the user removed', async () => {
    const seen = answer('post', '/cms/v1/course/update-activity')
    const [s7, s8, s9] = [session(7), session(8), session(9)]
    // The first argument is the activity as loaded, the second the edited one. Sessions 7 and 9
    // are in the first only, so their ids are joined as "7,9".
    await provider().weekendActivityUpdate(
      { courseId: 50, sessionInfos: [s7, s8, s9] },
      { courseId: 50, sessionInfos: [s8] },
    )
    expect((seen[0].json as Record<string, unknown>).delCatalogIds).toBe('7,9')
  })

  // The copy has the same courseCatalogId 7 and equal fields but still counts as a removal. An
  // edit must therefore carry over the loaded session objects themselves for the sessions it
  // keeps.
  it('judges a removed session by the very entry, not an equal copy', async () => {
    const seen = answer('post', '/cms/v1/course/update-activity')
    const s7 = session(7)
    await provider().weekendActivityUpdate(
      { courseId: 50, sessionInfos: [s7] },
      { courseId: 50, sessionInfos: [{ ...s7 }] },
    )
    expect((seen[0].json as Record<string, unknown>).delCatalogIds).toBe('7')
  })

  // A null session list means the sessions were not part of the edit, so nothing is deleted. An
  // empty list is different: it drops every loaded session, as the last test of this file does.
  it.each([
    ['keeps every session', (s: SessionFields[]) => s],
    ['carries no session list at all', () => null],
  ])('deletes no session when the edit %s', async (_, edit) => {
    const seen = answer('post', '/cms/v1/course/update-activity')
    const loaded = [session(7), session(8)]
    await provider().weekendActivityUpdate(
      { courseId: 50, sessionInfos: loaded },
      { courseId: 50, sessionInfos: edit(loaded) },
    )
    // The key is left out altogether, not sent as an empty string.
    expect(seen[0].json).not.toHaveProperty('delCatalogIds')
  })

  it('sends a new session with the activity course id', async () => {
    const seen = answer('post', '/cms/v1/course/update-activity')
    // Has neither courseCatalogId nor courseId, as a session has no ids until the server has
    // stored it.
    const fresh: SessionFields = {
      applicantNum: 5,
      sessionName: '新场次',
      startTime: '2026-12-27 09:00:00',
      endTime: '2026-12-27 11:00:00',
    }
    await provider().weekendActivityUpdate(
      { courseId: 50, sessionInfos: [] },
      { courseId: 50, courseName: '亲子定向', sessionInfos: [fresh] },
    )
    // The missing courseCatalogId goes as null and courseId is filled from the activity, 50.
    expect(seen[0].text).toBe(
      '{"courseId":50,"courseName":"亲子定向","sessionInfos":[{"applicantNum":5,"courseCatalogId":null,"courseId":50,"endTime":"2026-12-27 11:00:00","sessionName":"新场次","startTime":"2026-12-27 09:00:00"}]}',
    )
  })
})

describe('publishing an activity', () => {
  // The session's courseId 8 is not sent, as the course does not exist yet, and its missing times
  // go as null.
  it('answers the new course id, or null when the server sends none', async () => {
    const seen = answer('post', '/cms/v1/course/publish-activity', good(321))
    expect(
      await provider().weekendActivityPublish({
        courseName: '亲子',
        price: 99.5,
        sessionInfos: [{ applicantNum: 3, courseId: 8, sessionName: 'A' }],
      }),
    ).toBe(321)
    expect(seen[0].text).toBe(
      '{"courseName":"亲子","price":99.5,"sessionInfos":[{"applicantNum":3,"endTime":null,"sessionName":"A","startTime":null}]}',
    )
    answer('post', '/cms/v1/course/publish-activity', good(null))
    // Null is a good reply without an id, so callers must handle it apart from the rejection
    // tested next.
    expect(await provider().weekendActivityPublish({ sessionInfos: [] })).toBeNull()
  })

  // A wrongly typed id rejects with a TypeError and a refusal with the request error, so neither
  // can be mistaken for the null of a missing id.
  it('fails on an id that is not an integer, and on a refused reply', async () => {
    answer('post', '/cms/v1/course/publish-activity', good('x'))
    await expect(provider().weekendActivityPublish({ sessionInfos: [] })).rejects.toThrow(TypeError)
    answer('post', '/cms/v1/course/publish-activity', refused())
    await expect(provider().weekendActivityPublish({ sessionInfos: [] })).rejects.toThrow(/^请求失败\[0\]$/)
  })

  // An empty list can be published, but a missing one is rejected before the request is made.
  it('sends nothing for an activity without a session list', async () => {
    const seen = answer('post', '/cms/v1/course/publish-activity')
    await expect(provider().weekendActivityPublish({ courseName: 'x' })).rejects.toThrow()
    expect(seen).toHaveLength(0)
  })
})

describe('course writes', () => {
  // The refusal rejects here and does not resolve to false, so a caller needs a catch and not a
  // check of the result.
  it('takes a course off sale, and fails when the server refuses', async () => {
    const seen = answer('post', '/cms/v1/course/update-status')
    expect(await provider().updateSalesStatus(12, 0)).toBe(true)
    expect(seen[0].text).toBe('{"courseId":12,"salesStatus":0}')
    answer('post', '/cms/v1/course/update-status', refused())
    await expect(provider().updateSalesStatus(12, 0)).rejects.toThrow('请求失败[0]')
  })

  it('deletes a course by its bare id', async () => {
    const seen = answer('post', '/cms/v1/course/delete')
    expect(await provider().remove(12)).toBe(true)
    expect(seen[0].text).toBe('12')
  })

  // The coaches are read from timetableCoachVOList but sent under timetableCoachAddParamList, and
  // a null coachRole stays in the body.
  it('sends team-building coaches as three keys', async () => {
    const seen = answer('post', '/cms/v1/timetable/update')
    await provider().teamBuildingActivityUpdate({
      timetableId: 4,
      courseCategoryId: 8,
      courseName: '团建',
      timetableCoachVOList: [{ coachId: 1, coachName: '王', coachRole: null }],
    })
    expect(seen[0].text).toBe(
      '{"timetableId":4,"courseCategoryId":8,"courseName":"团建","timetableCoachAddParamList":[{"coachId":1,"coachName":"王","coachRole":null}]}',
    )
  })

  // Only fields that the caller set appear in the body; nothing is filled with null, unlike the
  // sessions of a weekend activity.
  it('sends a tourist activity as the record holds it', async () => {
    const seen = answer('post', '/cms/v1/course/publish-individual-activity')
    await provider().touristsActivityPublish({
      courseName: '散客',
      price: 30,
      startTime: '2026-12-26 09:00:00',
      endTime: '2026-12-26 18:00:00',
      fieldId: 2,
      gameEnabled: 1,
      courseLineId: 6,
    })
    expect(seen[0].text).toBe(
      '{"courseName":"散客","price":30,"startTime":"2026-12-26 09:00:00","endTime":"2026-12-26 18:00:00","fieldId":2,"gameEnabled":1,"courseLineId":6}',
    )
  })

  // The error carries 200, the reply's own code, where a refused reply gives 0. This tells a
  // missing record from a failed request.
  it('fails a detail whose good reply carries no data', async () => {
    answer('get', '/cms/v1/course/individual-activity-detail/:id', good(null))
    await expect(provider().touristsActivityDetail(3)).rejects.toThrow('请求失败[200]')
  })
})

// The steps build on each other's data, so their order matters: a step moved up could find no id
// or a record not yet changed.
it('every course request is answered by the fake service', async () => {
  const p = provider()
  const list = await p.listWeekendActivity(20, 0)
  expect(list.length).toBeGreaterThan(0)
  const detail = await p.weekendActivityDetail(list[0].courseId as number)
  expect(detail.courseName).toBeTruthy()
  const id = await p.weekendActivityPublish({
    courseName: '新活动',
    price: 50,
    sessionInfos: [
      { applicantNum: 10, sessionName: '第1场', startTime: '2026-12-27 09:00:00', endTime: '2026-12-27 11:00:00' },
    ],
  })
  expect(typeof id).toBe('number')
  // Read twice to get two separate records. Were `edited` the same object as `loaded`, emptying
  // its sessions would empty both lists and no removal would be found.
  const loaded = await p.weekendActivityDetail(id!)
  const edited = await p.weekendActivityDetail(id!)
  edited.courseName = '改名'
  edited.sessionInfos = []
  expect(await p.weekendActivityUpdate(loaded, edited)).toBe(true)
  // The activity was published with one session, so an empty list proves that the removed
  // session's id reached the service and was acted on.
  expect((await p.weekendActivityDetail(id!)).sessionInfos).toHaveLength(0)
  expect(await p.updateCounselor(id!, '10,11')).toBe(true)
  expect(
    await p.touristsActivityPublish({
      courseName: '散客',
      price: 30,
      startTime: '2026-12-26 09:00:00',
      endTime: '2026-12-26 18:00:00',
      fieldId: 1,
      gameEnabled: 0,
    }),
  ).toBe(true)
  // The activity list holds weekend activities only; the tourist activity is read by its id.
  const tourist = await p.touristsActivityDetail(602)
  tourist.courseName = '散客改'
  expect(await p.touristsActivityUpdate(tourist)).toBe(true)
  // Fetched before the new member is added; its first entry supplies the ids for the edit and the
  // removal further down.
  const members = await p.listApplyUsers({
    courseCategoryId: 2,
    keyword: null,
    limit: 20,
    offset: 0,
    courseCatalogId: 1,
  })
  expect(
    await p.addApplyUser({ courseCategoryId: 2, courseCatalogId: 1, idNo: '', mobile: '13900000009', name: '新成员' }),
  ).toBe(true)
  // The keyword "新" matches the "新成员" just added, and exactly one hit is expected.
  expect(
    (await p.listApplyUsers({ courseCategoryId: 2, keyword: '新', limit: 20, offset: 0, courseCatalogId: 1 })).length,
  ).toBe(1)
  expect(
    await p.updateApplyUser({
      courseCategoryId: 2,
      archiveId: members[0].archiveId as number,
      courseCatalogId: 1,
      idNo: '',
      name: '改名',
    }),
  ).toBe(true)
  // Removal goes by archiveGroupId, while the edit above used archiveId: the two identify
  // different things and cannot be swapped.
  expect(await p.removeApplyUser({ courseCategoryId: 2, archiveGroupId: members[0].archiveGroupId as number })).toBe(
    true,
  )
  expect(
    await p.addApplyUsers({
      courseCategoryId: 8,
      classInfoId: 1,
      users: [{ studentName: '学生', mobile: '139', idNo: null }],
    }),
  ).toBe(true)
  // Read after the add, so the class has at least one student to edit and then remove.
  const students = await p.listApplyUsers({ courseCategoryId: 8, keyword: null, limit: 20, offset: 0, classInfoId: 1 })
  expect(
    await p.updateApplyUser({
      courseCategoryId: 8,
      classStudentId: students[0].classStudentId as number,
      idNo: '',
      name: '学生2',
    }),
  ).toBe(true)
  expect(await p.removeApplyUser({ courseCategoryId: 8, classStudentId: students[0].classStudentId as number })).toBe(
    true,
  )
  expect(
    await p.addTranApplyUser({
      archiveName: '试课',
      mobile: '139',
      courseCatalogId: 1,
      timetableId: 101,
      classGrade: '一年级',
    }),
  ).toBe(true)
  expect(
    await p.updateTranApplyUser({ archiveGroupId: 3, archiveName: '试课2', timetableId: 101, courseCatalogId: 1 }),
  ).toBe(true)
})
