/*
 * Answers requests for activities and for the people signed up to them, from three arrays held
 * here. A tourist activity is stored twice, as a course in this file and as a session in the
 * timetable list, and the publish, update and delete handlers change both. Registrants added to a
 * session are likewise written to the registrant list and to the roster of each matching session,
 * joined by a shared archive id. Resetting reads timetables and rosters to derive courses and
 * registrants, so those need their own data first.
 */
import type { RequestHandler } from 'msw'
import { TOURIST_FIELDS, WEEKEND_FIELDS } from '@/providers/course_fields'
import { api, fail, ok, page, paging, query, tokenOf } from '../envelope'
import { accountOf, db, institutionIdOf, keepState, localDateTime, nextId, onReset } from '../db'
import { withoutRecord } from '../handlers_support'
import { describeSession } from '../course_session_data'
import { fakeTimetables } from './timetable'
import { addArchives, archivesOf, removeArchives } from './roster'
import { freshParticipant } from '../class_roster'
import { personalRegistrants } from './personal_home'

// The course domain: activities kept as courses with sessions (catalogs), tourist activities,
// and the registrants of courses and activities in their two stores (archive groups and class
// students).

type Json = Record<string, unknown>

let courses: Json[] = []
/**
 * A seeded registrant points either to a session by courseCatalogId or to a lesson by timetableId,
 * with the other one null. One person may appear several times under different row ids.
 */
let archiveGroups: Json[] = []
/**
 * Members of a class, kept apart from archiveGroups: they are found by classInfoId and have
 * studentId instead of archiveId.
 */
let students: Json[] = []
// The setter swaps whole arrays, which works because the handlers read these variables anew at
// each request.
keepState(
  'courses',
  () => ({ courses, archiveGroups, students }),
  (v) => {
    ;({ courses, archiveGroups, students } = v)
  },
)

/**
 * day is a date text such as 2026-12-26, to which fixed hours from 09:00 to 12:00 are added.
 */
function session(courseCatalogId: number, courseId: number, name: string, day: string): Json {
  return {
    applicantNum: 30,
    applyNum: 2,
    courseId,
    courseCatalogId,
    courseStatus: 1,
    deleteFlag: 0,
    endTime: `${day} 12:00:00`,
    gameEnabled: 0,
    sessionName: name,
    startTime: `${day} 09:00:00`,
    status: 1,
  }
}

// Timetables, rosters and the institution have to be filled before this runs, since the loop at
// the end derives rows from them. Registrants taken from a stale timetable list would point to
// sessions that are gone.
onReset(() => {
  courses = [
    {
      activityDesc: '<p>亲子共同完成城市定向挑战</p>',
      activityProcess: '签到、讲解、出发、打卡、颁奖',
      applyEndTime: '2026-12-25 18:00:00',
      applyStartTime: '2026-12-01 08:00:00',
      archiveRequiredValues: 3,
      counselorIds: '10',
      couponEnabled: 0,
      courseCategoryId: 2,
      courseId: 601,
      courseName: '周末亲子定向',
      cover: null,
      deductionEnabled: 0,
      deposit: 0.0,
      fieldId: 1,
      fieldName: '西湖公园',
      includedInsurance: 1,
      institutionId: db.institution.id,
      institutionName: db.institution.name,
      invitationCodeEnabled: 0,
      notes: '请穿运动鞋',
      price: 99.0,
      refundRuleType: 1,
      registration: '家长陪同',
      salesStatus: 1,
      sessionInfos: [session(1, 601, '第1场', '2026-12-26'), session(2, 601, '第2场', '2026-12-27')],
    },
    {
      courseCategoryId: 11,
      courseId: 602,
      courseName: '散客城市定向',
      courseLineId: 1,
      endTime: '2026-12-31 18:00:00',
      fieldId: 1,
      fieldName: '西湖公园',
      gameEnabled: 0,
      institutionId: db.institution.id,
      price: 30.0,
      salesStatus: 1,
      startTime: '2026-12-21 09:00:00',
    },
  ]
  // Person 1001 appears twice: in session 1 with source 1, and in timetable 101 with source 3 and
  // a class grade. Code that looks up by archive id alone gets the first row.
  archiveGroups = [
    {
      archiveGroupId: 1,
      archiveId: 1001,
      archiveName: '张小明',
      studentName: null,
      idNo: null,
      mobile: '13900000001',
      courseCatalogId: 1,
      timetableId: null,
      source: 1,
      classGrade: null,
    },
    {
      archiveGroupId: 2,
      archiveId: 1002,
      archiveName: '李小红',
      studentName: null,
      idNo: null,
      mobile: '13900000002',
      courseCatalogId: 1,
      timetableId: null,
      source: 1,
      classGrade: null,
    },
    {
      archiveGroupId: 3,
      archiveId: 1001,
      archiveName: '张小明',
      studentName: null,
      idNo: null,
      mobile: '13900000001',
      courseCatalogId: null,
      timetableId: 101,
      source: 3,
      classGrade: '四年级',
    },
  ]
  students = [
    {
      classStudentId: 1,
      classInfoId: 1,
      studentId: 901,
      studentName: '陈同学',
      archiveName: null,
      idNo: null,
      mobile: '13900000011',
    },
  ]
  // Each seeded tourist session is a course of its own, signed up for by its participants.
  // A personal coach's activities are published as activities, their registrants listed below.
  for (const t of fakeTimetables().filter((x) => x.courseCategoryId === 11 && x.institutionId !== 3)) {
    // Two sessions of one course produce a single course, built from the first of them, while the
    // next line still adds the registrants of both.
    if (!courses.some((c) => c.courseId === t.courseId)) courses.push(touristCourse(t))
    // The index restarts at 0 for each session, so the first registrant of a session gets source
    // 1.
    archiveGroups.push(...archivesOf(t.timetableId as number).map((a, i) => registration(a, t.courseCatalogId, i)))
  }
  archiveGroups.push(...personalRegistrants())
})

