/*
 * Answers requests for sessions, groups, course systems, lessons and templates from rows held in
 * memory. Three arrays hold the editable rows: the reset callback refills them, the POST handlers
 * change them, and keepState is given a getter and a setter over the same variables. The exported
 * fake functions hand out those very arrays, and the competition handlers push into and splice
 * them, so an event's items and groups live here too. Systems, lessons and templates are constants
 * outside that state. Ids from paths and queries are text and are compared through String(), while
 * ids from bodies are compared strictly.
 */
import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { dayFromToday, keepState, nextId, onReset } from '../db'
import { bodyOf, type Json } from '../handlers_support'
import {
  COURSE_SESSION_SYSTEMS,
  COURSE_SESSION_SYSTEM_CATALOGS,
  catalogLine,
  schoolScoped,
} from '../course_session_data'

// The dated sessions (catalogs) of courses and activities, course groups, course systems with
// their lessons, and course templates.

let catalogs: Json[] = []
let groups: Json[] = []
/**
 * Ties a group to a session and a line. Group and line names are stored as copies in each row, so
 * renaming a group in groups does not change the rows here.
 */
let catalogGroups: Json[] = []
// The setter assigns new arrays to the variables instead of filling the old ones, so an array
// obtained earlier from the exported functions is stale after a restore.
keepState(
  'catalogs',
  () => ({ catalogs, groups, catalogGroups }),
  (v) => {
    ;({ catalogs, groups, catalogGroups } = v)
  },
)

// Builds new arrays from literals, which drops whatever the handlers added or changed. Dates made
// with dayFromToday are computed when this callback runs, so they stay relative to the day of the
// reset.
onReset(() => {
  // Sessions 951 and 952 belong to courses 1201 and 1202, which the competition handlers keep as
  // events. They carry eventType and fieldId, which the course sessions 901 to 903 lack, so
  // readers of both kinds need defaults for these.
  catalogs = [
    {
      courseCatalogId: 901,
      courseId: 1101,
      name: '第一场',
      startTime: '2026-12-26 09:00:00',
      endTime: '2026-12-26 12:00:00',
      applicantNum: 30,
      status: 1,
      courseStatus: 0,
      deleteFlag: 0,
      gameEnabled: 0,
      price: 99.0,
      marketPrice: 129.0,
      address: '西湖公园',
      addressLat: 30.25,
      addressLng: 120.14,
    },
    {
      courseCatalogId: 902,
      courseId: 1101,
      name: '第二场',
      startTime: '2027-01-02 09:00:00',
      endTime: '2027-01-02 12:00:00',
      applicantNum: 30,
      status: 1,
      courseStatus: 0,
      deleteFlag: 0,
      gameEnabled: 1,
      price: 99.0,
      marketPrice: 129.0,
      address: '西湖公园',
      addressLat: 30.25,
      addressLng: 120.14,
    },
    {
      courseCatalogId: 903,
      courseId: 1102,
      name: '首发场',
      startTime: '2026-12-14 09:00:00',
      endTime: '2026-12-14 11:30:00',
      applicantNum: 24,
      status: 1,
      courseStatus: 1,
      deleteFlag: 0,
      gameEnabled: 1,
      price: 59.0,
      marketPrice: 79.0,
      address: '城市广场',
      addressLat: 30.27,
      addressLng: 120.16,
    },
    {
      courseCatalogId: 951,
      courseId: 1201,
      name: '个人赛',
      startTime: `${dayFromToday(7)} 08:30:00`,
      endTime: `${dayFromToday(7)} 11:30:00`,
      applicantNum: 100,
      status: 1,
      courseStatus: 0,
      deleteFlag: 0,
      gameEnabled: 0,
      eventType: 1,
      fieldId: 801,
    },
    {
      courseCatalogId: 952,
      courseId: 1202,
      name: '积分赛',
      startTime: `${dayFromToday(20)} 09:00:00`,
      endTime: `${dayFromToday(20)} 12:00:00`,
      applicantNum: 60,
      status: 1,
      courseStatus: 0,
      deleteFlag: 0,
      gameEnabled: 0,
      eventType: 3,
      fieldId: 801,
    },
  ]
  groups = [
    {
      courseGroupId: 1301,
      groupName: 'U10男子组',
      ageLimit: 10,
      genderRestriction: 1,
      courseCategoryId: 1,
      courseLineId: 1501,
      noPrefix: 'M10',
      tipsPunchOrder: 1,
    },
    {
      courseGroupId: 1302,
      groupName: 'U10女子组',
      ageLimit: 10,
      genderRestriction: 2,
      courseCategoryId: 1,
      courseLineId: 1501,
      noPrefix: 'W10',
      tipsPunchOrder: 1,
    },
    {
      courseGroupId: 1303,
      groupName: '公开组',
      ageLimit: null,
      genderRestriction: 0,
      courseCategoryId: 1,
      courseLineId: 1502,
      noPrefix: 'O',
      tipsPunchOrder: 0,
    },
  ]
  // Session 951 has two groups, 1401 with num 12 and 1402 with num 30. The seeded registrations
  // refer to these two ids, so both files have to change together.
  catalogGroups = [
    {
      courseCatalogGroupId: 1401,
      courseCatalogId: 951,
      courseGroupId: 1301,
      groupName: 'U10男子组',
      courseLineId: 1501,
      lineName: '入门线路',
      eventType: 1,
      num: 12,
      timetableId: 1451,
    },
    {
      courseCatalogGroupId: 1402,
      courseCatalogId: 951,
      courseGroupId: 1303,
      groupName: '公开组',
      courseLineId: 1501,
      lineName: '入门线路',
      eventType: 1,
      num: 30,
      timetableId: 1452,
    },
    {
      courseCatalogGroupId: 1403,
      courseCatalogId: 952,
      courseGroupId: 1303,
      groupName: '公开组',
      courseLineId: 1502,
      lineName: '进阶线路',
      eventType: 3,
      num: 0,
      timetableId: 1453,
    },
    // The relay event run today (session 105): its groups run the relay line.
    {
      courseCatalogGroupId: 1405,
      courseCatalogId: 953,
      courseGroupId: 1304,
      groupName: 'U12接力组',
      courseLineId: 1503,
      lineName: '接力线路',
      eventType: 4,
      num: 12,
    },
    {
      courseCatalogGroupId: 1406,
      courseCatalogId: 953,
      courseGroupId: 1305,
      groupName: '成人接力组',
      courseLineId: 1503,
      lineName: '接力线路',
      eventType: 4,
      num: 12,
    },
  ]
})

