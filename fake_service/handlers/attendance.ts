import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { db, keepState, nextId, onReset } from '../db'
import { todayAt } from '../fake_clock'

// Coaches' clock-in records of a session, and the institution's attendance rule with its
// late-deduction steps.

type Json = Record<string, unknown>

let records: Json[] = []
let rules: Json[] = []
keepState(
  'attendance',
  () => ({ records, rules }),
  (v) => {
    ;({ records, rules } = v)
  },
)

onReset(() => {
  records = [
    {
      address: '杭州市西湖区文三路 100 号',
      attendanceRecordId: 8001,
      attendanceStatus: 1,
      classInfoId: null,
      coachId: 10,
      courseCatalogId: null,
      courseId: null,
      courseName: '周六定向基础课',
      createTime: todayAt('08:52:00'),
      image: null,
      institutionId: db.institution.id,
      lat: 30.2741,
      lng: 120.1551,
      name: '王教练',
      remark: null,
      timetableId: 101,
      type: 1,
      coachName: '王教练',
      coachRole: 1,
    },
  ]
  rules = []
})

function num(v: unknown): number | null {
  return v === null || v === undefined || v === '' ? null : Number(v)
}

async function jsonBody(request: Request): Promise<Json> {
  return ((await request.json()) ?? {}) as Json
}

// The steps travel as one JSON text; refuse anything else the way the service does.
function badDeduction(text: unknown): boolean {
  if (text === undefined || text === null) return false
  if (typeof text !== 'string') return true
  try {
    return !Array.isArray(JSON.parse(text))
  } catch {
    return true
  }
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/attendance/record/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    const rows = records.filter((r) =>
      ['timetableId', 'classInfoId', 'courseId', 'courseCatalogId'].every(
        (k) => num(q.get(k)) === null || r[k] === num(q.get(k)),
      ),
    )
    return page(rows, offset, limit)
  }),
  api.post('/cms/v1/attendance/record/add', async ({ request }) => {
    const b = await jsonBody(request)
    if (b.timetableId === undefined && b.courseId === undefined) return fail(400, '课程不能为空')
    records.unshift({
      ...b,
      attendanceRecordId: nextId(),
      attendanceStatus: 1,
      createTime: todayAt('09:00:00'),
      institutionId: db.institution.id,
      coachName: db.accounts.find((a) => a.id === b.coachId)?.realName ?? null,
    })
    return ok(null)
  }),
  api.get('/cms/v1/attendance/rule/list', ({ request }) => {
    const { offset, limit } = paging(request)
    const type = num(query(request).get('type'))
    return page(
      rules.filter((r) => type === null || r.type === type),
      offset,
      limit,
    )
  }),
  api.post('/cms/v1/attendance/rule/add', async ({ request }) => {
    const b = await jsonBody(request)
    if (badDeduction(b.deductionRule)) return fail(400, '扣费规则格式错误')
    const id = nextId()
    rules.push({
      attendanceRuleId: id,
      calibrationTime: b.calibrationTime ?? null,
      createTime: todayAt('09:00:00'),
      deductionRule: b.deductionRule ?? null,
      institutionId: db.institution.id,
      managerId: 10,
      managerName: '王教练',
      type: b.type ?? 1,
    })
    return ok(id)
  }),
  api.post('/cms/v1/attendance/rule/update', async ({ request }) => {
    const b = await jsonBody(request)
    if (badDeduction(b.deductionRule)) return fail(400, '扣费规则格式错误')
    const r = rules.find((x) => x.attendanceRuleId === b.attendanceRuleId)
    if (!r) return fail(500, '考勤规则不存在')
    if (b.calibrationTime !== undefined) r.calibrationTime = b.calibrationTime
    if (b.deductionRule !== undefined) r.deductionRule = b.deductionRule
    if (b.type !== undefined) r.type = b.type
    return ok(null)
  }),
]
