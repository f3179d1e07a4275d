/*
 * Answers the sign-in list, manual sign-in and cancel requests, and the adding, changing and
 * deleting of return-visit notes. Participants come from the roster and session times from the
 * timetables; this module holds just the sign-in times and the notes, which the list joins to each
 * roster row by session and participant. The writes change that shared state, so the next list
 * request shows their effect.
 */
import type { RequestHandler } from 'msw'
import { api, fail, ok, page, query } from '../envelope'
import { keepState, localDateTime, nextId, onReset } from '../db'
import { fakeTimetables } from './timetable'
import { fakeNow, timeMs, todayAt } from '../fake_clock'
import { withoutRecord } from '../handlers_support'
import { archivesOf } from './roster'

// Participants' sign-in state in a session and the return-visit notes kept on them.

type Json = Record<string, unknown>

/** Sign-in state by "timetableId:archiveId". */
let signed = new Map<string, string>()
/**
 * Reset, restore and delete replace this array, so read the variable afresh instead of holding a
 * reference to it.
 */
let visits: Json[] = []
keepState(
  'signIns',
  () => ({ signed, visits }),
  (v) => {
    ;({ signed, visits } = v)
  },
)

onReset(() => {
  signed = new Map([['101:1001', todayAt('08:55:00')]])
  // 陈晓东 has not come and a leave was noted.
  visits = [{ returnVisitId: 8801, archiveId: 1004, timetableId: 101, remark: '家中有事', type: 1 }]
})

/** Signing in opens an hour before a session starts and closes when it ends. */
const SIGN_IN_OPENS = 3_600_000
/**
 * A session from 09:00 to 10:00 is open from 08:00:00 up to, but not including, 10:00:00. An
 * unknown session, or one whose start or end cannot be read, counts as open.
 */
function inSignInTime(timetableId: unknown): boolean {
  const t = fakeTimetables().find((x) => x.timetableId === timetableId)
  if (!t) return true
  const now = fakeNow()
  const [start, end] = [timeMs(t.startTime), timeMs(t.endTime)]
  return Number.isNaN(start) || Number.isNaN(end) || (now >= start - SIGN_IN_OPENS && now < end)
}

function num(v: unknown): number | null {
  // Number('') is 0, so an empty parameter is turned into null first and not taken for id 0.
  return v === null || v === undefined || v === '' ? null : Number(v)
}

async function jsonBody(request: Request): Promise<Json> {
  return ((await request.json()) ?? {}) as Json
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/user/signin/list', ({ request }) => {
    const q = query(request)
    const timetableId = num(q.get('timetableId'))
    const name = q.get('archiveName')
    const open = inSignInTime(timetableId)
    const rows = archivesOf(timetableId ?? undefined)
      .filter((a) => !name || String(a.archiveName).includes(name))
      .map((a) => {
        const time = signed.get(`${String(a.timetableId)}:${String(a.archiveId)}`) ?? null
        const visit = visits.find((v) => v.archiveId === a.archiveId && v.timetableId === a.timetableId)
        // The button is 0 when signOutside is set or the time is outside the window, even for
        // someone signed in; otherwise it is 2 once signed in and 1 before.
        return {
          archiveId: a.archiveId,
          catalogName: null,
          courseCatalogId: null,
          courseGroupId: a.courseGroupId ?? null,
          courseId: null,
          courseName: null,
          groupName: a.groupName ?? null,
          mobile: a.mobile,
          archiveName: a.archiveName,
          signStatus: time ? 1 : 0,
          signTime: time,
          signInButtonStatus: a.signOutside || !open ? 0 : time ? 2 : 1,
          type: visit?.type ?? null,
          remark: visit?.remark ?? null,
          returnVisitId: visit?.returnVisitId ?? null,
        }
      })
    return page(rows)
  }),
  api.post('/cms/v1/course/signin/manual-signin', async ({ request }) => {
    const b = await jsonBody(request)
    if (!archivesOf(num(b.timetableId) ?? undefined).some((a) => a.archiveId === b.archiveId))
      return fail(500, '学员不存在')
    // Signing in again overwrites the earlier time, as the key stays the same.
    signed.set(`${String(b.timetableId)}:${String(b.archiveId)}`, localDateTime())
    return ok(null)
  }),
  api.post('/cms/v1/course/signin/cancel-signin', async ({ request }) => {
    const b = await jsonBody(request)
    // Cancelling a sign-in that does not exist also succeeds.
    signed.delete(`${String(b.timetableId)}:${String(b.archiveId)}`)
    return ok(null)
  }),
  api.post('/cms/v1/returnVisit/add', async ({ request }) => {
    const b = await jsonBody(request)
    visits.push({
      returnVisitId: nextId(),
      archiveId: b.archiveId,
      timetableId: b.timetableId,
      remark: b.remark ?? null,
      type: b.type ?? null,
    })
    return ok(null)
  }),
  api.post('/cms/v1/returnVisit/update', async ({ request }) => {
    const b = await jsonBody(request)
    const v = visits.find((x) => x.returnVisitId === b.returnVisitId)
    if (!v) return fail(500, '回访记录不存在')
    // A missing remark clears the old one, while a missing type keeps it.
    v.remark = b.remark ?? null
    v.type = b.type ?? v.type
    return ok(null)
  }),
  api.post('/cms/v1/returnVisit/delete', async ({ request }) => {
    // The body is the bare id as text, not a JSON object.
    const left = withoutRecord(visits, 'returnVisitId', Number(await request.text()))
    if (!left) return fail(500, '回访记录不存在')
    visits = left
    return ok(null)
  }),
]
