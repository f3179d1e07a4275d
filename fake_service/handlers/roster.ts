/*
 * Keeps the session rosters and teams in two in-memory arrays that the handlers below read and
 * change. A reset fills them from the seed data, and keepState can read them out or put them back.
 * Whether a device is bound is decided by the participant rows; syncBindings copies that onto the
 * device list before free devices are listed. Teams store only member ids and leg numbers, joined
 * with the roster when a reply is built. Other handler modules get the same row objects through
 * archivesOf, so their changes show here too.
 */
import type { RequestHandler } from 'msw'
import { api, fail, ok, query } from '../envelope'
import { db, keepState, nextId, onReset } from '../db'
import { fakeLines } from './line'
import { deviceByImei, devices } from '../device_list'
import { liveArchives } from '../live_session'
import { archiveTeams } from '../class_archive_seed'
import { timeText } from '../fake_clock'

// What hangs on one session: its participants (archives) with their devices and lines, its
// teams, and the participants of the permanent activity with their device time.

type Json = Record<string, unknown>

/**
 * Both arrays get replaced as well as changed in place, so code should read these variables afresh
 * and not hold on to an earlier array.
 */
let archives: Json[] = []
let teams: Json[] = []
// The getter is a function because the arrays are reassigned: each call picks up the current ones.
keepState(
  'rosters',
  () => ({ archives, teams }),
  (v) => {
    ;({ archives, teams } = v)
  },
)

// The reset in score.ts reads these rows through archivesOf and marks some as returned, so they
// must be filled before it runs.
onReset(() => {
  archives = db.archives.map((a) => {
    // A bound participant shows the state of its device.
    const d = a.imei ? db.devices.find((x) => x.imei === a.imei) : undefined
    // Fresh objects, so later bindings and line changes do not write into db.archives. A bound
    // participant whose device is not found gets battery 90 and online status 1; an unbound one
    // gets null and 0.
    return {
      archiveId: a.id,
      archiveName: a.name,
      batteryPercent: a.imei ? ((d?.battery as number | undefined) ?? 90) : null,
      bindFlag: a.imei ? 1 : 0,
      bo: a.bo ?? null,
      competitionStatus: a.competitionStatus ?? 0,
      courseLineId: a.courseLineId ?? null,
      courseName: null,
      deviceTotalTime: null,
      hr: a.hr ?? null,
      imei: a.imei ?? null,
      label: a.deviceNo ?? null,
      lineName: a.lineName ?? null,
      mobile: a.phone,
      onlineStatus: a.imei ? ((d?.status as number | undefined) ?? 1) : 0,
      rodNo: null,
      timetableId: a.timetableId,
      courseGroupId: a.courseGroupId ?? null,
      groupName: a.groupName ?? null,
      competitionNo: a.competitionNo ?? null,
    }
  })
  // This row carries fewer fields than the mapped ones, which is why readers must treat an absent
  // field like null.
  archives.push({
    archiveId: 1003,
    archiveName: '王小刚',
    bindFlag: 0,
    imei: null,
    label: null,
    mobile: '13900000003',
    onlineStatus: 0,
    rodNo: null,
    timetableId: 103,
    courseLineId: null,
    courseGroupId: null,
  })
  archives.push(...liveArchives())
  teams = archiveTeams()
})

/** Devices bound to nobody, for a session's binding view. */
export function freeDevices(): Json[] {
  // Binding and unbinding change only the participant rows, so without this step bindStatus would
  // still show the earlier state.
  syncBindings()
  return devices.filter((d) => d.bindStatus !== 1 && d.institutionId === db.institution.id)
}

/** A device's binding is what the session rosters say it is. */
export function syncBindings(): void {
  for (const d of devices) {
    // The first matching row wins: a device bound in two sessions shows the participant who comes
    // first in the array.
    const bound = archives.find((a) => a.imei === d.imei)
    d.bindStatus = bound ? 1 : 0
    d.archiveId = bound ? bound.archiveId : null
    d.archiveName = bound ? bound.archiveName : null
    d.mobile = bound ? bound.mobile : null
  }
}

