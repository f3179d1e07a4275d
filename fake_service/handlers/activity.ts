/*
 * Answers the weekend activity calls and a personal coach's activity calls from memory. Publishing
 * or updating a weekend activity writes its catalogs first and then has syncSessions carry them
 * into the timetable store, which the schedule reads. A personal activity is instead a pair of
 * records, one on the home list and one timetable session, joined by timetableId. A handler that
 * finds no record of its own returns undefined, and MSW then tries the next one; the writes that
 * may do this inspect a clone, or no body at all, before deciding.
 */
import type { RequestHandler } from 'msw'
import { WEEKEND_FIELDS } from '@/providers/course_fields'
import { api, fail, ok, page, paging, query, tokenOf } from '../envelope'
import { accountOf, dayFromToday, db, keepState, localDateTime, nextId, onReset } from '../db'
import { bodyOf, type Json } from '../handlers_support'
import { fakeCatalogs } from './catalog'
import { fakePersonalActivities } from './personal_home'
import { fakeTimetables } from './timetable'
import { fieldsTable } from '../line_field_data'
import { managerNameOf } from './institution'

// Weekend activities (course category 2). Their sessions are the course's catalogs, kept in the
// catalog store, so the activity detail, the session list and the session writes share one
// record. Paths these handlers do not own a course for fall through to the course handlers.

let activities: Json[] = []
// Both functions go through the variable and not a captured array, because the reset and the
// delete call put a new array in it.
keepState(
  'activities',
  () => ({ activities }),
  (v) => {
    ;({ activities } = v)
  },
)

/**
 * The defaults are a 9 to 12 o'clock session for 30 people; extra is spread last, so it wins over
 * any of them. An empty day gives no usable times, so a caller passing one must supply both times
 * in extra.
 */
function catalog(courseCatalogId: number, courseId: number, name: string, day: string, extra: Json = {}): Json {
  return {
    courseCatalogId,
    courseId,
    name,
    startTime: `${day} 09:00:00`,
    endTime: `${day} 12:00:00`,
    applicantNum: 30,
    status: 1,
    courseStatus: 0,
    deleteFlag: 0,
    gameEnabled: 0,
    ...extra,
  }
}

/**
 * Spread first into each activity below, so the activity's own values win: 701 replaces
 * refundRuleType 1 with 3. The values are all primitives, so the shallow copies share nothing that
 * a later write could change.
 */
const BASE: Json = {
  activityDesc: '<p>亲子共同完成城市定向挑战</p>',
  activityProcess: '<p>签到、讲解、出发、打卡、颁奖</p>',
  registration: '<p>家长陪同</p>',
  notes: '<p>请穿运动鞋</p>',
  archiveRequiredValues: 3,
  counselorIds: '21',
  couponEnabled: 0,
  courseCategoryId: 2,
  cover: null,
  deductionEnabled: 0,
  deposit: 0.0,
  fieldId: 801,
  includedInsurance: 0,
  invitationCodeEnabled: 0,
  lotteryActivityStatus: 0,
  operateFlag: 1,
  price: 99.0,
  refundRuleType: 1,
  num: 60,
}