/** Catalogs by course, for the other fake domains. */
export function fakeCatalogs(): Json[] {
  // The live array, not a copy: a row pushed by a caller shows up in the handlers here. Ask for it
  // again at each use, because a reset or restore replaces the array.
  return catalogs
}

export function fakeCourseGroups(): Json[] {
  return groups
}

/**
 * Also the live array. Callers have to edit it in place with push or splice, since a filtered copy
 * would leave the stored rows as they were.
 */
export function fakeCatalogGroups(): Json[] {
  return catalogGroups
}

/**
 * Not part of the kept state and not rebuilt on reset. A null gradeId turns into the text 'null'
 * in the list filter, so system 1602 is left out as soon as a grade such as 3 is asked for.
 */
const SYSTEMS: Json[] = [
  {
    courseSystemId: 1601,
    courseSystemName: '定向入门课程体系',
    courseCategoryId: 7,
    gradeId: 3,
    semesterId: 701,
    catalogNum: 2,
  },
  {
    courseSystemId: 1602,
    courseSystemName: '校队训练体系',
    courseCategoryId: 6,
    gradeId: null,
    semesterId: 701,
    catalogNum: 1,
  },
  ...COURSE_SESSION_SYSTEMS,
]

/**
 * In the lessons written here courseLineIdList repeats the ids of courseLineVOList in the same
 * order, so a line added to one belongs in the other as well. courseSystemId links a lesson to its
 * system.
 */