/** The archives of one session, or of every session. */
export function archivesOf(timetableId?: number): Json[] {
  // Without an id the stored array itself is returned, not a copy; with one, a new array that
  // still holds the stored rows. Changing a row changes the roster either way.
  return timetableId === undefined ? archives : archives.filter((a) => a.timetableId === timetableId)
}

/** Enrols participants in a session (a new session's class, for one). */
export function addArchives(rows: Json[]): void {
  archives.push(...rows)
}

/** Takes participants off their sessions (registrants withdrawn). */
export function removeArchives(drop: (a: Json) => boolean): void {
  archives = archives.filter((a) => !drop(a))
}

/** Binds a device to a participant; answers the refusal text, or null when bound. */
export function bindDeviceToArchive(timetableId: number, archiveId: number, imei: string): string | null {
  // A caller without a usable session id passes NaN, and the participant is then found by
  // archiveId alone, first match.
  const a = archives.find(
    (x) => x.archiveId === archiveId && (Number.isNaN(timetableId) || x.timetableId === timetableId),
  )
  if (!a) return '学员不存在'
  // Only a holder in the same session blocks the binding; the same device may be bound in another
  // session. Leaving out the participant itself lets the same device be bound to them again.
  const holder = archives.find((x) => x.imei === imei && x.timetableId === a.timetableId && x !== a)
  if (holder) return '设备已被' + String(holder.archiveName) + '绑定'
  const d = deviceByImei(imei)
  a.imei = imei
  a.label = d?.label ?? null
  a.bindFlag = 1
  a.onlineStatus = d?.onlineStatus ?? 0
  a.batteryPercent = d?.batteryPercent ?? null
  return null
}

/** Unbinds by whatever the caller knows: the device alone, or the participant of a session. */
export function unbindDevice(k: { timetableId: number | null; archiveId: number | null; imei: string | null }): void {
  // Each key that is given narrows the match, and null means "not known". A device number alone
  // frees that device in every session.
  for (const a of archives) {
    if (k.timetableId !== null && a.timetableId !== k.timetableId) continue
    if (k.archiveId !== null && a.archiveId !== k.archiveId) continue
    if (k.imei !== null && a.imei !== k.imei) continue
    // A session id alone is not enough: without this line, { timetableId: 103, archiveId: null,
    // imei: null } would unbind everyone in session 103.
    if (k.archiveId === null && k.imei === null) continue
    a.imei = null
    a.label = null
    a.bindFlag = 0
    a.onlineStatus = 0
  }
}

/** A participant with the name of the line it runs, as the line store names it. */
function withLineName(a: Json): Json {
  // A row that has a line name, or has no line, is returned as it is. Otherwise the name goes into
  // a copy, so the stored row keeps its null and the name is looked up again for the next reply.
  if (a.courseLineId === null || a.courseLineId === undefined || (a.lineName ?? null) !== null) return a
  return { ...a, lineName: fakeLines().find((l) => l.courseLineId === a.courseLineId)?.lineName ?? null }
}

/**
 * Keeps "not given" apart from 0. Number(null) and Number('') are both 0, which the participant
 * list would take as the filter for people on no line.
 */
function num(v: unknown): number | null {
  return v === null || v === undefined || v === '' ? null : Number(v)
}

async function jsonBody(request: Request): Promise<Json> {
  // A body of JSON null becomes an empty object, so handlers can read fields from it; malformed
  // JSON still throws.
  return ((await request.json()) ?? {}) as Json
}

function teamView(t: Json): Json {
  // The team's own rodNo comes after the spread, so it overrides the roster's. A member no longer
  // on the roster still gives a row, holding only rodNo.
  const members = (t.members as { archiveId: number; rodNo: number | null }[]).map((m) => ({
    ...archives.find((a) => a.archiveId === m.archiveId),
    rodNo: m.rodNo,
  }))
  // One member with a leg number makes the team eventType 4; with none, or no members at all, it
  // is 5. Legs 1, 2 and null give 4.
  return {
    archiveNum: members.length,
    competitionStatus: 0,
    courseLineId: t.courseLineId,
    eventType: members.some((m) => m.rodNo !== null) ? 4 : 5,
    lineName: null,
    teamId: t.teamId,
    teamName: t.teamName,
    teamResultId: null,
    timetableId: t.timetableId,
    competitionArchives: members,
  }
}

