/*
 * Supplies linked seed rows for sessions, classes, course systems and lessons, and fills in the
 * names of a saved session. Sessions are built anew at each call, dated from the data set's today,
 * while the classes, systems and lessons are module arrays shared by all readers. Rows refer to
 * one another by id but also carry the names written out, so an id and its name have to be changed
 * together. describeSession resolves a request's ids against those same arrays and the field
 * store, and schoolScoped then splits such rows between the school institution and everyone else.
 */
import { dayFromToday, institutionIdOf } from './db'
import { laidSession } from './fake_clock'
import type { Json } from './handlers_support'
import { fieldsTable } from './line_field_data'

// Sessions, classes, course systems and lessons of the course session pages and their forms:
// the club's categories in every state, weekend and tourist activities, and the school
// institution's own school with its 校本课 and 三点半 classes.

/** The school institution of the "school" demo account. */
export const SCHOOL_INSTITUTION_ID = 4
/**
 * Declared ahead of the tables because some of them read it while the module loads. Sessions,
 * classes, the partner school and the key in SCHOOL_NAMES all share it, so a new value reaches
 * them together.
 */
export const SCHOOL_ID = 304

/**
 * The labels document the positions but are not checked: id and role are both numbers, so swapping
 * them still compiles.
 */
type Coach = [coachId: number, coachName: string, coachRole: number]
/**
 * Makes new row objects on each call and stamps every one with the session's id, so a list shared
 * by several sessions never ends up as shared rows. An empty list gives an empty array.
 */
const coaches = (timetableId: number, list: Coach[]) =>
  list.map(([coachId, coachName, coachRole]) => ({ attendanceStatus: 0, coachId, coachName, coachRole, timetableId }))

/**
 * Sessions that pass no list of their own get these three, the tourist activities included.
 * Session 202 spreads them and adds a fourth, so a change here reaches that session too.
 */
const CLUB_COACHES: Coach[] = [
  [10, '王教练', 1],
  [20, '周教练', 1],
  [22, '郑助教', 2],
]

/**
 * The default staff applies only when the argument is left out. An explicit empty list means a
 * session without coaches, as the cancelled session 212 has.
 */
function session(id: number, fields: Json, list: Coach[] = CLUB_COACHES): Json {
  // Order decides which value wins. Defaults stand before the spread so that `fields` can replace
  // them: session 201 keeps the derived catalog 600 + 201 = 801 (unrelated to field 801), while
  // 211 passes 901 and overrides 811. Session 212 gives no studentNum and keeps 0. The coach list
  // stands after the spread, so nothing in `fields` can displace the rows built from `list`.
  return {
    timetableId: id,
    institutionId: 1,
    operateStatus: 0,
    studentNum: 0,
    courseLineIds: null,
    // Every session belongs to a catalog; the participant page reads its groups by it.
    courseCatalogId: 600 + id,
    createTime: '2026-12-01 09:00:00',
    ...fields,
    timetableCoachVOList: coaches(id, list),
  }
}

/**
 * What the four club sessions 201 to 204 have in common; times, status and course name come from
 * the caller. The lesson's name and id are passed as a pair and not looked up, so they must agree
 * with the lesson rows below, such as 1711 with 地图与指北针.
 */
const club = (lesson: string, courseSystemCatalogId: number) => ({
  courseCategoryId: 4,
  schoolId: 301,
  schoolName: '杭州市文三路小学',
  classInfoId: 611,
  className: '俱乐部周末班',
  courseSystemId: 1611,
  courseSystemName: '俱乐部定向进阶体系',
  courseSystemCatalogId,
  courseSystemCatalogName: lesson,
  fieldId: 801,
  fieldName: '西湖公园定向场地',
})

/**
 * Each call returns new objects, so a caller may edit its rows and get the original set back by
 * calling again. Days come from offsets to the data set's today; sessions 201 and 204 take their
 * times from laidSession instead.
 */