// Dates are offsets from today, so the three activities stay open (701), not yet open (702) and
// closed (703) for sign-up whenever the demo runs.
onReset(() => {
  activities = [
    {
      ...BASE,
      courseId: 701,
      courseName: '周末亲子定向',
      applyStartTime: `${dayFromToday(-10)} 08:00:00`,
      applyEndTime: `${dayFromToday(5)} 18:00:00`,
      applyStatus: 1,
      salesStatus: 1,
      applyNum: 12,
      refundNum: 1,
      refundRuleType: 3,
      refundRuleTypeValues:
        '[{"name": "72小时", "condition": 72, "percent": 0},{"name": "48小时", "condition": 48, "percent": 10},{"name": "24小时", "condition": 24, "percent": 30},{"name": "课程开始后", "condition": 0, "percent": 100}]',
    },
    {
      ...BASE,
      courseId: 702,
      courseName: '城市探索定向赛',
      applyStartTime: `${dayFromToday(1)} 08:00:00`,
      applyEndTime: `${dayFromToday(1)} 20:00:00`,
      applyStatus: 0,
      salesStatus: 2,
      applyNum: 0,
      refundNum: 0,
    },
    {
      ...BASE,
      courseId: 703,
      courseName: '秋季森林定向',
      applyStartTime: `${dayFromToday(-40)} 08:00:00`,
      applyEndTime: `${dayFromToday(-20)} 18:00:00`,
      applyStatus: 2,
      salesStatus: 1,
      applyNum: 40,
      refundNum: 0,
    },
  ]
  // Appended to the shared catalog store and tied to the activities above by courseId. The days
  // fit the sign-up windows: 701 closes on day 5 and runs on days 6 and 7, while 703 closed 20
  // days ago and ran 15 days ago.
  fakeCatalogs().push(
    catalog(7011, 701, '第1场', dayFromToday(6), { applicantNum: 30 }),
    catalog(7012, 701, '第2场', dayFromToday(7), { applicantNum: 30 }),
    catalog(7021, 702, '首场', dayFromToday(8)),
    catalog(7031, 703, '第1场', dayFromToday(-15), { courseStatus: 2 }),
  )
})

/**
 * Number lets the query's "701" and a JSON body's 701 find the same activity; a missing id in a
 * body becomes NaN, which equals nothing.
 */
function activityOf(id: unknown): Json | undefined {
  return activities.find((a) => a.courseId === Number(id))
}

/**
 * A write to one of these activities: its body, read from a copy so that the course handlers after
 * these still read the request when the course is not one of them (then this answers nothing).
 */
async function writeTo(request: Request): Promise<{ body: Json; activity: Json } | undefined> {
  // A body that is not JSON names no activity of these.
  const body = (await request
    .clone()
    .json()
    .catch(() => ({}))) as Json
  const activity = activityOf(body.courseId)
  // The body came from the clone, so the request itself is still unread and a caller may read it
  // once more.
  return activity ? { body, activity } : undefined
}

/**
 * Renames a catalog to the session shape, where name becomes sessionName, and leaves out removed
 * ones. The courseId comparison is strict, so pass the stored number and not a query string.
 */
function sessionsOf(courseId: unknown): Json[] {
  return fakeCatalogs()
    .filter((c) => c.courseId === courseId && c.deleteFlag !== 1)
    .map((c) => ({
      applicantNum: c.applicantNum ?? null,
      applyNum: 0,
      courseCatalogId: c.courseCatalogId,
      courseId: c.courseId,
      courseStatus: c.courseStatus ?? 0,
      deleteFlag: c.deleteFlag ?? 0,
      endTime: c.endTime ?? null,
      gameEnabled: c.gameEnabled ?? 0,
      sessionName: c.name ?? null,
      startTime: c.startTime ?? null,
      status: c.status ?? 1,
    }))
}

const FIELD_NAMES: Record<number, string> = { 801: '西湖公园定向场地', 802: '学军中学校园', 803: '宁波东钱湖场地' }
const CONSULTANT_NAMES: Record<number, string> = { 21: '吴咨询' }

/**
 * Builds the reply without touching the stored activity: names and sessions are worked out on each
 * read, so a changed counselor or catalog shows at once. With counselorIds "21,99", each id takes
 * the manager's name, else the one in CONSULTANT_NAMES, else 咨询 followed by the id; no ids at all
 * give null.
 */
function detailOf(a: Json): Json {
  // Splitting an empty text gives one empty piece, which Number would turn into counselor 0; the
  // filter drops it first.
  const ids = String(a.counselorIds ?? '')
    .split(',')
    .filter(Boolean)
    .map(Number)
  return {
    ...a,
    fieldName: FIELD_NAMES[a.fieldId as number] ?? null,
    counselorNames: ids.map((id) => managerNameOf(id) ?? CONSULTANT_NAMES[id] ?? `咨询${id}`).join(',') || null,
    sessionInfos: sessionsOf(a.courseId),
  }
}