function inTeam(archiveId: unknown, timetableId: number): boolean {
  return teams.some(
    (t) =>
      t.timetableId === timetableId && (t.members as { archiveId: number }[]).some((m) => m.archiveId === archiveId),
  )
}

/**
 * Builds the whole record anew for both adding and updating, so a field left out of an update
 * becomes null, and leaving out teamArchives empties the team.
 */
function saveTeam(b: Json, teamId: number): Json {
  return {
    teamId,
    courseGroupId: b.courseGroupId ?? null,
    courseLineId: b.courseLineId ?? null,
    teamName: b.teamName,
    timetableId: b.timetableId,
    members: ((b.teamArchives as Json[] | undefined) ?? []).map((m) => ({
      archiveId: m.archiveId,
      rodNo: m.rodNo ?? null,
    })),
  }
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/archive/group/list-competition-archive', ({ request }) => {
    const q = query(request)
    const timetableId = num(q.get('timetableId'))
    if (timetableId === null) return fail(400, '课程ID不能为空')
    const lineId = num(q.get('courseLineId'))
    const groupId = num(q.get('courseGroupId'))
    const keyword = q.get('keyword')
    // The filters add up, and one that was not given lets every row through. The keyword may match
    // any of four fields; null ones are searched as '' so that typing "null" does not find them.
    const rows = archivesOf(timetableId).filter(
      (a) =>
        // "未关联" (line 0) lists the participants on no line: the store keeps those as null.
        (lineId === null || (lineId === 0 ? !a.courseLineId : a.courseLineId === lineId)) &&
        (groupId === null || a.courseGroupId === groupId) &&
        (!keyword ||
          String(a.archiveName).includes(keyword) ||
          String(a.mobile ?? '').includes(keyword) ||
          String(a.label ?? '').includes(keyword) ||
          String(a.imei ?? '').includes(keyword)),
    )
    // The line, group and keyword filters apply to participants only; the session's teams are
    // listed in full.
    const sessionTeams = teams.filter((t) => t.timetableId === timetableId).map(teamView)
    return ok({
      teamFlag: sessionTeams.length > 0 ? 1 : 0,
      availableDeviceList: freeDevices(),
      competitionArchives: rows.map(withLineName),
      competitionTeams: sessionTeams,
    })
  }),
  api.get('/cms/v1/archive/group/list-unbind-archive/:timetableId', ({ params }) =>
    ok(archivesOf(Number(params.timetableId)).filter((a) => !a.imei)),
  ),
  api.get('/cms/v1/archive/group/list-no-team-archive-by-timetableid/:timetableId', ({ params }) => {
    // The path parameter is text while sessions are compared with ===, so it has to become a
    // number first.
    const timetableId = Number(params.timetableId)
    return ok(archivesOf(timetableId).filter((a) => !inTeam(a.archiveId, timetableId)))
  }),
  api.get('/cms/v1/course/monitor/offline-device-list', ({ request }) => {
    const timetableId = num(query(request).get('timetableId'))
    // The device list's current status decides, and the roster's copy serves only when the device
    // is unknown there. Any status other than 1 counts as offline.
    const rows = archives
      .filter(
        (a) =>
          a.timetableId === timetableId &&
          a.imei &&
          (deviceByImei(String(a.imei))?.onlineStatus ?? a.onlineStatus) !== 1,
      )
      .map((a) => ({
        archiveId: a.archiveId,
        archiveName: a.archiveName,
        batteryPercent: deviceByImei(String(a.imei))?.batteryPercent ?? a.batteryPercent ?? null,
        label: a.label,
        imei: a.imei,
        mobile: a.mobile,
      }))
    return ok(rows)
  }),
  api.post('/cms/v1/team/add', async ({ request }) => {
    const b = await jsonBody(request)
    if (!b.teamName) return fail(400, '队伍名称不能为空')
    teams.push(saveTeam(b, nextId()))
    return ok(null)
  }),
  api.post('/cms/v1/team/update', async ({ request }) => {
    const b = await jsonBody(request)
    const i = teams.findIndex((t) => t.teamId === b.teamId)
    if (i < 0) return fail(500, '队伍不存在')
    teams[i] = saveTeam(b, b.teamId as number)
    return ok(null)
  }),
  api.post('/cms/v1/team/associate-line', async ({ request }) => {
    const b = await jsonBody(request)
    const ids = (b.teamIds as number[] | undefined) ?? []
    // Sets the line on the team record alone; the members' own courseLineId stays as it was.
    for (const t of teams) if (ids.includes(t.teamId as number)) t.courseLineId = b.courseLineId
    return ok(null)
  }),
  api.post('/cms/v1/archive/group/archive-group-batch', async ({ request }) => {
    const b = await jsonBody(request)
    const ids = (b.archiveIds as number[] | undefined) ?? []
    // Both the session and the id must match, so a person enrolled in two sessions keeps their
    // line in the other one. Without archiveIds nothing changes.
    for (const a of archives)
      if (a.timetableId === b.timetableId && ids.includes(a.archiveId as number)) a.courseLineId = b.courseLineId
    return ok(null)
  }),
  api.post('/cms/v1/archive/group/bind-archive-4-permanent', async ({ request }) => {
    const b = await jsonBody(request)
    if (!b.archiveName) return fail(400, '姓名不能为空')
    // Checked before the participant is added, so an unknown device number leaves no new row
    // behind.
    if (!deviceByImei(String(b.imei))) return fail(500, '设备不存在')
    const archiveId = nextId()
    // A person bound here gets the institution's default punch time, counted from now.
    const minutes = typeof db.extra.deviceDuration === 'number' ? db.extra.deviceDuration : 60
    // The row goes in unbound because bindDeviceToArchive looks the participant up in this array
    // and fills in the device fields itself.
    archives.push({
      archiveId,
      archiveName: b.archiveName,
      mobile: b.mobile ?? null,
      timetableId: b.timetableId,
      imei: null,
      bindFlag: 0,
      rodNo: null,
      competitionStatus: 0,
      deviceTotalTime: minutes,
      deviceEndTime: timeText(Date.now() + minutes * 60_000),
    })
    const refusal = bindDeviceToArchive(Number(b.timetableId), archiveId, String(b.imei))
    return refusal ? fail(500, refusal) : ok(null)
  }),
  api.post('/cms/v1/archive/group/update-device-time', async ({ request }) => {
    const b = await jsonBody(request)
    const a = archives.find((x) => x.archiveId === b.archiveId && x.timetableId === b.timetableId)
    if (!a) return fail(500, '学员不存在')
    // The minutes are a change (negative takes time off): the time left and the end move by them.
    const minutes = Number(b.deviceTotalTime ?? 0)
    // The total stops at zero: 30 minutes with a change of -45 gives 0, not -15.
    a.deviceTotalTime = Math.max(0, Number(a.deviceTotalTime ?? 0) + minutes)
    // Replacing the space with 'T' gives the standard date-time form, which is parsed as local
    // time. A participant without an end time yields NaN.
    const end = typeof a.deviceEndTime === 'string' ? Date.parse(a.deviceEndTime.replace(' ', 'T')) : NaN
    // Minutes are added to an end still ahead, or to now when the end is missing or past. At 10:20
    // a change of 30 moves an end of 10:40 to 11:10, but an end of 10:00 to 10:50.
    a.deviceEndTime = timeText((Number.isNaN(end) || end < Date.now() ? Date.now() : end) + minutes * 60_000)
    return ok(null)
  }),
]
