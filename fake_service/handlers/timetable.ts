import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { db, institutionIdOf, keepState, localDateTime, nextId, onReset, ownRows, TODAY } from '../db'
import { bodyOf, withoutRecord, type Json } from '../handlers_support'
import { courseSessionTimetables, describeSession, serverTime } from '../course_session_data'
import { sessionArchivesOfClass } from '../class_roster'
import { addArchives, archivesOf } from './roster'
import { sessionStatus, timeMs, timeText } from '../fake_clock'
import { seededParticipants } from '../seeded_participants'

// Scheduled sessions: lists, detail, month days, counts per category and the session writes.

let timetables: Json[] = []
keepState(
  'timetables',
  () => ({ timetables }),
  (v) => {
    ;({ timetables } = v)
  },
)

/** The head coach of a seeded session: the coach of the personal institution runs its own. */
function headCoachOf(institutionId: unknown): { coachId: number; coachName: string } {
  const own = institutionId === 3 ? db.accounts.find((a) => a.institutionId === 3) : undefined
  return own ? { coachId: own.id, coachName: own.realName } : { coachId: 10, coachName: '王教练' }
}

onReset(() => {
  timetables = db.timetables.map((t) => ({
    timetableId: t.id,
    courseName: t.courseName,
    courseCategoryId: t.courseCategory,
    startTime: t.startTime,
    endTime: t.endTime,
    status: t.status,
    studentNum: t.studentNum,
    institutionId: t.institutionId ?? db.institution.id,
    courseLineIds: t.courseLineIds ?? null,
    courseId: t.courseId ?? null,
    // Every session belongs to a catalog; the participant page reads its groups by it.
    courseCatalogId: t.courseCatalogId ?? 600 + Number(t.id),
    name: t.name ?? null,
    eventType: t.eventType ?? null,
    teamFlag: t.teamFlag ?? 0,
    // Club, after-school and school-team sessions are titled by their course system and lesson.
    courseSystemName: '定向入门体系',
    courseSystemCatalogName: '第1课 认识地图',
    schoolName: '西湖小学',
    className: '三年级2班',
    fieldId: t.fieldId ?? 801,
    fieldName: t.fieldName ?? '西湖公园定向场地',
    // Today's sessions wait for their start-of-class clock-in; later ones have none yet.
    attendanceStatus: String(t.startTime).slice(0, 10) === TODAY ? 0 : null,
    attendanceButtonStatus: String(t.startTime).slice(0, 10) === TODAY ? 1 : null,
    timetableCoachVOList: [{ attendanceStatus: 0, ...headCoachOf(t.institutionId), coachRole: 1, timetableId: t.id }],
    createTime: '2026-12-01 09:00:00',
  }))
  timetables.push(...courseSessionTimetables())
  // Every seeded session opens with the participants it counts.
  // (A personal coach's activity sessions are filled with their registrants by the activities.)
  for (const t of timetables)
    if (t.institutionId !== 3) addArchives(seededParticipants(t, archivesOf(t.timetableId as number).length))
})

/**
 * A session as the service answers it at the time of the request: its state follows its start
 * and end, its count is that of its participants (a session run without a list keeps its own), and
 * its length is read from its times when it was not given.
 */
export function sessionNow(t: Json): Json {
  const enrolled = archivesOf(t.timetableId as number).length
  const minutes = Math.round((timeMs(t.endTime) - timeMs(t.startTime)) / 60_000)
  const courseDuration = t.courseDuration ?? (Number.isFinite(minutes) ? minutes : null)
  return {
    ...t,
    status: sessionStatus(t),
    studentNum: enrolled > 0 ? enrolled : t.studentNum,
    courseDuration,
    // Counted from the results kept, so a session's new results show at once.
    resultNum: countResults(t.timetableId as number),
  }
}

// The results live with the score handlers, which stand on these sessions; they say how to count.
let countResults: (timetableId: number) => number = () => 0
export function countSessionResultsWith(count: (timetableId: number) => number): void {
  countResults = count
}

/** A weekend or tourist session called off (its course state 2). */
const cancelled = (t: Json): boolean => t.courseStatus === 2

const byStart = (a: Json, b: Json) => String(a.startTime ?? '').localeCompare(String(b.startTime ?? ''))

/** The sessions as the other fake domains see them. */
export function fakeTimetables(): Json[] {
  return timetables
}

function filtered(request: Request): Json[] {
  const q = query(request)
  let rows = ownRows(timetables, request).map(sessionNow).sort(byStart)
  const id = q.get('timetableId')
  if (id !== null) rows = rows.filter((t) => String(t.timetableId) === id)
  const cat = q.get('courseCategoryId')
  if (cat !== null) rows = rows.filter((t) => String(t.courseCategoryId) === cat)
  const status = q.get('status')
  // A cancelled session is neither to come nor running: only the whole list (and, once its time
  // is over, the ended ones) holds it.
  if (status !== null) rows = rows.filter((t) => String(t.status) === status && !(t.status !== 2 && cancelled(t)))
  const name = q.get('name')
  if (name) rows = rows.filter((t) => String(t.courseName).includes(name))
  // Days are compared on their date part; the schedule sends "yyyy-MM-dd".
  const start = q.get('startTime')
  if (start) rows = rows.filter((t) => String(t.startTime).slice(0, 10) >= start.slice(0, 10))
  // A range of whole days ends before its last day ([day, next day) is one day); a range that
  // starts and ends on one day is that day.
  const end = q.get('endTime')
  if (end) {
    const last = end.slice(0, 10)
    const exclusive = start !== null && end.length === 10 && last > start.slice(0, 10)
    rows = rows.filter((t) =>
      exclusive ? String(t.startTime).slice(0, 10) < last : String(t.startTime).slice(0, 10) <= last,
    )
  }
  return rows
}