const SYSTEM_CATALOGS: Json[] = [
  {
    courseSystemCatalogId: 1701,
    courseSystemId: 1601,
    courseSystemCatalogName: '认识地图',
    catalogName: '认识地图',
    sort: 1,
    courseLineIdList: [1511, 1512],
    courseLineVOList: [
      catalogLine(1511, '校园认图线', 7, 802, '学军中学校园'),
      catalogLine(1512, '操场折返线', 7, 802, '学军中学校园'),
    ],
  },
  {
    courseSystemCatalogId: 1702,
    courseSystemId: 1601,
    courseSystemCatalogName: '指北针的使用',
    catalogName: '指北针的使用',
    sort: 2,
    courseLineIdList: [1513],
    courseLineVOList: [catalogLine(1513, '指北针练习线', 7, 802, '学军中学校园')],
  },
  {
    courseSystemCatalogId: 1703,
    courseSystemId: 1602,
    courseSystemCatalogName: '百米定向',
    catalogName: '百米定向',
    sort: 1,
    courseLineIdList: [1514],
    courseLineVOList: [catalogLine(1514, '百米定向线', 6, 801, '西湖公园定向场地')],
  },
  ...COURSE_SESSION_SYSTEM_CATALOGS,
]

const TEMPLATES: Json[] = [
  {
    courseTemplateId: 1801,
    courseCategoryId: 2,
    templateName: '周末亲子定向模板',
    activityDesc: '<p>亲子同行，探索城市公园。</p>',
    activityProcess: '<p>集合、讲解、出发、颁奖</p>',
    notes: '<p>请穿运动鞋</p>',
    registration: '<p>报名即视为同意活动须知</p>',
    intro: null,
    technicalInfo: null,
    institutionId: 1,
    createTime: '2026-10-01 09:00:00',
  },
  {
    courseTemplateId: 1803,
    courseCategoryId: 1,
    templateName: '定向赛事模板',
    activityDesc: '<p>城市定向公开赛，欢迎各年龄段选手参加。</p>',
    activityProcess: '<p>检录、出发、完赛、颁奖</p>',
    notes: '<p>请携带身份证件</p>',
    registration: '<p>按组别规则计时排名</p>',
    intro: null,
    technicalInfo: null,
    institutionId: 1,
    createTime: '2026-10-03 09:00:00',
  },
  {
    courseTemplateId: 1802,
    courseCategoryId: 8,
    templateName: '团建定向模板',
    activityDesc: '<p>团队协作挑战。</p>',
    activityProcess: null,
    notes: null,
    registration: null,
    intro: null,
    technicalInfo: null,
    institutionId: 1,
    createTime: '2026-10-02 09:00:00',
  },
]

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/course/catalog/list-by-courseid/:courseId', ({ params }) =>
    ok(catalogs.filter((c) => String(c.courseId) === params.courseId && c.deleteFlag !== 1)),
  ),
  api.get('/cms/v1/course/catalog/detail/:id', ({ params }) => {
    // The list above skips rows with deleteFlag 1, but this lookup has no such test, so a deleted
    // session can still be opened by its id. Groups are joined at read time and are not stored on
    // the session.
    const c = catalogs.find((x) => String(x.courseCatalogId) === params.id)
    return c
      ? ok({ ...c, groups: catalogGroups.filter((g) => g.courseCatalogId === c.courseCatalogId) })
      : fail(404, '场次不存在')
  }),
  api.post('/cms/v1/course/catalog/add-session', async ({ request }) => {
    const b = await bodyOf(request)
    // The test is for falsy values, so an empty text is refused just like a missing field.
    if (!b.courseId || !b.startTime) return fail(500, '请填写场次时间')
    // The request calls the name sessionName while the row calls it name. Both flags and the
    // status are set here and cannot be chosen by the sender.
    catalogs.push({
      courseCatalogId: nextId(),
      courseId: b.courseId,
      name: b.sessionName ?? null,
      startTime: b.startTime,
      endTime: b.endTime ?? null,
      applicantNum: b.applicantNum ?? null,
      gameEnabled: b.gameEnabled ?? 0,
      status: 1,
      courseStatus: 0,
      deleteFlag: 0,
    })
    return ok(null)
  }),
  api.post('/cms/v1/course/catalog/update-session', async ({ request }) => {
    const b = await bodyOf(request)
    // Strict comparison against numeric ids: 901 is found, the text '901' is not.
    const c = catalogs.find((x) => x.courseCatalogId === b.courseCatalogId)
    if (!c) return fail(500, '场次不存在')
    // Only null and undefined fall back to the old value. Sending gameEnabled 0 therefore switches
    // a 1 off, while sending null cannot clear a field.
    Object.assign(c, {
      name: b.sessionName ?? c.name,
      startTime: b.startTime ?? c.startTime,
      endTime: b.endTime ?? c.endTime,
      applicantNum: b.applicantNum ?? c.applicantNum,
      gameEnabled: b.gameEnabled ?? c.gameEnabled,
    })
    return ok(null)
  }),
  api.post('/cms/v1/course/catalog/cancel-session', async ({ request }) => {
    // The body is the bare id, not JSON. Text that is no number becomes NaN, which equals nothing,
    // and so ends in the failure below.
    const id = Number(await request.text())
    const c = catalogs.find((x) => x.courseCatalogId === id)
    if (!c) return fail(500, '场次不存在')
    // A cancelled session stays in the lists with status 2; deleting sets deleteFlag instead.
    c.status = 2
    return ok(null)
  }),
  api.post('/cms/v1/course/catalog/delete', async ({ request }) => {
    const id = Number(await request.text())
    const c = catalogs.find((x) => x.courseCatalogId === id)
    if (!c) return fail(500, '场次不存在')
    // The row is kept and only flagged, so its groups and the ids that refer to it still resolve.
    c.deleteFlag = 1
    return ok(null)
  }),

  api.get('/cms/v1/course/group/list', ({ request }) => {
    const { offset, limit } = paging(request)
    return page(groups, offset, limit)
  }),
  api.post('/cms/v1/course/group/add', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.groupName) return fail(500, '请输入组别名称')
    // The new id comes after the spread, so an id sent in the body is overridden.
    groups.push({ ...b, courseGroupId: nextId() })
    return ok(null)
  }),
  api.get('/cms/v1/course/catalog/group/list-by-catalogid/:id', ({ params }) =>
    ok(catalogGroups.filter((g) => String(g.courseCatalogId) === params.id)),
  ),

  api.get('/cms/v1/course/system/list', ({ request }) => {
    const q = query(request)
    let rows = schoolScoped(SYSTEMS, request)
    for (const key of ['courseCategoryId', 'semesterId', 'gradeId']) {
      const v = q.get(key)
      // An absent parameter is null and skips its filter; those present narrow the rows one after
      // another. With semesterId=701 and gradeId=3, system 1601 stays and 1602 goes.
      if (v !== null) rows = rows.filter((s) => String(s[key]) === v)
    }
    return page(rows)
  }),
  api.get('/cms/v1/course/system/catalog/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    // Without courseSystemId the right side is null, which no text equals, so the answer is an
    // empty page and not every lesson.
    let rows = SYSTEM_CATALOGS.filter((c) => String(c.courseSystemId) === q.get('courseSystemId'))
    const one = q.get('courseSystemCatalogId')
    if (one !== null) rows = rows.filter((c) => String(c.courseSystemCatalogId) === one)
    // Only an explicit limit cuts the answer. Otherwise the number of rows left is used as the
    // limit, so five matching lessons give a limit of 5.
    return page(rows, offset, q.get('limit') === null ? rows.length : limit)
  }),
  api.get('/cms/v1/course/system/catalog/query-by-id-and-class-4-school', ({ request }) =>
    ok(SYSTEM_CATALOGS.filter((c) => String(c.courseSystemId) === query(request).get('courseSystemId'))),
  ),
  api.get('/cms/v1/course/template/list', ({ request }) => {
    // No category returns the whole list, while courseCategoryId=8 leaves only template 1802.
    const cat = query(request).get('courseCategoryId')
    return page(TEMPLATES.filter((t) => cat === null || String(t.courseCategoryId) === cat))
  }),
]