export function courseSessionTimetables(): Json[] {
  // Status is stored, not worked out from the times, so it has to be kept in step with the day
  // offset: rows with a negative offset have status 2 and a resultNum, those with a positive one
  // have status 0. Where courseDuration is given it is also written by hand and must match the
  // times: session 213 runs 09:00 to 11:30, hence 150.
  return [
    session(201, {
      ...club('地图与指北针', 1711),
      courseName: '晚间定向提高课',
      ...laidSession('19:00:00', '20:30:00'),
      status: 0,
      courseDuration: 90,
      studentNum: 10,
    }),
    session(
      202,
      {
        ...club('越野跑基础', 1712),
        courseName: '周末越野跑',
        startTime: `${dayFromToday(3)} 09:00:00`,
        endTime: `${dayFromToday(3)} 10:30:00`,
        status: 0,
        courseDuration: 90,
        studentNum: 8,
      },
      [...CLUB_COACHES, [23, '陈教练', 1]],
    ),
    session(203, {
      ...club('积分赛练习', 1713),
      courseName: '积分赛实战',
      startTime: `${dayFromToday(-3)} 09:00:00`,
      endTime: `${dayFromToday(-3)} 11:00:00`,
      status: 2,
      courseDuration: 120,
      studentNum: 12,
      resultNum: 9,
    }),
    session(
      204,
      {
        ...club('地图与指北针', 1711),
        courseName: '地图入门回顾',
        ...laidSession('07:00:00', '08:00:00'),
        status: 2,
        courseDuration: 60,
        studentNum: 6,
        resultNum: 0,
      },
      [[10, '王教练', 1]],
    ),
    // Weekend activity sessions: on sale, cancelled, ended with results, and the last one left.
    session(
      211,
      {
        courseCategoryId: 2,
        courseId: 1101,
        courseCatalogId: 901,
        courseName: '周末亲子定向',
        name: '第一场',
        startTime: `${dayFromToday(2)} 09:00:00`,
        endTime: `${dayFromToday(2)} 12:00:00`,
        status: 0,
        courseStatus: 1,
        usableCatalogNum: 2,
        gameEnabled: 1,
        fieldId: 801,
        fieldName: '西湖公园定向场地',
        courseDuration: 180,
        studentNum: 30,
      },
      [
        [10, '王教练', 3],
        [20, '周教练', 1],
      ],
    ),
    session(
      212,
      {
        courseCategoryId: 2,
        courseId: 1101,
        courseCatalogId: 902,
        courseName: '周末亲子定向',
        name: '第二场',
        startTime: `${dayFromToday(9)} 09:00:00`,
        endTime: `${dayFromToday(9)} 12:00:00`,
        status: 0,
        courseStatus: 2,
        usableCatalogNum: 1,
        gameEnabled: 0,
        fieldId: 801,
        fieldName: '西湖公园定向场地',
        courseDuration: 180,
      },
      [],
    ),
    session(
      213,
      {
        courseCategoryId: 2,
        courseId: 1102,
        courseCatalogId: 903,
        courseName: '城市寻宝',
        name: '首发场',
        startTime: `${dayFromToday(-7)} 09:00:00`,
        endTime: `${dayFromToday(-7)} 11:30:00`,
        status: 2,
        courseStatus: 1,
        usableCatalogNum: 1,
        gameEnabled: 1,
        fieldName: null,
        courseDuration: 150,
        studentNum: 24,
        resultNum: 20,
      },
      [
        [10, '王教练', 3],
        [20, '周教练', 1],
        [22, '郑助教', 2],
      ],
    ),
    // Tourist activities.
    session(221, {
      courseCategoryId: 11,
      courseId: 1251,
      courseCatalogId: 961,
      courseName: '西湖散客定向',
      startTime: `${dayFromToday(1)} 14:00:00`,
      endTime: `${dayFromToday(1)} 16:00:00`,
      status: 0,
      courseStatus: 1,
      gameEnabled: 0,
      fieldId: 801,
      fieldName: '西湖公园定向场地',
      managerName: '王教练',
      studentNum: 15,
    }),
    session(222, {
      courseCategoryId: 11,
      courseId: 1252,
      courseCatalogId: 962,
      courseName: '夜游定向',
      startTime: `${dayFromToday(-2)} 19:00:00`,
      endTime: `${dayFromToday(-2)} 21:00:00`,
      status: 2,
      courseStatus: 1,
      gameEnabled: 1,
      fieldId: 801,
      fieldName: '西湖公园定向场地',
      managerName: '周教练',
      studentNum: 22,
      resultNum: 18,
    }),
    session(223, {
      courseCategoryId: 11,
      courseId: 1253,
      courseCatalogId: 963,
      courseName: '雨天取消的散客活动',
      startTime: `${dayFromToday(4)} 09:00:00`,
      endTime: `${dayFromToday(4)} 11:00:00`,
      status: 0,
      courseStatus: 2,
      gameEnabled: 0,
      managerName: '王教练',
      studentNum: 3,
    }),
    // A team-building activity and a study camp still to come, each made from an approved plan.
    session(
      241,
      {
        courseCategoryId: 8,
        courseName: '企业团建定向挑战',
        planId: 2,
        fieldId: 801,
        fieldName: '西湖公园定向场地',
        startTime: `${dayFromToday(5)} 14:00:00`,
        endTime: `${dayFromToday(5)} 17:00:00`,
        status: 0,
        courseDuration: 180,
        studentNum: 20,
      },
      [[10, '王教练', 1]],
    ),
    session(
      242,
      {
        courseCategoryId: 12,
        courseName: '西湖研学营',
        planId: 5,
        gradeId: 3,
        gradeName: '三年级',
        fieldId: 801,
        fieldName: '西湖公园定向场地',
        courseLineIds: '1521',
        startTime: `${dayFromToday(8)} 09:00:00`,
        endTime: `${dayFromToday(8)} 16:00:00`,
        status: 0,
        courseDuration: 420,
        studentNum: 25,
      },
      [[20, '周教练', 1]],
    ),
    // The school institution's school courses.
    session(
      231,
      {
        institutionId: SCHOOL_INSTITUTION_ID,
        courseCategoryId: 7,
        courseName: '校本定向课·认识地图',
        name: '校本定向课·认识地图',
        schoolId: SCHOOL_ID,
        schoolName: '途睿实验小学',
        gradeId: 3,
        gradeName: '三年级',
        classInfoId: 621,
        className: '三年级一班',
        courseSystemId: 1621,
        courseSystemName: '校本定向课程体系',
        courseSystemCatalogId: 1721,
        courseSystemCatalogName: '认识地图',
        courseLineId: 1521,
        startTime: `${dayFromToday(1)} 10:00:00`,
        endTime: `${dayFromToday(1)} 10:40:00`,
        status: 0,
        courseDuration: 40,
        studentNum: 36,
      },
      [
        [30, '林老师', 1],
        [31, '许老师', 2],
      ],
    ),
    session(
      232,
      {
        institutionId: SCHOOL_INSTITUTION_ID,
        courseCategoryId: 7,
        courseName: '校本定向课·指北针',
        name: '校本定向课·指北针',
        schoolId: SCHOOL_ID,
        schoolName: '途睿实验小学',
        gradeId: 3,
        gradeName: '三年级',
        classInfoId: 622,
        className: '三年级二班',
        courseSystemId: 1621,
        courseSystemName: '校本定向课程体系',
        courseSystemCatalogId: 1722,
        courseSystemCatalogName: '指北针的使用',
        startTime: `${dayFromToday(-1)} 10:00:00`,
        endTime: `${dayFromToday(-1)} 10:40:00`,
        status: 2,
        courseDuration: 40,
        studentNum: 34,
        resultNum: 30,
      },
      [[30, '林老师', 1]],
    ),
  ]
}