/**
 * Derives the course from its session. A session with courseStatus 2, the value the cancel handler
 * sets, gives salesStatus 0, and any other gives 1.
 */
function touristCourse(t: Json): Json {
  const c: Json = {
    courseCategoryId: 11,
    salesStatus: t.courseStatus === 2 ? 0 : 1,
    price: 30.0,
    institutionId: t.institutionId,
  }
  copy(['courseId', 'courseName', 'courseLineId', 'fieldId', 'fieldName', 'gameEnabled', 'startTime', 'endTime'], t, c)
  // Sessions may hold their lines as an array or as joined text, while a course has one line.
  // '1503,1501' gives 1503; an empty text, an empty array or a missing value gives the fallback
  // 1501.
  if (c.courseLineId === undefined) {
    const ids = t.courseLineIds
    const first = Array.isArray(ids)
      ? Number(ids[0])
      : typeof ids === 'string' && ids !== ''
        ? Number(ids.split(',')[0])
        : NaN
    c.courseLineId = Number.isFinite(first) ? first : 1501
  }
  return c
}

/**
 * Row ids are computed from the archive id, so 1001 gives 10011. Source alternates by position to
 * fill both kinds: positions 0 and 3 get 1, positions 1 and 2 get 2.
 */
function registration(a: Json, courseCatalogId: unknown, i: number): Json {
  return {
    archiveGroupId: Number(a.archiveId) * 10 + 1,
    archiveId: a.archiveId,
    archiveName: a.archiveName,
    studentName: null,
    idNo: null,
    mobile: a.mobile ?? null,
    courseCatalogId,
    timetableId: null,
    source: i % 3 === 0 ? 1 : 2,
    classGrade: null,
  }
}

/**
 * Null stands for an absent parameter, so an empty text is not mistaken for 0. Text that is no
 * number becomes NaN, which equals no stored id and therefore lists nobody.
 */
function num(v: unknown): number | null {
  return v === null || v === undefined || v === '' ? null : Number(v)
}

/**
 * A body of JSON null is read as an empty object, so the handlers can test its fields. An empty or
 * broken body still makes the request fail, because parsing throws.
 */
async function jsonBody(request: Request): Promise<Json> {
  return ((await request.json()) ?? {}) as Json
}

/**
 * Returns a new object, so the result can be changed without touching the source.
 */
function pick(keys: readonly string[], from: Json): Json {
  const out: Json = {}
  copy(keys, from, out)
  return out
}

/** The session of a tourist activity just published, as the lists of its category read it. */
function touristSession(c: Json, request: Request): Json {
  const timetableId = nextId()
  // The signed-in account becomes the manager; without one the default user is taken.
  const manager = accountOf(tokenOf(request)) ?? db.user
  // The described fields are spread first, so the ids, statuses and counts below win over anything
  // describeSession returns under the same names.
  return {
    ...describeSession(pick(TOURIST_FIELDS, c)),
    timetableId,
    courseId: c.courseId,
    courseCatalogId: nextId(),
    courseCategoryId: 11,
    courseStatus: 1,
    status: 0,
    operateStatus: 0,
    studentNum: 0,
    resultNum: 0,
    managerName: manager.realName,
    institutionId: c.institutionId,
    // The service joins a session's line ids into one text.
    courseLineIds: typeof c.courseLineId === 'number' ? String(c.courseLineId) : null,
    timetableCoachVOList: [],
    createTime: localDateTime(),
  }
}