/**
 * True when the caller's institution has category 5. A request without a known account finds no
 * institution and counts as not personal.
 */
function isPersonal(request: Request): boolean {
  const institutionId = accountOf(tokenOf(request))?.institutionId
  return db.institutions.find((i) => i.id === institutionId)?.institutionCategoryId === 5
}

/**
 * Adds a catalog with a fresh id. The empty day is harmless because both times are overridden
 * here, with null when the session has none.
 */
function storeSession(courseId: number, s: Json): void {
  fakeCatalogs().push(
    catalog(nextId(), courseId, String(s.sessionName ?? ''), '', {
      startTime: s.startTime ?? null,
      endTime: s.endTime ?? null,
      applicantNum: s.applicantNum ?? null,
      gameEnabled: s.gameEnabled ?? 0,
    }),
  )
}

/**
 * The activity's sessions as the schedule and the weekend session list show them: one session
 * per catalog it keeps, with the catalog's name and times, none for a catalog removed.
 */
function syncSessions(a: Json, institutionId: number): void {
  // This is the store's own array, so the push and splice below change what the timetable handlers
  // see.
  const sessions = fakeTimetables()
  const kept = fakeCatalogs().filter((c) => c.courseId === a.courseId && c.deleteFlag !== 1)
  for (const c of kept) {
    // Matched by catalog id, so a session that already exists keeps its timetableId, status,
    // coaches and student count through an update.
    let t = sessions.find((x) => x.courseCatalogId === c.courseCatalogId)
    if (!t) {
      // Only what a later update must not reset goes here; institutionId therefore counts for new
      // sessions alone.
      t = {
        timetableId: nextId(),
        courseId: a.courseId,
        courseCatalogId: c.courseCatalogId,
        courseCategoryId: 2,
        institutionId,
        status: 0,
        courseStatus: 1,
        studentNum: 0,
        courseLineIds: null,
        teamFlag: 0,
        eventType: null,
        timetableCoachVOList: [],
        createTime: localDateTime(),
      }
      sessions.push(t)
    }
    // Rewritten on every sync, for old and new sessions alike, so a renamed activity, a moved time
    // or another field reaches the schedule.
    Object.assign(t, {
      courseName: a.courseName,
      name: c.name,
      startTime: c.startTime,
      endTime: c.endTime,
      gameEnabled: c.gameEnabled ?? 0,
      fieldId: a.fieldId ?? null,
      fieldName: fieldsTable().find((f) => f.fieldId === a.fieldId)?.fieldName ?? null,
    })
  }
  // Sessions are dropped only for catalogs flagged as deleted, so a session whose catalog is not
  // in the store at all is left in place.
  const gone = new Set(
    fakeCatalogs()
      .filter((c) => c.courseId === a.courseId && c.deleteFlag === 1)
      .map((c) => c.courseCatalogId),
  )
  // Runs backwards because splice shifts the later items down: going forwards, removing index 2
  // would move item 3 to 2 and the loop would skip it.
  for (let i = sessions.length - 1; i >= 0; i--) if (gone.has(sessions[i].courseCatalogId)) sessions.splice(i, 1)
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/course/list-4-activity', ({ request }) => {
    const { offset, limit } = paging(request)
    return page(activities.map(detailOf), offset, limit)
  }),
  api.get('/cms/v1/course/activity-detail', ({ request }) => {
    // An id not found here yields undefined, so the course handlers can answer for it.
    const a = activityOf(query(request).get('courseId'))
    return a ? ok(detailOf(a)) : undefined
  }),
  api.post('/cms/v1/course/publish-activity', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.courseName) return fail(400, '活动名称不能为空')
    const courseId = nextId()
    // Starting values for a new activity; the copy below may replace those that WEEKEND_FIELDS
    // names.
    const a: Json = {
      courseId,
      courseCategoryId: 2,
      salesStatus: 1,
      applyStatus: 0,
      operateFlag: 1,
      applyNum: 0,
      refundNum: 0,
      num: 0,
    }
    // Copies only the listed fields, so other keys in the body never reach the record. A null is
    // copied, and only an absent field is skipped.
    for (const k of WEEKEND_FIELDS) if (b[k] !== undefined) a[k] = b[k]
    // Must come before syncSessions, which builds the timetable from the catalogs stored here.
    for (const s of (b.sessionInfos as Json[] | undefined) ?? []) storeSession(courseId, s)
    activities.unshift(a)
    // A caller without a known account publishes for the demo's default institution.
    syncSessions(a, accountOf(tokenOf(request))?.institutionId ?? db.institution.id)
    return ok(courseId)
  }),
  api.post('/cms/v1/course/update-activity', async ({ request }) => {
    // Ownership is settled on a clone; only after that is the request's own body read, since
    // reading it earlier would leave nothing for the course handlers.
    const a = (await writeTo(request))?.activity
    if (!a) return undefined
    const body = await bodyOf(request)
    for (const k of WEEKEND_FIELDS) if (body[k] !== undefined) a[k] = body[k]
    // A comma-separated text of catalog ids: "7011,7012" becomes [7011, 7012], and an absent value
    // becomes an empty list.
    const removed = String(body.delCatalogIds ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number)
    // Flagged and not taken out of the store, because syncSessions uses the flag to find which
    // timetable sessions to drop.
    for (const c of fakeCatalogs()) if (removed.includes(c.courseCatalogId as number)) c.deleteFlag = 1
    for (const s of (body.sessionInfos as Json[] | undefined) ?? []) {
      // A known catalog id updates that catalog, where null or absent values keep the old ones.
      // Any other entry becomes a new catalog, provided it has a start time.
      const c = fakeCatalogs().find((x) => x.courseCatalogId === s.courseCatalogId)
      if (c)
        Object.assign(c, {
          name: s.sessionName ?? c.name,
          startTime: s.startTime ?? c.startTime,
          endTime: s.endTime ?? c.endTime,
          applicantNum: s.applicantNum ?? c.applicantNum,
        })
      else if (s.startTime) storeSession(a.courseId as number, s)
    }
    // Last, once removals, edits and additions are all in the catalogs.
    syncSessions(a, accountOf(tokenOf(request))?.institutionId ?? db.institution.id)
    return ok(null)
  }),
  api.post('/cms/v1/course/update-counselor', async ({ request }) => {
    const w = await writeTo(request)
    if (!w) return undefined
    // Stored as sent; detailOf turns it into text, so a single number works as well as "21,22".
    w.activity.counselorIds = w.body.counselorIds
    return ok(null)
  }),
  api.post('/cms/v1/course/update-status', async ({ request }) => {
    const w = await writeTo(request)
    if (!w) return undefined
    w.activity.salesStatus = w.body.salesStatus
    return ok(null)
  }),
  // A personal coach's activities: each is one session (catalog) on the home list, with members.
  // Only a personal institution's own activities are kept here; a club's tourist activities go on.
  api.post('/cms/v1/course/publish-individual-activity', async ({ request }) => {
    // Decided from the account before the body is read, so that a club's request passes on with
    // its body intact.
    if (!isPersonal(request)) return undefined
    const b = await bodyOf(request)
    if (!b.courseName) return fail(400, '活动名称不能为空')
    // Three ids tie the two records below together: both carry all of them, and later calls go
    // from courseId to the activity and from its timetableId to the session.
    const courseId = nextId()
    const courseCatalogId = nextId()
    const timetableId = nextId()
    const field = fieldsTable().find((f) => f.fieldId === b.fieldId)
    // Published, the activity is a session of the coach's that can be opened, bound and run.
    fakeTimetables().push({
      timetableId,
      courseId,
      courseCatalogId,
      courseCategoryId: 11,
      courseName: b.courseName,
      name: b.courseName,
      startTime: b.startTime,
      endTime: b.endTime,
      status: 0,
      studentNum: 0,
      institutionId: accountOf(tokenOf(request))?.institutionId ?? 3,
      fieldId: b.fieldId ?? null,
      fieldName: field?.fieldName ?? null,
      courseLineIds: b.courseLineId === undefined || b.courseLineId === null ? null : String(b.courseLineId),
      eventType: null,
      teamFlag: 0,
      gameEnabled: b.gameEnabled ?? 0,
      timetableCoachVOList: [],
      createTime: localDateTime(),
    })
    // The home list's record. It keeps courseLineId as sent, whereas the session holds the same
    // line as text in courseLineIds.
    fakePersonalActivities().push({
      applyNum: 0,
      courseCatalogId,
      courseCategoryId: 11,
      courseId,
      courseLineId: b.courseLineId,
      courseName: b.courseName,
      fieldId: b.fieldId,
      fieldName: field?.fieldName ?? null,
      importedNum: 0,
      institutionId: accountOf(tokenOf(request))?.institutionId ?? 3,
      netTurnover: 0,
      price: b.price,
      refundNum: 0,
      timetableId,
      totalTetTurnover: 0,
      gameEnabled: b.gameEnabled ?? 0,
    })
    return ok(null)
  }),
  api.post('/cms/v1/course/update-individual-activity', async ({ request }) => {
    const b = (await request
      .clone()
      .json()
      .catch(() => ({}))) as Json
    // The comparison is strict, so a courseId sent as text matches nothing and the call passes on.
    const a = fakePersonalActivities().find((x) => x.courseId === b.courseId)
    if (!a) return undefined
    for (const k of ['courseName', 'courseLineId', 'fieldId', 'price', 'gameEnabled'])
      if (b[k] !== undefined) a[k] = b[k]
    // Its times, name, field and line are its session's.
    const t = fakeTimetables().find((x) => x.timetableId === a.timetableId)
    // The activity can outlive its session; then only the home list's record is updated.
    if (t) {
      for (const k of ['courseName', 'fieldId', 'startTime', 'endTime', 'gameEnabled'])
        if (b[k] !== undefined) t[k] = b[k]
      if (b.courseName !== undefined) t.name = b.courseName
      if (b.courseLineId !== undefined) t.courseLineIds = b.courseLineId === null ? null : String(b.courseLineId)
      if (b.fieldId !== undefined) t.fieldName = fieldsTable().find((f) => f.fieldId === b.fieldId)?.fieldName ?? null
    }
    // The field's name is stored beside its id in both records, so a new id needs a fresh lookup
    // in each; an unknown field gives null.
    if (b.fieldId !== undefined) a.fieldName = fieldsTable().find((f) => f.fieldId === b.fieldId)?.fieldName ?? null
    return ok(null)
  }),
  api.post('/cms/v1/course/delete', async ({ request }) => {
    // The body is the bare id as text, such as 702, and not an object. It is read from a clone so
    // that the course handlers can still read it.
    const id = Number(await request.clone().text())
    const personal = fakePersonalActivities()
    const i = personal.findIndex((x) => x.courseId === id)
    // A personal activity goes together with its timetable session, found through the removed
    // record's timetableId.
    if (i >= 0) {
      const [gone] = personal.splice(i, 1)
      const sessions = fakeTimetables()
      const at = sessions.findIndex((t) => t.timetableId === gone.timetableId)
      if (at >= 0) sessions.splice(at, 1)
      return ok(null)
    }
    // Neither a personal nor a weekend activity, so the course handlers get the delete.
    if (!activityOf(id)) return undefined
    activities = activities.filter((a) => a.courseId !== id)
    return ok(null)
  }),
]
