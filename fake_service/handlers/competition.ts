/*
 * Answers requests about events, their items and their participants, including orders, group
 * changes and device binding. Events and registrations are held here, but items and groups are
 * rows in the catalog handlers' arrays, which this code edits in place; the detail handler joins
 * them back onto the event. Registrations store ids and IMEIs only, and participantRow looks up
 * group, session and device each time a list is read. Some paths are shared with other courses:
 * for a course that is no event the handler returns undefined, so msw goes on to the next matching
 * handler.
 */
import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { dayFromToday, keepState, localDateTime, nextId, onReset } from '../db'
import { managerNamesOf } from './institution'
import { fakeCatalogGroups, fakeCatalogs, fakeCourseGroups } from './catalog'
import { fakeLines } from './line'
import { deviceByImei } from '../device_list'
import { bodyOf, updateRecord, type Json } from '../handlers_support'
import { benchSize } from '../demo/bench_sizes'
import { demoFile } from '../demo_files'

// Competitions (events) with their items and participants. An event's items are catalogs of the
// course and its groups are catalog groups, kept by the catalog handlers.

let events: Json[] = []
/** One registration per participant and item; `imeis` are the devices bound to it. */
let participants: Json[] = []
// Covers events and registrations only. Items and groups are kept under the catalog handlers' own
// key, so a change to the shape of either has to fit the other.
keepState(
  'competitions',
  () => ({ events, participants }),
  (v) => {
    ;({ events, participants } = v)
  },
)

/**
 * The extra values are spread last and win over the defaults. Event 1202 so replaces the default
 * application window of five days before to five days after today with one from day 2 to day 15.
 */
const event = (
  courseId: number,
  courseName: string,
  auditStatus: number,
  salesStatus: number,
  more: Json = {},
): Json => ({
  courseId,
  courseName,
  cover: demoFile('event-cover.png'),
  salesStatus,
  auditStatus,
  applyStatus: 1,
  applyStartTime: `${dayFromToday(-5)} 00:00:00`,
  applyEndTime: `${dayFromToday(5)} 23:59:59`,
  organizer: '途睿示范俱乐部',
  coOrganizer: null,
  implementOrganizer: '杭州定向运动协会',
  price: 80.0,
  couponEnabled: 0,
  includedInsurance: 1,
  invitationCodeEnabled: 0,
  deductionEnabled: 0,
  archiveRequiredValues: 7,
  refundRuleType: 1,
  refundRuleTypeValues: null,
  activityDesc: '<p>新春定向赛</p>',
  activityProcess: '<p>检录、出发、完赛、颁奖</p>',
  notes: '<p>请携带身份证件</p>',
  registration: '<p>按组别计时排名</p>',
  attachmentUrl: demoFile('event-doc-1.png'),
  counselorIds: '21',
  counselorNames: '吴咨询',
  applyNum: 0,
  refundNum: 0,
  createTime: '2026-12-10 09:00:00',
  ...more,
})

/**
 * Fixed to course 1201 and item 951, so a caller for another event has to override both. The row
 * id is 1900 plus the last three digits of the archive id: 1001 gives 1901.
 */
const registration = (
  archiveId: number,
  archiveName: string,
  mobile: string,
  school: string,
  catalogGroupId: number,
  competitionNo: string,
  imeis: string[] = [],
): Json => ({
  archiveGroupId: 1900 + (archiveId % 1000),
  archiveId,
  archiveName,
  mobile,
  idNo: null,
  school,
  courseId: 1201,
  courseCatalogId: 951,
  courseCatalogGroupId: catalogGroupId,
  competitionNo,
  rodNo: null,
  imeis,
})

