/*
 * Keeps coaches' clock-ins and the attendance rules in memory and answers the calls that list, add
 * and update them. A clock-in is completed from its timetable session, which supplies missing
 * keys, the course name, the coach's role and the times it is rated against. The write goes back
 * to the session too, moving its button and status on. Rules stand apart from the clock-ins: no
 * deduction is worked out here.
 */
import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { db, institutionIdOf, keepState, nextId, onReset } from '../db'
import { fakeNow, timeMs, timeText, todayAt } from '../fake_clock'
import { fakeTimetables } from './timetable'

// Coaches' clock-in records of a session, and the institution's attendance rule with its
// late-deduction steps.

type Json = Record<string, unknown>

let records: Json[] = []
let rules: Json[] = []
// The lists are read through the variables at each call, since a reset replaces both arrays.
keepState(
  'attendance',
  () => ({ records, rules }),
  (v) => {
    ;({ records, rules } = v)
  },
)

onReset(() => {
  // The record leaves courseId and courseCatalogId null, so filters on them are answered from
  // session 101 by keyOf.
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

// The keys a clock-in is listed by: its session's, whether or not the clock-in sent them.
const SESSION_KEYS = ['timetableId', 'classInfoId', 'courseId', 'courseCatalogId'] as const

function sessionOf(timetableId: unknown): Json | undefined {
  return timetableId === undefined || timetableId === null
    ? undefined
    : fakeTimetables().find((t) => t.timetableId === Number(timetableId))
}

/**
 * The record's own value wins and its session's fills the gap; null means that neither has one.
 */
function keyOf(r: Json, k: (typeof SESSION_KEYS)[number]): number | null {
  return num(r[k] ?? sessionOf(r.timetableId)?.[k])
}

/** On time (1), late for the start of class (2) or gone before its end (3), by the session's times. */
function ratingOf(type: unknown, t: Json | undefined): number {
  // For a class from 09:00 to 12:00, a type 1 clock-in at 09:00:00 sharp is on time and one at
  // 09:01 is late; any other type at 11:59 is early and at 12:00 is fine. Without a session there
  // is nothing to compare, so it counts as on time.
  const now = fakeNow()
  if (!t) return 1
  if (type === 1) return now > timeMs(t.startTime) ? 2 : 1
  return now < timeMs(t.endTime) ? 3 : 1
}

function coachRoleOf(t: Json | undefined, coachId: unknown): number {
  // Falls back to role 1 when the session is unknown, has no coach list or does not name this
  // coach.
  const c = (t?.timetableCoachVOList as Json[] | undefined)?.find((x) => x.coachId === coachId)
  return typeof c?.coachRole === 'number' ? c.coachRole : 1
}

/**
 * Empty text must be caught here, as Number would make it 0 and a blank filter would then look for
 * id 0.
 */
function num(v: unknown): number | null {
  return v === null || v === undefined || v === '' ? null : Number(v)
}

async function jsonBody(request: Request): Promise<Json> {
  return ((await request.json()) ?? {}) as Json
}

// The steps travel as one JSON text; refuse anything else the way the service does.
function badDeduction(text: unknown): boolean {
  // No steps at all is allowed. The text "[]" passes, while the text of an object, broken JSON or
  // an array sent as such is refused.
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
    // Filters combine: a key that is absent or blank is ignored, and each one given must match.
    const rows = records.filter((r) =>
      SESSION_KEYS.every((k) => num(q.get(k)) === null || keyOf(r, k) === num(q.get(k))),
    )
    return page(rows, offset, limit)
  }),
  api.post('/cms/v1/attendance/record/add', async ({ request }) => {
    const b = await jsonBody(request)
    // Either key is enough; only a body with neither is refused.
    if (b.timetableId === undefined && b.courseId === undefined) return fail(400, '课程不能为空')
    const t = sessionOf(b.timetableId)
    // Sent values come first, then the session's, then null, so each record holds all four keys.
    const keys = Object.fromEntries(SESSION_KEYS.map((k) => [k, b[k] ?? t?.[k] ?? null]))
    // Added at the front, so the list shows the newest first and records[0] below is this record.
    // The fields after the two spreads replace whatever the body sent under those names, the
    // rating included.
    records.unshift({
      ...b,
      ...keys,
      attendanceRecordId: nextId(),
      attendanceStatus: ratingOf(b.type, t),
      courseName: t?.courseName ?? null,
      createTime: timeText(fakeNow()),
      institutionId: institutionIdOf(request),
      coachName: db.accounts.find((a) => a.id === b.coachId)?.realName ?? null,
      coachRole: coachRoleOf(t, b.coachId),
    })
    // The session's clock-in button moves on: after the start of class the end, then none.
    if (t && t.attendanceButtonStatus !== null && t.attendanceButtonStatus !== undefined) {
      // A session whose button is null or absent has no clock-in to show and stays as it is.
      t.attendanceButtonStatus = b.type === 1 ? 2 : 0
      t.attendanceStatus = records[0].attendanceStatus
    }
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
    // An absent field keeps its value, while an explicit null clears it.
    if (b.calibrationTime !== undefined) r.calibrationTime = b.calibrationTime
    if (b.deductionRule !== undefined) r.deductionRule = b.deductionRule
    if (b.type !== undefined) r.type = b.type
    return ok(null)
  }),
]
