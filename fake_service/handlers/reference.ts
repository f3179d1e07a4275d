/*
 * The lookups are answered from fixed tables, except for the two school lists, which are rebuilt
 * on reset and can be saved and restored. Adding a partner copies a school from the platform list
 * into the partner list, which the partner route then serves. The account behind the request's
 * token decides the view of partner schools, staff and classes, while grades, semesters, provinces
 * and consultants are the same for every caller.
 */
import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query, tokenOf } from '../envelope'
import { accountOf, db, keepState, onReset } from '../db'
import { bodyOf, type Json } from '../handlers_support'
import {
  COURSE_SESSION_CLASSES,
  SCHOOL_INSTITUTION_ID,
  SCHOOL_PARTNER,
  SCHOOL_TEACHERS,
  schoolScoped,
} from '../course_session_data'

// Reference data the pickers and forms draw on: schools, staff by role type, classes, grades,
// semesters, the province tree and counsellors.

let platformSchools: Json[] = []
let partnerSchools: Json[] = []
// Both lists are handed over and put back together, read at the time of the call because the reset
// assigns new arrays.
keepState(
  'schools',
  () => ({ platformSchools, partnerSchools }),
  (v) => {
    ;({ platformSchools, partnerSchools } = v)
  },
)

onReset(() => {
  // The platform list has to be assigned first, because the first partner below is a copy of its
  // entry 0.
  platformSchools = [
    { schoolId: 301, name: '杭州市文三路小学', schoolName: '杭州市文三路小学', area: '西湖区', status: 1, grade: 1 },
    { schoolId: 302, name: '杭州市学军中学', schoolName: '杭州市学军中学', area: '西湖区', status: 1, grade: 3 },
    { schoolId: 303, name: '杭州市天长小学', schoolName: '杭州市天长小学', area: '上城区', status: 1, grade: 1 },
  ]
  // The spread makes the club's partner record separate from the platform school 301.
  // `SCHOOL_PARTNER` is put in as the same object on every reset, so a change made to it in place
  // would outlast the reset.
  partnerSchools = [
    {
      ...platformSchools[0],
      partnerSchoolId: 401,
      institutionId: db.institution.id,
      institutionName: db.institution.name,
      classNum: 2,
      studentNum: 60,
      createTime: '2026-09-01 09:00:00',
    },
    SCHOOL_PARTNER,
  ]
})

/** Whether the request is the school institution's, whose school and staff are its own. */
function fromSchool(request: Request): boolean {
  // A token without an account compares undefined with the school's id, so such a caller gets the
  // club's view.
  return accountOf(tokenOf(request))?.institutionId === SCHOOL_INSTITUTION_ID
}

/**
 * The ids tie in with the other tables here: schools 301 and 302 are platform schools, and
 * semester 701 is the first entry of `SEMESTERS`. The appended session classes share this table,
 * and the list route narrows it by request.
 */
const CLASSES: Json[] = [
  {
    classInfoId: 601,
    className: '三年级一班',
    schoolId: 301,
    schoolName: '杭州市文三路小学',
    studentNum: 32,
    gradeId: 3,
    courseCategoryId: 7,
    semesterId: 701,
  },
  {
    classInfoId: 602,
    className: '三年级二班',
    schoolId: 301,
    schoolName: '杭州市文三路小学',
    studentNum: 28,
    gradeId: 3,
    courseCategoryId: 7,
    semesterId: 701,
  },
  {
    classInfoId: 603,
    className: '校队',
    schoolId: 302,
    schoolName: '杭州市学军中学',
    studentNum: 18,
    gradeId: 7,
    courseCategoryId: 6,
    semesterId: 701,
  },
  ...COURSE_SESSION_CLASSES,
]

/**
 * The character is picked by `n - 1`, as grades count from 1: grade 3 takes index 2 and becomes
 * 三年级.
 */
const GRADES: Json[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  gradeId: n,
  gradeName: `${'一二三四五六'[n - 1]}年级`,
  status: 1,
}))

const SEMESTERS: Json[] = [
  {
    semesterId: 701,
    semesterYear: 2026,
    semesterStage: 1,
    institutionId: 1,
    institutionName: '途睿示范俱乐部',
    createTime: '2026-08-20 09:00:00',
  },
  {
    semesterId: 702,
    semesterYear: 2026,
    semesterStage: 2,
    institutionId: 1,
    institutionName: '途睿示范俱乐部',
    createTime: '2026-12-01 09:00:00',
  },
]