// The pushes into the catalog arrays below last only if the catalog reset has already run, because
// that reset replaces those arrays with new ones.
onReset(() => {
  // applyNum and refundNum are plain seeded numbers. Orders and refunds handled below change the
  // registrations but leave these counts alone.
  events = [
    event(1201, '2027 西湖新春定向赛', 1, 1, { applyNum: 4, refundNum: 1 }),
    event(1202, '校园积分定向邀请赛', 1, 2, {
      applyStartTime: `${dayFromToday(2)} 09:00:00`,
      applyEndTime: `${dayFromToday(15)} 18:00:00`,
    }),
    event(1203, '湖滨夜跑定向赛', 2, 2, { auditRemark: '封面不清晰，请重新上传' }),
    event(1204, '亲子公园定向挑战', 0, 2, {
      applyStartTime: `${dayFromToday(3)} 09:00:00`,
      applyEndTime: `${dayFromToday(3)} 18:00:00`,
    }),
  ]
  // Group 1401 is the U10 boys' group and 1402 the open group of item 951, which is why the
  // numbers start with M10 and O. Only the first person starts with a device.
  participants = [
    registration(1001, '张小明', '13900000001', '杭州市文三路小学', 1401, 'M10001', ['860000000000001']),
    registration(1002, '李小红', '13900000002', '杭州市天长小学', 1402, 'O0001'),
    registration(1003, '王小刚', '13900000003', '杭州市文三路小学', 1401, 'M10002'),
    registration(1004, '赵小芳', '13900000004', '杭州市学军小学', 1402, 'O0002'),
  ]
  // A competition of a thousand people, for long lists: one item, one group, nobody bound yet;
  // only while its bench's switch is set ("demo.bench.competition": the number of people).
  const crowd = benchSize('competition')
  // Everything after this line belongs to the large event, so seed data meant for each reset has
  // to stand above it.
  if (crowd === 0) return
  events.push(event(1205, '千人城市定向挑战赛', 1, 1, { applyNum: crowd }))
  fakeCatalogs().push({
    courseCatalogId: 953,
    courseId: 1205,
    name: '千人个人赛',
    startTime: `${dayFromToday(8)} 08:00:00`,
    endTime: `${dayFromToday(8)} 12:00:00`,
    applicantNum: 2000,
    status: 1,
    courseStatus: 0,
    deleteFlag: 0,
    gameEnabled: 0,
    eventType: 1,
    fieldId: 801,
  })
  // num is set to the same crowd size that drives the loop below, so the group's count agrees with
  // the registrations created for it.
  fakeCatalogGroups().push({
    courseCatalogGroupId: 1404,
    courseCatalogId: 953,
    courseGroupId: 1303,
    groupName: '公开组',
    courseLineId: 1501,
    lineName: '入门线路',
    eventType: 1,
    num: crowd,
    timetableId: 1454,
  })
  for (let i = 1; i <= crowd; i++) {
    // Padding to four digits gives 0001 for the first person and 1000 for the thousandth. The same
    // text ends the name, the mobile and the competition number, so one search text can match a
    // person in several fields.
    const no = String(i).padStart(4, '0')
    // The row id is overridden because the helper uses only the last three digits of the archive
    // id: persons 1 and 1001 would both get 1901, whereas here they get 30001 and 31001.
    participants.push({
      ...registration(20000 + i, `选手${no}`, `1370000${no}`, '杭州市文三路小学', 1404, `O${no}`),
      archiveGroupId: 30000 + i,
      courseId: 1205,
      courseCatalogId: 953,
    })
  }
})

/**
 * Ids are compared strictly, so a number sent as text finds nothing. Callers have to cope with
 * undefined.
 */
function catalogGroup(id: unknown): Json | undefined {
  return fakeCatalogGroups().find((g) => g.courseCatalogGroupId === id)
}

function catalogOf(id: unknown): Json | undefined {
  return fakeCatalogs().find((c) => c.courseCatalogId === id)
}

/** A registration as the participant lists answer it: group, line and devices filled in. */
function participantRow(p: Json): Json {
  // Looked up at each read, so moving a person to another group only takes a new
  // courseCatalogGroupId; group name, line and timetable follow by themselves. An id that is not
  // found leaves those fields null.
  const g = catalogGroup(p.courseCatalogGroupId)
  const c = catalogOf(p.courseCatalogId)
  const imeis = (p.imeis as string[]) ?? []
  // Takes the raw IMEI list out of the answer; clients get bindFlag and bindVOList instead.
  const { imeis: _i, ...rest } = p
  return {
    ...rest,
    courseGroupId: g?.courseGroupId ?? null,
    groupName: g?.groupName ?? null,
    lineName: g?.lineName ?? null,
    timetableId: g?.timetableId ?? null,
    catalogName: c?.name ?? null,
    eventType: c?.eventType ?? 1,
    bindFlag: imeis.length > 0 ? 1 : 0,
    bindVOList: imeis.map((imei) => {
      // An IMEI without a known device still gets an entry, with a null label and onlineStatus 0,
      // so bindVOList is as long as the stored list. A battery level of 0 is kept as the text '0',
      // because only null and undefined become null.
      const d = deviceByImei(imei)
      return {
        imei,
        label: d?.label ?? null,
        onlineStatus: d?.onlineStatus ?? 0,
        batteryPercent: d?.batteryPercent === undefined || d?.batteryPercent === null ? null : String(d.batteryPercent),
      }
    }),
  }
}