/** The rows a request sees: the school institution only its own, every other one none of them. */
export function schoolScoped<T extends Json>(rows: T[], request: Request): T[] {
  // Two booleans are compared, not two ids: a row stays when "row is the school's" equals "request
  // is the school's". Class 611 has no institutionId, so it counts as not the school's and is kept
  // for institutions 1, 2 and 3 alike, whereas class 621 is kept for institution 4 only. A request
  // without a token falls back to the demo club. The result is a new array holding the same row
  // objects, so editing a row edits the source.
  const school = institutionIdOf(request) === SCHOOL_INSTITUTION_ID
  return rows.filter((r) => (r.institutionId === SCHOOL_INSTITUTION_ID) === school)
}

/** Classes by school, grade and course category. */
export const COURSE_SESSION_CLASSES: Json[] = [
  {
    classInfoId: 611,
    className: '俱乐部周末班',
    schoolId: 301,
    schoolName: '杭州市文三路小学',
    studentNum: 20,
    gradeId: 3,
    courseCategoryId: 4,
  },
  {
    classInfoId: 612,
    className: '俱乐部精英班',
    schoolId: 301,
    schoolName: '杭州市文三路小学',
    studentNum: 12,
    gradeId: 4,
    courseCategoryId: 4,
  },
  {
    classInfoId: 613,
    className: '三点半兴趣班',
    schoolId: 301,
    schoolName: '杭州市文三路小学',
    studentNum: 25,
    gradeId: 3,
    courseCategoryId: 5,
  },
  {
    classInfoId: 614,
    className: '示范课体验班',
    schoolId: 301,
    schoolName: '杭州市文三路小学',
    studentNum: 30,
    gradeId: 3,
    courseCategoryId: 9,
  },
  {
    classInfoId: 615,
    className: '文三路小学校队',
    schoolId: 301,
    schoolName: '杭州市文三路小学',
    studentNum: 16,
    gradeId: 5,
    courseCategoryId: 6,
  },
  {
    institutionId: SCHOOL_INSTITUTION_ID,
    classInfoId: 621,
    className: '三年级一班',
    schoolId: SCHOOL_ID,
    schoolName: '途睿实验小学',
    studentNum: 36,
    gradeId: 3,
    courseCategoryId: 7,
  },
  {
    institutionId: SCHOOL_INSTITUTION_ID,
    classInfoId: 622,
    className: '三年级二班',
    schoolId: SCHOOL_ID,
    schoolName: '途睿实验小学',
    studentNum: 34,
    gradeId: 3,
    courseCategoryId: 7,
  },
  {
    institutionId: SCHOOL_INSTITUTION_ID,
    classInfoId: 623,
    className: '四年级三点半班',
    schoolId: SCHOOL_ID,
    schoolName: '途睿实验小学',
    studentNum: 28,
    gradeId: 4,
    courseCategoryId: 5,
  },
]