const PROVINCES: Json[] = [
  {
    value: 33,
    label: '浙江省',
    children: [
      { value: 3301, label: '杭州市' },
      { value: 3302, label: '宁波市' },
    ],
  },
  { value: 31, label: '上海市', children: [{ value: 3101, label: '上海市' }] },
  {
    value: 44,
    label: '广东省',
    children: [
      { value: 4401, label: '广州市' },
      { value: 4403, label: '深圳市' },
    ],
  },
]

/**
 * The institution's name is read when this is called, and the staff route calls it on each
 * request, so the name follows the current `db`.
 */
function teacher(id: number, name: string, mobile: string, roleName: string): Json {
  return {
    institutionManagerId: id,
    institutionId: 1,
    institutionName: db.institution.name,
    institutionCategoryId: 4,
    name,
    mobile,
    status: 1,
    roleName,
    jobCategory: 1,
  }
}

export const handlers: RequestHandler[] = [
  api.get('/ims/v1/partner/school/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    const name = q.get('schoolName')
    const school = fromSchool(request)
    // Comparing the two booleans serves both views: the school's caller keeps only rows of its own
    // institution, and other callers keep only the rest. The name filter comes after it and so
    // cannot bring back a row of the other side.
    const own = partnerSchools.filter((s) => (s.institutionId === SCHOOL_INSTITUTION_ID) === school)
    return page(name ? own.filter((s) => String(s.schoolName).includes(name)) : own, offset, limit)
  }),
  api.get('/admin/v1/school/list', ({ request }) => {
    const { offset, limit } = paging(request)
    return page(platformSchools, offset, limit)
  }),
  api.post('/ims/v1/partner/school/add', async ({ request }) => {
    const b = await bodyOf(request)
    const ids = (b.schoolIds as (number | null)[] | undefined) ?? []
    // An empty list or a single null refuses the whole request before anything is added.
    if (ids.length === 0 || ids.includes(null)) return fail(500, '请选择学校')
    for (const id of ids) {
      const s = platformSchools.find((x) => x.schoolId === id)
      // Unknown ids and schools already partnered are skipped without an error. The check runs
      // against the growing list, so an id sent twice is added once.
      if (s && !partnerSchools.some((p) => p.schoolId === id)) {
        // The new id comes from the current length: with the two records of a reset, the next is
        // 403.
        partnerSchools.push({
          ...s,
          partnerSchoolId: 400 + partnerSchools.length + 1,
          institutionId: db.institution.id,
          classNum: 0,
          studentNum: 0,
        })
      }
    }
    return ok(null)
  }),
  api.get('/ims/v1/institution/manager/query-by-role-type/:roleType', ({ params, request }) => {
    const type = Number(params.roleType)
    // The school's staff replace the club's entirely: a type its table lacks gives an empty list,
    // with no fall back to the coaches below.
    if (fromSchool(request)) return ok(SCHOOL_TEACHERS[type] ?? [])
    // Keyed by the staff role types the coach pickers ask for: 2 coach, 5 assistant, 12 master control.
    const byType: Record<number, Json[]> = {
      2: [teacher(10, '王教练', '13800000000', '教练'), teacher(20, '周教练', '13700000001', '教练')],
      5: [teacher(22, '郑助教', '13700000003', '助教')],
      12: [teacher(10, '王教练', '13800000000', '主控')],
    }
    return ok(byType[type] ?? [])
  }),
  api.get('/cms/v1/class/info/list', ({ request }) => {
    const q = query(request)
    // Scoping comes first, so the query filters can only narrow what this caller may see.
    let rows = schoolScoped(CLASSES, request)
    // An absent parameter filters nothing and those present combine. Ids are compared as text
    // because query values are strings: of classes 601 to 603, `gradeId=3` with `schoolId=301`
    // matches 601 and 602.
    for (const key of ['courseCategoryId', 'gradeId', 'schoolId', 'semesterId']) {
      const v = q.get(key)
      if (v !== null) rows = rows.filter((c) => String(c[key]) === v)
    }
    return page(rows)
  }),
  api.get('/cms/v1/grade/query-all-list', () => ok(GRADES)),
  api.get('/cms/v1/semester/list', ({ request }) => {
    const { offset, limit } = paging(request)
    return page(SEMESTERS, offset, limit)
  }),
  api.get('/admin/v1/province/node-list', () => ok(PROVINCES)),
  api.get('/ims/v1/institution/manager/list-all-consultant', () =>
    ok([
      {
        institutionManagerId: 21,
        institutionId: 1,
        name: '吴咨询',
        mobile: '13700000002',
        status: 1,
        roleName: '咨询师',
      },
    ]),
  ),
]