/**
 * Zeros and empty texts stay, so bindFlag 0 is still sent for a person without a device.
 */
function withoutNulls(row: Json): Json {
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== null && v !== undefined))
}

/**
 * Sessions stored without eventType or fieldId are answered as type 1 and field 801, so a client
 * sees these two filled in. Deleted sessions are skipped, and the stored rows are not altered.
 */
function itemsOf(courseId: number): Json[] {
  return fakeCatalogs()
    .filter((c) => c.courseId === courseId && c.deleteFlag !== 1)
    .map((c) => ({
      courseCatalogId: c.courseCatalogId,
      itemName: c.name,
      startTime: c.startTime,
      endTime: c.endTime,
      applicantNum: c.applicantNum,
      eventType: c.eventType ?? 1,
      fieldId: c.fieldId ?? 801,
      fieldName: c.fieldId === 802 ? '学军中学校园' : '西湖公园定向场地',
      groupSize: c.groupSize ?? null,
      courseStatus: c.courseStatus ?? 0,
      groups: fakeCatalogGroups().filter((g) => g.courseCatalogId === c.courseCatalogId),
    }))
}

/**
 * Groups arrive as JSON text inside the JSON body. Null means nothing usable was sent: no text,
 * broken JSON or a value that is no array. The text '[]' gives an empty array instead, and
 * updateItem treats the two very differently.
 */