/** Course systems by category, semester and grade. */
export const COURSE_SESSION_SYSTEMS: Json[] = [
  {
    courseSystemId: 1611,
    courseSystemName: '俱乐部定向进阶体系',
    courseCategoryId: 4,
    gradeId: null,
    semesterId: 701,
    catalogNum: 3,
  },
  {
    courseSystemId: 1612,
    courseSystemName: '三点半趣味定向体系',
    courseCategoryId: 5,
    gradeId: null,
    semesterId: 701,
    catalogNum: 1,
  },
  {
    courseSystemId: 1613,
    courseSystemName: '校队专项训练体系',
    courseCategoryId: 6,
    gradeId: null,
    semesterId: 702,
    catalogNum: 1,
  },
  {
    institutionId: SCHOOL_INSTITUTION_ID,
    courseSystemId: 1621,
    courseSystemName: '校本定向课程体系',
    courseCategoryId: 7,
    gradeId: 3,
    semesterId: 701,
    catalogNum: 2,
  },
  {
    institutionId: SCHOOL_INSTITUTION_ID,
    courseSystemId: 1622,
    courseSystemName: '三点半定向体系',
    courseCategoryId: 5,
    gradeId: 4,
    semesterId: 701,
    catalogNum: 1,
  },
]

/** A line as a lesson of a course system lists it. */
export const catalogLine = (
  courseLineId: number,
  lineName: string,
  courseCategoryId: number,
  fieldId: number,
  fieldName: string,
): Json => ({
  courseLineId,
  lineName,
  eventType: 1,
  courseCategoryId,
  fieldId,
  fieldName,
  institutionId: 1,
})