/**
 * Skips undefined only. A null that was sent is copied and clears the field, while a field left
 * out of the request keeps its stored value.
 */
function copy(keys: readonly string[], from: Json, into: Json) {
  for (const k of keys) if (from[k] !== undefined) into[k] = from[k]
}

/**
 * Accepts an id as number or as text, so bodies, queries and path parameters can share it.
 * Undefined becomes NaN and finds no course.
 */
function courseOf(id: unknown): Json | undefined {
  return courses.find((c) => c.courseId === Number(id))
}

/**
 * An empty or absent keyword matches everything. A null text counts as empty, so it fails a real
 * keyword instead of matching the word 'null'.
 */
function matches(text: unknown, keyword: string | null): boolean {
  return !keyword || String(text ?? '').includes(keyword)
}

/**
 * The competition handlers have to be registered ahead of these on the shared paths. These answer
 * an unknown course with a failure instead of passing it on, so an event would be refused if they
 * came first.
 */
export const handlers: RequestHandler[] = [
  api.get('/cms/v1/course/list-4-activity', ({ request }) => {
    const { offset, limit } = paging(request)
    return page(courses, offset, limit)
  }),
  api.get('/cms/v1/course/activity-detail', ({ request }) => {
    const c = courseOf(query(request).get('courseId'))
    return c ? ok(c) : fail(500, '活动不存在')
  }),
  api.post('/cms/v1/course/publish-activity', async ({ request }) => {
    const b = await jsonBody(request)
    if (!b.courseName) return fail(400, '活动名称不能为空')
    const courseId = nextId()
    const c: Json = { courseId, courseCategoryId: 2, salesStatus: 1, institutionId: db.institution.id }
    copy(WEEKEND_FIELDS, b, c)
    // The stamped values follow the spread, so each session gets a new id and the new course's id
    // even if the client sent its own. Without sessions the list is empty.
    c.sessionInfos = ((b.sessionInfos as Json[] | undefined) ?? []).map((s) => ({
      ...s,
      courseId,
      courseCatalogId: nextId(),
      gameEnabled: 0,
      status: 1,
    }))
    courses.push(c)
    return ok(courseId)
  }),
  api.post('/cms/v1/course/update-activity', async ({ request }) => {
    const b = await jsonBody(request)
    const c = courseOf(b.courseId)
    if (!c) return fail(500, '活动不存在')
    copy(WEEKEND_FIELDS, b, c)
    // '2,5' gives 2 and 5. The empty parts are dropped before conversion, because Number('') would
    // otherwise add a 0.
    const removed = String(b.delCatalogIds ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number)
    let sessions = ((c.sessionInfos as Json[] | undefined) ?? []).filter(
      (s) => !removed.includes(s.courseCatalogId as number),
    )
    // A sent array replaces the whole list, so the removals by id above count only when no array
    // is sent. Sessions that carry an id keep it, and the others get a new one.
    if (Array.isArray(b.sessionInfos)) {
      sessions = (b.sessionInfos as Json[]).map((s) => ({
        ...s,
        courseCatalogId: s.courseCatalogId ?? nextId(),
        gameEnabled: 0,
      }))
    }
    c.sessionInfos = sessions
    return ok(null)
  }),
  api.get('/cms/v1/course/individual-activity-detail/:courseId', ({ params }) => {
    const c = courseOf(params.courseId)
    // Setting sessionInfos to undefined on a copy keeps it out of the JSON answer and leaves the
    // stored course as it was.
    return c ? ok({ ...c, sessionInfos: undefined }) : fail(500, '活动不存在')
  }),
  api.post('/cms/v1/course/publish-individual-activity', async ({ request }) => {
    const b = await jsonBody(request)
    if (!b.courseName) return fail(400, '活动名称不能为空')
    // The institution comes from the request, not from the default one as for weekend activities.
    // The tourist fields are copied over these values afterwards.
    const c: Json = {
      courseId: nextId(),
      courseCategoryId: 11,
      salesStatus: 1,
      institutionId: institutionIdOf(request),
    }
    copy(TOURIST_FIELDS, b, c)
    courses.push(c)
    // The service keeps a tourist activity as a course with one session: the session is what the
    // "散客活动" lists show.
    fakeTimetables().push(touristSession(c, request))
    return ok(null)
  }),
  api.post('/cms/v1/course/update-individual-activity', async ({ request }) => {
    const b = await jsonBody(request)
    const c = courseOf(b.courseId)
    if (!c) return fail(500, '活动不存在')
    copy(TOURIST_FIELDS, b, c)
    const t = fakeTimetables().find((x) => x.courseId === c.courseId && x.courseCategoryId === 11)
    // The old session goes in first and the course's fields over it, so descriptions are rebuilt
    // from current values. The session object itself is changed in place and keeps its position in
    // the timetable list.
    if (t) Object.assign(t, describeSession({ ...t, ...pick(TOURIST_FIELDS, c) }))
    return ok(null)
  }),
  api.post('/cms/v1/course/update-counselor', async ({ request }) => {
    const b = await jsonBody(request)
    const c = courseOf(b.courseId)
    if (!c) return fail(500, '活动不存在')
    // Only the ids are stored here; the competition handler for events also refreshes the names.
    c.counselorIds = b.counselorIds
    return ok(null)
  }),
  // Competitions are courses too: the competition handlers answer these paths for their own
  // courses and leave the others to these.
  api.post('/cms/v1/course/update-status', async ({ request }) => {
    // Reads the request directly, without a clone, because this handler always answers and passes
    // nothing on.
    const b = await jsonBody(request)
    const c = courseOf(b.courseId)
    if (!c) return fail(500, '课程不存在')
    c.salesStatus = b.salesStatus
    return ok(null)
  }),
  api.post('/cms/v1/course/delete', async ({ request }) => {
    const id = Number(await request.text())
    if (!courseOf(id)) return fail(500, '课程不存在')
    courses = courses.filter((c) => c.courseId !== id)
    const sessions = fakeTimetables()
    // The timetable list belongs to another module, so rows are removed in place, from the end so
    // that no row is skipped. Only sessions of category 11 go; lessons of other categories with
    // the same course id stay.
    for (let i = sessions.length - 1; i >= 0; i--)
      if (sessions[i].courseId === id && sessions[i].courseCategoryId === 11) sessions.splice(i, 1)
    return ok(null)
  }),
  api.post('/cms/v1/course/catalog/cancel-individual-activity', async ({ request }) => {
    const id = Number(await request.text())
    // Refuses text that is no number. A number that matches no session is accepted and changes
    // nothing.
    if (!Number.isFinite(id)) return fail(400, '参数错误')
    for (const t of fakeTimetables()) if (t.courseCatalogId === id) t.courseStatus = 2
    return ok(null)
  }),
  api.post('/cms/v1/course/update-permanent-activity', async ({ request }) => {
    const b = await jsonBody(request)
    // Only the presence of the id is checked; no stored course is changed.
    if (b.courseId === undefined) return fail(400, '课程ID不能为空')
    return ok(null)
  }),

  // Registrants of events, weekend and tourist activities (by session) and of club courses.
  api.get('/cms/v1/archive/group/list-user-apply', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    // Here the session id is compared even when absent, so null selects registrants without a
    // session. The next handler skips a filter that is null.
    const catalogId = num(q.get('courseCatalogId'))
    const keyword = q.get('keyword')
    const rows = archiveGroups.filter(
      (a) => a.courseCatalogId === catalogId && (matches(a.archiveName, keyword) || matches(a.mobile, keyword)),
    )
    return page(rows, offset, limit)
  }),
  api.get('/cms/v1/archive/group/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    const timetableId = num(q.get('timetableId'))
    const courseCatalogId = num(q.get('courseCatalogId'))
    const source = num(q.get('source'))
    // Each absent parameter lifts its own condition, and those present have to hold together.
    // timetableId=101 with source=3 gives row 3 of the seed, and source=1 instead gives nothing
    // from it.
    const rows = archiveGroups.filter(
      (a) =>
        (timetableId === null || a.timetableId === timetableId) &&
        (courseCatalogId === null || a.courseCatalogId === courseCatalogId) &&
        (source === null || a.source === source),
    )
    return page(rows, offset, limit)
  }),
  api.post('/cms/v1/archive/group/add-archive', async ({ request }) => {
    const b = await jsonBody(request)
    const list = (b.archives as Json[] | undefined) ?? []
    if (list.length === 0) return fail(400, '添加人员列表为空')
    // Those added join the catalog's session too, so their devices can be bound there.
    const sessions = fakeTimetables().filter((t) => t.courseCatalogId === b.courseCatalogId)
    for (const a of list) {
      // The same id goes into the registrant row and the roster entries; the delete handler needs
      // it to find the roster entries again.
      const archiveId = nextId()
      archiveGroups.push({
        archiveGroupId: nextId(),
        archiveId,
        archiveName: a.archiveName,
        idNo: a.idNo ?? null,
        mobile: a.mobile,
        courseCatalogId: b.courseCatalogId,
        timetableId: null,
        source: 2,
      })
      for (const t of sessions)
        addArchives([
          freshParticipant({ archiveId, archiveName: a.archiveName, mobile: a.mobile ?? null }, Number(t.timetableId)),
        ])
    }
    return ok(null)
  }),
  api.post('/cms/v1/archive/group/update-archive', async ({ request }) => {
    const b = await jsonBody(request)
    // Without a session id the first row of that person is changed, and further rows of the same
    // person keep the old name.
    const a = archiveGroups.find(
      (x) =>
        x.archiveId === b.archiveId && (b.courseCatalogId === undefined || x.courseCatalogId === b.courseCatalogId),
    )
    if (!a) return fail(500, '报名人员不存在')
    copy(['archiveName', 'idNo'], b, a)
    return ok(null)
  }),
  api.post('/cms/v1/archive/group/delete-archive', async ({ request }) => {
    const id = Number(await request.text())
    // Fetched before the removal because its person and session ids are needed afterwards to clean
    // up the roster.
    const gone = archiveGroups.find((x) => x.archiveGroupId === id)
    const left = withoutRecord(archiveGroups, 'archiveGroupId', id)
    if (!left || !gone) return fail(500, '报名人员不存在')
    archiveGroups = left
    // Limits the roster removal to sessions of the deleted registration, so the same person stays
    // in the sessions joined through another one.
    const sessions = new Set(
      fakeTimetables()
        .filter((t) => t.courseCatalogId === gone.courseCatalogId)
        .map((t) => t.timetableId),
    )
    removeArchives((a) => a.archiveId === gone.archiveId && sessions.has(a.timetableId))
    return ok(null)
  }),
  api.post('/cms/v1/archive/group/add-trial-student', async ({ request }) => {
    const b = await jsonBody(request)
    if (!b.archiveName) return fail(400, '姓名不能为空')
    // A trial student may be tied to a session, to a lesson or to neither; whichever id is missing
    // is stored as null.
    archiveGroups.push({
      archiveGroupId: nextId(),
      archiveId: nextId(),
      archiveName: b.archiveName,
      mobile: b.mobile ?? null,
      classGrade: b.classGrade ?? null,
      courseCatalogId: b.courseCatalogId ?? null,
      timetableId: b.timetableId ?? null,
      source: 3,
    })
    return ok(null)
  }),
  api.post('/cms/v1/archive/group/update-trial-student', async ({ request }) => {
    const b = await jsonBody(request)
    const a = archiveGroups.find((x) => x.archiveGroupId === b.archiveGroupId)
    if (!a) return fail(500, '报名人员不存在')
    copy(['archiveName', 'mobile', 'classGrade'], b, a)
    return ok(null)
  }),
  // Registrants of team-building, trial lessons and study camps, by class.
  api.get('/cms/v1/class/student/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    const classInfoId = num(q.get('classInfoId'))
    const key = q.get('queryKey')
    // An absent class lists students of all classes. The key has to occur in the name or the
    // mobile, as in the registrant lists.
    return page(
      students.filter(
        (s) =>
          (classInfoId === null || s.classInfoId === classInfoId) &&
          (matches(s.studentName, key) || matches(s.mobile, key)),
      ),
      offset,
      limit,
    )
  }),
  api.post('/cms/v1/class/student/batch-add', async ({ request }) => {
    const b = await jsonBody(request)
    const list = (b.classStudentAddParams as Json[] | undefined) ?? []
    if (list.length === 0) return fail(400, '添加人员列表为空')
    // Every entry gets a new student id along with its row id, so adding the same person twice
    // makes two separate students.
    for (const s of list)
      students.push({
        classStudentId: nextId(),
        classInfoId: b.classInfoId,
        studentId: nextId(),
        studentName: s.studentName,
        idNo: s.idNo,
        mobile: s.mobile,
      })
    return ok(null)
  }),
  api.post('/cms/v1/class/student/update', async ({ request }) => {
    const b = await jsonBody(request)
    const s = students.find((x) => x.classStudentId === b.classStudentId)
    if (!s) return fail(500, '学员不存在')
    // Copies name and idNo only; a mobile sent along is ignored.
    copy(['studentName', 'idNo'], b, s)
    return ok(null)
  }),
  api.post('/cms/v1/class/student/delete', async ({ request }) => {
    // The result is tested before it is assigned, so an unknown id leaves the list as it was.
    const left = withoutRecord(students, 'classStudentId', Number(await request.text()))
    if (!left) return fail(500, '学员不存在')
    students = left
    return ok(null)
  }),
]