function groupsText(text: unknown): Json[] | null {
  if (typeof text !== 'string') return null
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** Replaces an item's groups by the sent ones: kept by id, new ones added, missing ones removed. */
function applyGroups(catalogId: number, eventType: unknown, sent: Json[]): void {
  // The catalog handlers hold this same array, so the removals and additions below have to happen
  // in place.
  const all = fakeCatalogGroups()
  // Groups without an id are new, so they add nothing to the set of ids to keep.
  const keep = new Set<unknown>(sent.map((g) => g.courseCatalogGroupId).filter((id) => id !== null && id !== undefined))
  // Runs from the end because splice moves later rows down; going forwards would skip the row
  // after each removed one.
  for (let i = all.length - 1; i >= 0; i--)
    if (all[i].courseCatalogId === catalogId && !keep.has(all[i].courseCatalogGroupId)) all.splice(i, 1)
  for (const g of sent) {
    // The item has to match as well as the id. A group id that belongs to another item is
    // therefore not taken over but added here under a new id.
    const old = all.find((x) => x.courseCatalogGroupId === g.courseCatalogGroupId && x.courseCatalogId === catalogId)
    // Names are looked up from the ids and not taken from the request. An unknown group or line id
    // leaves its name null.
    const values = {
      courseGroupId: g.courseGroupId ?? null,
      groupName: fakeCourseGroups().find((x) => x.courseGroupId === g.courseGroupId)?.groupName ?? null,
      courseLineId: g.courseLineId ?? null,
      lineName: fakeLines().find((x) => x.courseLineId === g.courseLineId)?.lineName ?? null,
      eventType: eventType ?? null,
    }
    // A kept group receives the new values but retains its id, num and timetableId, so
    // registrations that point to it stay valid.
    if (old) Object.assign(old, values)
    else
      all.push({ courseCatalogGroupId: nextId(), courseCatalogId: catalogId, ...values, num: 0, timetableId: nextId() })
  }
}

function addItem(courseId: number, item: Json): void {
  // The id is drawn first because the session row and its groups both need it.
  const id = nextId()
  fakeCatalogs().push({
    courseCatalogId: id,
    courseId,
    name: item.itemName ?? null,
    startTime: item.startTime ?? null,
    endTime: item.endTime ?? null,
    applicantNum: item.applicantNum ?? null,
    eventType: item.eventType ?? null,
    fieldId: item.fieldId ?? null,
    groupSize: item.groupSize ?? null,
    status: 1,
    courseStatus: 0,
    deleteFlag: 0,
    gameEnabled: 0,
  })
  // Missing or unreadable groups count as an empty list here, so the item is still created,
  // without groups.
  applyGroups(id, item.eventType, groupsText(item.groups) ?? [])
}

/**
 * Returns false when the session does not exist and changes nothing then. One caller answers that
 * with a failure, while the event update adds the item as a new one.
 */
function updateItem(item: Json): boolean {
  const c = catalogOf(item.courseCatalogId)
  if (!c) return false
  // Null or missing values keep what is stored; 0 and empty texts replace it.
  Object.assign(c, {
    name: item.itemName ?? c.name,
    startTime: item.startTime ?? c.startTime,
    endTime: item.endTime ?? c.endTime,
    applicantNum: item.applicantNum ?? c.applicantNum,
    eventType: item.eventType ?? c.eventType,
    fieldId: item.fieldId ?? c.fieldId,
    groupSize: item.groupSize ?? c.groupSize,
  })
  // Runs after the merge so that the groups get the item's resulting eventType. Unusable text
  // leaves the groups alone, while '[]' removes them all.
  const sent = groupsText(item.groups)
  if (sent) applyGroups(c.courseCatalogId as number, c.eventType, sent)
  return true
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/course/list-4-event', ({ request }) => {
    const { offset, limit } = paging(request)
    const name = query(request).get('courseName')
    const rows = events.filter((e) => !name || String(e.courseName).includes(name))
    return page(rows, offset, limit)
  }),
  api.get('/cms/v1/course/event-detail', ({ request }) => {
    // A missing courseId becomes 0, which no seeded event has, so such a request ends in the 404.
    const id = Number(query(request).get('courseId'))
    const e = events.find((x) => x.courseId === id)
    return e ? ok({ ...e, itemInfos: itemsOf(id) }) : fail(404, '赛事不存在')
  }),
  api.post('/cms/v1/course/publish-event', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.courseName) return fail(500, '请输入赛事名称')
    const courseId = nextId()
    // Items are taken out of the body because they are stored as sessions, not on the event;
    // event-detail rebuilds itemInfos from there.
    const { itemInfos, ...rest } = b
    // The body is spread first, so the id, statuses, counts and creation time set here win over
    // sent ones. A new event starts with salesStatus 2 and auditStatus 0 whatever the client asks
    // for.
    events.push({
      ...rest,
      courseId,
      salesStatus: 2,
      auditStatus: 0,
      applyStatus: 0,
      applyNum: 0,
      refundNum: 0,
      counselorNames: managerNamesOf(rest.counselorIds),
      createTime: localDateTime(),
    })
    for (const item of (itemInfos as Json[] | undefined) ?? []) addItem(courseId, item)
    return ok(courseId)
  }),
  api.post('/cms/v1/course/update-event', async ({ request }) => {
    const { itemInfos, ...rest } = await bodyOf(request)
    const courseId = rest.courseId as number
    // Checked before any item is touched, so a request for an unknown event leaves the sessions
    // unchanged.
    if (!events.some((e) => e.courseId === courseId)) return fail(500, '赛事不存在')
    // Without an array the items stay as they are. An empty array flags every item of the event as
    // deleted.
    if (Array.isArray(itemInfos)) {
      const items = itemInfos as Json[]
      const sentIds = new Set<unknown>(
        items.map((i) => i.courseCatalogId).filter((id) => id !== null && id !== undefined),
      )
      // Has to come before the additions: a freshly added session is not among the sent ids and
      // would be flagged at once if this ran afterwards. Items 1 and 2 stored with only 2 sent
      // means 1 is flagged.
      for (const c of fakeCatalogs()) if (c.courseId === courseId && !sentIds.has(c.courseCatalogId)) c.deleteFlag = 1
      // An item without an id, or with an id that finds no session, is added as a new item instead
      // of failing the request.
      for (const item of items)
        if (item.courseCatalogId === null || item.courseCatalogId === undefined || !updateItem(item))
          addItem(courseId, item)
    }
    // Names are refreshed only when ids were sent; otherwise the stored names still fit the stored
    // ids.
    if (rest.counselorIds !== undefined) rest.counselorNames = managerNamesOf(rest.counselorIds)
    return updateRecord(events, 'courseId', rest, '赛事不存在')
  }),
  api.post('/cms/v1/course/catalog/add-item', async ({ request }) => {
    const b = await bodyOf(request)
    if (!events.some((e) => e.courseId === b.courseId)) return fail(500, '赛事不存在')
    // Adding an item insists on a readable array, with '[]' allowed, whereas update-item accepts a
    // request without groups.
    if (groupsText(b.groups) === null) return fail(500, '参数错误')
    addItem(b.courseId as number, b)
    return ok(null)
  }),
  api.post('/cms/v1/course/catalog/update-item', async ({ request }) => {
    const b = await bodyOf(request)
    return updateItem(b) ? ok(null) : fail(500, '项目不存在')
  }),
  // Courses of other kinds share these two paths; anything that is not an event is left to them.
  api.post('/cms/v1/course/delete', async ({ request }) => {
    // A body can be read once. Reading a clone leaves the original for the handler that takes over
    // when this one returns undefined.
    const id = Number(await request.clone().text())
    if (!events.some((e) => e.courseId === id)) return undefined
    events = events.filter((e) => e.courseId !== id)
    return ok(null)
  }),
  api.post('/cms/v1/course/update-status', async ({ request }) => {
    const b = await bodyOf(request.clone())
    // The id in this JSON body is compared strictly, unlike the text id of the delete path, which
    // is converted with Number first.
    const e = events.find((x) => x.courseId === b.courseId)
    if (!e) return undefined
    e.salesStatus = b.salesStatus
    return ok(null)
  }),
  api.post('/cms/v1/course/update-counselor', async ({ request }) => {
    const b = await bodyOf(request.clone())
    const e = events.find((x) => x.courseId === b.courseId)
    if (!e) return undefined
    e.counselorIds = b.counselorIds
    e.counselorNames = managerNamesOf(b.counselorIds)
    return ok(null)
  }),
  api.get('/cms/v1/archive/group/query-list-4-competition', ({ request }) => {
    // Absent values are left out, as the service's long lists are answered.
    const q = query(request)
    // Rows are filled in before filtering because courseGroupId, bindFlag and bindVOList exist
    // only on the finished row.
    let rows = participants.filter((p) => String(p.courseId) === q.get('courseId')).map(participantRow)
    for (const key of ['courseCatalogId', 'courseGroupId']) {
      const v = q.get(key)
      if (v !== null) rows = rows.filter((p) => String(p[key]) === v)
    }
    const school = q.get('schoolName')
    if (school) rows = rows.filter((p) => String(p.school).includes(school))
    const bindType = q.get('bindType')
    // Values other than 1 and 0 apply no filter, so bound and unbound people are both listed.
    if (bindType === '1') rows = rows.filter((p) => p.bindFlag === 1)
    if (bindType === '0') rows = rows.filter((p) => p.bindFlag === 0)
    const keyword = q.get('archiveName')
    // One text searches name, mobile and bound IMEIs, and a match in any of them is enough.
    if (keyword) {
      rows = rows.filter(
        (p) =>
          String(p.archiveName).includes(keyword) ||
          String(p.mobile).includes(keyword) ||
          (p.bindVOList as Json[]).some((d) => String(d.imei).includes(keyword)),
      )
    }
    // Nulls are stripped last, so the filters above still see the complete rows.
    return ok(rows.map(withoutNulls))
  }),
  api.get('/cms/v1/archive/group/list', ({ request }) => {
    const q = query(request)
    // The same path lists a session's archives by timetableId; those are another domain's answer.
    if (q.get('courseId') === null) return undefined
    const { offset, limit } = paging(request)
    // Both filters below read stored fields, so this list can narrow the raw registrations first
    // and fill in only those that remain.
    let rows = participants.filter((p) => String(p.courseId) === q.get('courseId'))
    for (const key of ['archiveId', 'courseCatalogId']) {
      const v = q.get(key)
      if (v !== null) rows = rows.filter((p) => String(p[key]) === v)
    }
    return page(rows.map(participantRow), offset, limit)
  }),
  api.post('/oms/v1/course/order/add-order', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.realName || !b.mobile) return fail(500, '请填写姓名和手机号')
    // One person entering two items gets one archive id but two registrations with their own row
    // ids. Device binding relies on the shared archive id to reach both.
    const archiveId = nextId()
    for (const catalogId of (b.courseCatalogIds as number[] | undefined) ?? []) {
      // A new registration goes into the item's first group. An item without groups gives null,
      // and the lists then show empty group fields.
      const first = fakeCatalogGroups().find((g) => g.courseCatalogId === catalogId)
      participants.push({
        archiveGroupId: nextId(),
        archiveId,
        archiveName: b.realName,
        mobile: b.mobile,
        idNo: b.idNo ?? null,
        school: b.school ?? null,
        adress: b.adress ?? null,
        courseId: b.courseId,
        courseCatalogId: catalogId,
        courseCatalogGroupId: first?.courseCatalogGroupId ?? null,
        competitionNo: null,
        rodNo: null,
        imeis: [],
      })
    }
    return ok(null)
  }),
  api.post('/oms/v1/course/order/auto-refund-4-delete-archive', async ({ request }) => {
    const b = await bodyOf(request)
    const ids = new Set((b.courseCatalogIds as number[] | undefined) ?? [])
    const before = participants.length
    participants = participants.filter((p) => !(p.archiveId === b.archiveId && ids.has(p.courseCatalogId as number)))
    // An unchanged length shows that nothing matched. If only some of the sent items match, those
    // are removed and the answer is a success.
    return before === participants.length ? fail(500, '参赛人员不存在') : ok(null, '删除成功，费用将原路退回')
  }),
  api.post('/cms/v1/trainer/course/update-catalog-group', async ({ request }) => {
    const b = await bodyOf(request)
    const p = participants.find((x) => x.archiveId === b.archiveId && x.courseCatalogId === b.courseCatalogId)
    if (!p) return fail(500, '参赛人员不存在')
    p.courseCatalogGroupId = b.newCourseCatalogGroupId
    return ok(null)
  }),
  api.post('/cms/v1/trainer/course/batch-update-catalog-group', async ({ request }) => {
    const b = await bodyOf(request)
    const ids = new Set((b.archiveIds as number[] | undefined) ?? [])
    // People who are not registered for the item are passed over and the answer is still a
    // success, unlike the single change above, which fails.
    for (const p of participants)
      if (ids.has(p.archiveId as number) && p.courseCatalogId === b.courseCatalogId)
        p.courseCatalogGroupId = b.newCourseCatalogGroupId
    return ok(null)
  }),
  api.post('/dms/v1/trainer/device/bind-4-archive', async ({ request }) => {
    const b = await bodyOf(request)
    // Covers every item the person entered in this event, so binding one device serves them all.
    const mine = participants.filter((p) => p.archiveId === b.archiveId && p.courseId === b.courseId)
    if (mine.length === 0) return fail(500, '参赛人员不存在')
    if (!b.imei) return fail(500, '请输入设备号')
    // Tested before anything is written, and across all events: a device held by another person is
    // refused. The same person's own device passes, so binding it again is allowed.
    if (participants.some((p) => p.archiveId !== b.archiveId && (p.imeis as string[]).includes(b.imei as string)))
      return fail(500, '该设备已绑定其他人员')
    // 1: the participant's devices are released first; 2: they stay and only registrations without one get it.
    for (const p of mine) {
      // With flag 2, one registration holding A and another holding none, sending B leaves A on
      // the first and puts B on the second. With flag 1 both end up with B alone.
      if (b.bindFlag === 1) p.imeis = []
      if ((p.imeis as string[]).length === 0) p.imeis = [b.imei]
    }
    return ok(null)
  }),
  api.post('/dms/v1/trainer/device/unbind-4-archive', async ({ request }) => {
    const b = await bodyOf(request)
    // Clears the devices on each of the person's registrations for the event. Finding none is no
    // error.
    for (const p of participants) if (p.archiveId === b.archiveId && p.courseId === b.courseId) p.imeis = []
    return ok(null)
  }),
]