/** Lessons: one with a field and lines, one without either, one marked as the default. */
export const COURSE_SESSION_SYSTEM_CATALOGS: Json[] = [
  {
    courseSystemCatalogId: 1711,
    courseSystemId: 1611,
    courseSystemCatalogName: '地图与指北针',
    sort: 1,
    fieldId: 801,
    fieldName: '西湖公园定向场地',
    courseLineIdList: [1531, 1532],
    courseLineVOList: [
      catalogLine(1531, '湖畔入门线', 4, 801, '西湖公园定向场地'),
      catalogLine(1532, '断桥折返线', 4, 801, '西湖公园定向场地'),
    ],
  },
  {
    courseSystemCatalogId: 1712,
    courseSystemId: 1611,
    courseSystemCatalogName: '越野跑基础',
    sort: 2,
    courseLineIdList: [],
    courseLineVOList: [],
  },
  {
    courseSystemCatalogId: 1713,
    courseSystemId: 1611,
    courseSystemCatalogName: '积分赛练习',
    sort: 3,
    defaultFlag: 1,
    courseLineIdList: [1533],
    courseLineVOList: [catalogLine(1533, '积分练习线', 4, 801, '西湖公园定向场地')],
  },
  {
    courseSystemCatalogId: 1714,
    courseSystemId: 1612,
    courseSystemCatalogName: '趣味寻点',
    sort: 1,
    defaultFlag: 1,
    courseLineIdList: [],
    courseLineVOList: [],
  },
  {
    courseSystemCatalogId: 1715,
    courseSystemId: 1613,
    courseSystemCatalogName: '专项体能',
    sort: 1,
    fieldId: 801,
    fieldName: '西湖公园定向场地',
    courseLineIdList: [],
    courseLineVOList: [],
  },
  {
    courseSystemCatalogId: 1716,
    courseSystemId: 1613,
    courseSystemCatalogName: '读图训练',
    sort: 2,
    courseLineIdList: [],
    courseLineVOList: [],
  },
  {
    courseSystemCatalogId: 1721,
    courseSystemId: 1621,
    courseSystemCatalogName: '认识地图',
    sort: 1,
    courseLineIdList: [1521, 1522],
    courseLineVOList: [
      catalogLine(1521, '校园认图线', 7, 805, '途睿实验小学校园'),
      catalogLine(1522, '操场寻点线', 7, 805, '途睿实验小学校园'),
    ],
  },
  {
    courseSystemCatalogId: 1722,
    courseSystemId: 1621,
    courseSystemCatalogName: '指北针的使用',
    sort: 2,
    defaultFlag: 1,
    courseLineIdList: [1523],
    courseLineVOList: [catalogLine(1523, '指北针练习线', 7, 805, '途睿实验小学校园')],
  },
  {
    courseSystemCatalogId: 1723,
    courseSystemId: 1622,
    courseSystemCatalogName: '三点半寻宝',
    sort: 1,
    defaultFlag: 1,
    courseLineIdList: [],
    courseLineVOList: [],
  },
]

/** The school institution's own school, its only partner school. */
export const SCHOOL_PARTNER: Json = {
  schoolId: SCHOOL_ID,
  name: '途睿实验小学',
  schoolName: '途睿实验小学',
  area: '西湖区',
  status: 1,
  grade: 1,
  partnerSchoolId: 410,
  institutionId: SCHOOL_INSTITUTION_ID,
  institutionName: '途睿实验小学',
  classNum: 3,
  studentNum: 98,
  createTime: '2026-09-01 09:00:00',
}

/** Staff of the school institution by role type. */
export const SCHOOL_TEACHERS: Record<number, Json[]> = {
  2: [
    { institutionManagerId: 30, institutionId: SCHOOL_INSTITUTION_ID, name: '林老师', status: 1, roleName: '教师' },
    { institutionManagerId: 13, institutionId: SCHOOL_INSTITUTION_ID, name: '孙校长', status: 1, roleName: '教师' },
  ],
  5: [{ institutionManagerId: 31, institutionId: SCHOOL_INSTITUTION_ID, name: '许老师', status: 1, roleName: '助教' }],
  12: [{ institutionManagerId: 30, institutionId: SCHOOL_INSTITUTION_ID, name: '林老师', status: 1, roleName: '主控' }],
}