function coachesFrom(b: Json, timetableId: number): Json[] | undefined {
  const list = b.timetableCoachAddParamList as Json[] | undefined
  return list?.map((c) => ({ ...c, timetableId }))
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/timetable/list', ({ request }) => {
    const { offset, limit } = paging(request)
    return page(filtered(request), offset, limit)
  }),
  api.get('/cms/v1/timetable/query-timetable-data', ({ request }) => {
    const limit = Number(query(request).get('limit') ?? 0)
    const rows = filtered(request)
    return ok(limit > 0 ? rows.slice(0, limit) : rows)
  }),
  api.get('/cms/v1/timetable/detail', ({ request }) => {
    const id = Number(query(request).get('timetableId'))
    const t = ownRows(timetables, request).find((x) => x.timetableId === id)
    return t ? ok(sessionNow(t)) : fail(404, '课程不存在')
  }),
  api.get('/cms/v1/timetable/timetable-month-data', ({ request }) => {
    const month = (query(request).get('startTime') ?? '').slice(0, 7)
    const days = [...new Set(ownRows(timetables, request).map((t) => String(t.startTime).slice(0, 10)))]
      .filter((d) => d.startsWith(month))
      .sort()
    return ok(days.map((date) => ({ date })))
  }),
  api.get('/cms/v1/timetable/timetable-statistics-data', ({ request }) => {
    const counts = new Map<number, number>()
    for (const t of ownRows(timetables, request))
      if (sessionStatus(t) === 1 && !cancelled(t))
        counts.set(t.courseCategoryId as number, (counts.get(t.courseCategoryId as number) ?? 0) + 1)
    return ok([...counts].map(([courseCategoryId, count]) => ({ courseCategoryId, count })))
  }),
  api.post('/cms/v1/timetable/add', async ({ request }) => {
    const b = await bodyOf(request)
    // A camp copy of an activity carries no times; only the category is required.
    if (!b.courseCategoryId) return fail(500, '请选择课程类型')
    const id = nextId()
    const { timetableCoachAddParamList: _c, ...rest } = b
    // A session of a class starts with the class's students, so its devices can be bound at once.
    const students = sessionArchivesOfClass(b.classInfoId, id)
    addArchives(students)
    timetables.push({
      ...describeSession(rest),
      timetableId: id,
      courseCatalogId: nextId(),
      status: 0,
      operateStatus: 0,
      studentNum: students.length,
      institutionId: institutionIdOf(request),
      timetableCoachVOList: coachesFrom(b, id) ?? [],
      createTime: localDateTime(),
    })
    return ok(id)
  }),
  api.post('/cms/v1/timetable/update', async ({ request }) => {
    const b = await bodyOf(request)
    const t = timetables.find((x) => x.timetableId === b.timetableId)
    if (!t) return fail(500, '课程不存在')
    const { timetableCoachAddParamList: _c, ...rest } = b
    // A new start with its length but no end moves the end along with it.
    if (typeof rest.startTime === 'string' && rest.endTime === undefined && typeof rest.courseDuration === 'number') {
      const start = timeMs(serverTime(rest.startTime))
      if (Number.isFinite(start)) rest.endTime = timeText(start + rest.courseDuration * 60_000)
    }
    Object.assign(t, describeSession(rest))
    const coaches = coachesFrom(b, t.timetableId as number)
    if (coaches) t.timetableCoachVOList = coaches
    return ok(null)
  }),
  api.post('/cms/v1/timetable/delete', async ({ request }) => {
    const left = withoutRecord(timetables, 'timetableId', Number(await request.text()))
    if (!left) return fail(500, '课程不存在')
    timetables = left
    return ok(null)
  }),
  api.post('/cms/v1/timetable/update-timetable-coach', async ({ request }) => {
    const b = await bodyOf(request)
    const t = timetables.find((x) => x.timetableId === b.timetableId)
    if (!t) return fail(500, '课程不存在')
    t.timetableCoachVOList = coachesFrom(b, t.timetableId as number) ?? []
    return ok(null)
  }),
  api.post('/cms/v1/timetable/update-end-time', async ({ request }) => {
    const b = await bodyOf(request)
    const t = timetables.find((x) => x.timetableId === b.timetableId)
    if (!t) return fail(500, '课程不存在')
    t.endTime = b.endTime
    return ok(null)
  }),
  api.post('/cms/v1/timetable/update-course-line-ids-by-id', async ({ request }) => {
    const b = await bodyOf(request)
    const t = timetables.find((x) => x.timetableId === b.timetableId)
    if (!t) return fail(500, '课程不存在')
    t.courseLineIds = b.courseLineIds
    return ok(null)
  }),
]