/**
 * The Record type promises a string for every number, yet an id outside this list reads as
 * undefined, which is why the lookup in describeSession ends in null.
 */
const SCHOOL_NAMES: Record<number, string> = {
  301: '杭州市文三路小学',
  302: '杭州市学军中学',
  303: '杭州市天长小学',
  [SCHOOL_ID]: '途睿实验小学',
}
/**
 * Fallback names, read only when the field store has no name for the id.
 */
const FIELD_NAMES: Record<number, string> = { 801: '西湖公园定向场地', 802: '学军中学校园', 805: '途睿实验小学校园' }

/** A server time text: the forms may send milliseconds ("…:00.000"), the lists always read seconds. */
export function serverTime(v: unknown): unknown {
  // The first 19 characters are exactly "yyyy-MM-dd HH:mm:ss", so the fraction is cut, not
  // rounded: "2026-12-21 09:00:00.999" becomes "2026-12-21 09:00:00". Null, numbers and text in
  // another form pass through unchanged.
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d+$/.test(v) ? v.slice(0, 19) : v
}

/** The names a saved session is listed with, looked up from its ids as the service joins them. */
export function describeSession(b: Json): Json {
  // The whole arrays are searched, without regard to the institution the session belongs to.
  const [systems, lessons, classes] = [COURSE_SESSION_SYSTEMS, COURSE_SESSION_SYSTEM_CATALOGS, COURSE_SESSION_CLASSES]
  // The guard keeps a missing id from matching a row that lacks the same key, since undefined
  // equals undefined. The comparison is strict, so the text "611" does not find class 611.
  const find = (rows: Json[], key: string) =>
    b[key] === undefined || b[key] === null ? undefined : rows.find((r) => r[key] === b[key])
  // Only what was sent: an edit that leaves a time out keeps the stored one.
  const out: Json = { ...b }
  // Tests for undefined only, so a null that was sent stays null. Both times are trimmed before
  // the duration below is computed from them.
  if (b.startTime !== undefined) out.startTime = serverTime(b.startTime)
  if (b.endTime !== undefined) out.endTime = serverTime(b.endTime)
  // A match overwrites a name the request sent along; without one, that name stays as it came.
  const system = find(systems, 'courseSystemId')
  if (system) out.courseSystemName = system.courseSystemName
  const lesson = find(lessons, 'courseSystemCatalogId')
  if (lesson) out.courseSystemCatalogName = lesson.courseSystemCatalogName ?? lesson.catalogName
  // Only the class name is taken from the row. The school is not derived from the class: it
  // follows the request's own schoolId.
  const cls = find(classes, 'classInfoId')
  if (cls) out.className = cls.className
  // Unlike the lookups above, an unknown number sets the name to null. An id that is missing, null
  // or text leaves the name as sent.
  if (typeof b.schoolId === 'number') out.schoolName = SCHOOL_NAMES[b.schoolId] ?? null
  // The field's name as the field store holds it: any field the form offered, the user's own too.
  if (typeof b.fieldId === 'number')
    out.fieldName = fieldsTable().find((f) => f.fieldId === b.fieldId)?.fieldName ?? FIELD_NAMES[b.fieldId] ?? null
  // Needs both times in the same request, as the stored session is not at hand here to supply the
  // other one. A duration that was sent wins, even null.
  if (typeof b.startTime === 'string' && typeof b.endTime === 'string' && b.courseDuration === undefined) {
    // The "T" turns the text into the ISO form, which without an offset is parsed as local time.
    // From 09:00:00 to 10:30:00 is 5,400,000 ms, divided by 60,000 gives 90 minutes. Text that is
    // no valid date yields NaN.
    out.courseDuration = Math.round(
      (Date.parse(String(out.endTime).replace(' ', 'T')) - Date.parse(String(out.startTime).replace(' ', 'T'))) / 60000,
    )
  }
  // A shallow copy: the request body keeps its own fields unchanged, but nested arrays and objects
  // are shared with it.
  return out
}
