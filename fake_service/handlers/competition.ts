import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { nextId, onReset } from '../db'
import { fakeCatalogGroups, fakeCatalogs } from './catalog'
import { bodyOf, updateRecord, type Json } from '../handlers_support'

// Competitions (events) with their items and participants.

let events: Json[] = []
let participants: Json[] = []

onReset(() => {
  events = [
    {
      courseId: 1201,
      courseName: '2027 西湖新春定向赛',
      cover: null,
      salesStatus: 1,
      auditStatus: 1,
      applyStartTime: '2026-12-20 00:00:00',
      applyEndTime: '2027-01-08 23:59:59',
      organizer: '途睿示范俱乐部',
      coOrganizer: null,
      implementOrganizer: null,
      price: 80.0,
      couponEnabled: 0,
      includedInsurance: 1,
      invitationCodeEnabled: 0,
      archiveRequiredValues: 7,
      refundRuleType: 1,
      refundRuleTypeValues: null,
      activityDesc: '<p>新春定向赛</p>',
      activityProcess: null,
      notes: null,
      registration: null,
      attachmentUrl: null,
      counselorIds: null,
      applyNum: 2,
      createTime: '2026-12-10 09:00:00',
    },
  ]
  participants = [
    { archiveGroupId: 1901, archiveId: 1001, archiveName: '张小明', mobile: '13900000001', idNo: null, school: '杭州市文三路小学', courseId: 1201, courseCatalogId: 951, courseGroupId: 1301, courseCatalogGroupId: 1401, groupName: 'U10男子组', catalogName: '个人赛', timetableId: null, bindVOList: [] },
    { archiveGroupId: 1902, archiveId: 1002, archiveName: '李小红', mobile: '13900000002', idNo: null, school: '杭州市天长小学', courseId: 1201, courseCatalogId: 951, courseGroupId: 1303, courseCatalogGroupId: 1402, groupName: '公开组', catalogName: '个人赛', timetableId: null, bindVOList: [] },
  ]
})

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
      groupSize: c.groupSize ?? null,
      groups: fakeCatalogGroups().filter((g) => g.courseCatalogId === c.courseCatalogId),
    }))
}

function groupsText(text: unknown): Json[] | null {
  if (typeof text !== 'string') return null
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

function addItem(courseId: number, item: Json): void {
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
  for (const g of groupsText(item.groups) ?? []) {
    fakeCatalogGroups().push({ courseCatalogGroupId: nextId(), courseCatalogId: id, courseGroupId: g.courseGroupId, courseLineId: g.courseLineId, eventType: item.eventType ?? null, num: 0 })
  }
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/course/list-4-event', ({ request }) => {
    const { offset, limit } = paging(request)
    const name = query(request).get('courseName')
    const rows = events.filter((e) => !name || String(e.courseName).includes(name))
    return page(rows, offset, limit)
  }),
  api.get('/cms/v1/course/event-detail', ({ request }) => {
    const id = Number(query(request).get('courseId'))
    const e = events.find((x) => x.courseId === id)
    return e ? ok({ ...e, itemInfos: itemsOf(id) }) : fail(404, '赛事不存在')
  }),
  api.post('/cms/v1/course/publish-event', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.courseName) return fail(500, '请输入赛事名称')
    const courseId = nextId()
    const { itemInfos, ...rest } = b
    events.push({ ...rest, courseId, salesStatus: 0, auditStatus: 0, applyNum: 0, createTime: '2026-12-21 10:00:00' })
    for (const item of (itemInfos as Json[] | undefined) ?? []) addItem(courseId, item)
    return ok(courseId)
  }),
  api.post('/cms/v1/course/update-event', async ({ request }) => {
    const { itemInfos: _items, ...rest } = await bodyOf(request)
    return updateRecord(events, 'courseId', rest, '赛事不存在')
  }),
  api.post('/cms/v1/course/catalog/add-item', async ({ request }) => {
    const b = await bodyOf(request)
    if (!events.some((e) => e.courseId === b.courseId)) return fail(500, '赛事不存在')
    if (groupsText(b.groups) === null) return fail(500, '参数错误')
    addItem(b.courseId as number, b)
    return ok(null)
  }),
  api.post('/cms/v1/course/catalog/update-item', async ({ request }) => {
    const b = await bodyOf(request)
    const c = fakeCatalogs().find((x) => x.courseCatalogId === b.courseCatalogId)
    if (!c) return fail(500, '项目不存在')
    Object.assign(c, { name: b.itemName ?? c.name, startTime: b.startTime ?? c.startTime, endTime: b.endTime ?? c.endTime, applicantNum: b.applicantNum ?? c.applicantNum, eventType: b.eventType ?? c.eventType, fieldId: b.fieldId ?? c.fieldId, groupSize: b.groupSize ?? c.groupSize })
    return ok(null)
  }),
  // Courses of other kinds share these two paths; anything that is not an event is left to them.
  api.post('/cms/v1/course/delete', async ({ request }) => {
    const id = Number(await request.clone().text())
    if (!events.some((e) => e.courseId === id)) return undefined
    events = events.filter((e) => e.courseId !== id)
    return ok(null)
  }),
  api.post('/cms/v1/course/update-status', async ({ request }) => {
    const b = await bodyOf(request.clone())
    const e = events.find((x) => x.courseId === b.courseId)
    if (!e) return undefined
    e.salesStatus = b.salesStatus
    return ok(null)
  }),
  api.get('/cms/v1/archive/group/query-list-4-competition', ({ request }) => {
    const q = query(request)
    let rows = participants.filter((p) => String(p.courseId) === q.get('courseId'))
    for (const key of ['courseCatalogId', 'courseGroupId']) {
      const v = q.get(key)
      if (v !== null) rows = rows.filter((p) => String(p[key]) === v)
    }
    const school = q.get('schoolName')
    if (school) rows = rows.filter((p) => String(p.school).includes(school))
    const bindType = q.get('bindType')
    if (bindType === '1') rows = rows.filter((p) => (p.bindVOList as Json[]).length > 0)
    if (bindType === '2') rows = rows.filter((p) => (p.bindVOList as Json[]).length === 0)
    const keyword = q.get('archiveName')
    if (keyword) {
      rows = rows.filter(
        (p) =>
          String(p.archiveName).includes(keyword) ||
          String(p.mobile).includes(keyword) ||
          (p.bindVOList as Json[]).some((d) => String(d.imei).includes(keyword)),
      )
    }
    return ok(rows)
  }),
  api.get('/cms/v1/archive/group/list', ({ request }) => {
    const q = query(request)
    // The same path lists a session's archives by timetableId; those are another domain's answer.
    if (q.get('courseId') === null) return undefined
    const { offset, limit } = paging(request)
    let rows = participants.filter((p) => String(p.courseId) === q.get('courseId'))
    for (const key of ['archiveId', 'courseCatalogId']) {
      const v = q.get(key)
      if (v !== null) rows = rows.filter((p) => String(p[key]) === v)
    }
    return page(rows, offset, limit)
  }),
  api.post('/oms/v1/course/order/add-order', async ({ request }) => {
    const b = await bodyOf(request)
    if (!b.realName || !b.mobile) return fail(500, '请填写姓名和手机号')
    const archiveId = nextId()
    for (const catalogId of (b.courseCatalogIds as number[] | undefined) ?? []) {
      participants.push({ archiveGroupId: nextId(), archiveId, archiveName: b.realName, mobile: b.mobile, idNo: b.idNo ?? null, school: b.school ?? null, adress: b.adress ?? null, courseId: b.courseId, courseCatalogId: catalogId, courseGroupId: null, courseCatalogGroupId: null, groupName: null, bindVOList: [] })
    }
    return ok(null)
  }),
  api.post('/oms/v1/course/order/auto-refund-4-delete-archive', async ({ request }) => {
    const b = await bodyOf(request)
    const ids = new Set((b.courseCatalogIds as number[] | undefined) ?? [])
    const before = participants.length
    participants = participants.filter((p) => !(p.archiveId === b.archiveId && ids.has(p.courseCatalogId as number)))
    return before === participants.length ? fail(500, '参赛人员不存在') : ok(null, '删除成功，费用将原路退回')
  }),
  api.post('/cms/v1/trainer/course/update-catalog-group', async ({ request }) => {
    const b = await bodyOf(request)
    const p = participants.find((x) => x.archiveId === b.archiveId && x.courseCatalogId === b.courseCatalogId)
    if (!p) return fail(500, '参赛人员不存在')
    Object.assign(p, { courseGroupId: b.newCourseGroupId, courseCatalogGroupId: b.newCourseCatalogGroupId })
    return ok(null)
  }),
  api.post('/cms/v1/trainer/course/batch-update-catalog-group', async ({ request }) => {
    const b = await bodyOf(request)
    const ids = new Set((b.archiveIds as number[] | undefined) ?? [])
    for (const p of participants) {
      if (ids.has(p.archiveId as number) && p.courseCatalogId === b.courseCatalogId) {
        Object.assign(p, { courseGroupId: b.newCourseGroupId, courseCatalogGroupId: b.newCourseCatalogGroupId })
      }
    }
    return ok(null)
  }),
  api.post('/dms/v1/trainer/device/bind-4-archive', async ({ request }) => {
    const b = await bodyOf(request)
    const mine = participants.filter((p) => p.archiveId === b.archiveId && p.courseId === b.courseId)
    if (mine.length === 0) return fail(500, '参赛人员不存在')
    if (participants.some((p) => p.archiveId !== b.archiveId && (p.bindVOList as Json[]).some((d) => d.imei === b.imei))) {
      return fail(500, '该设备已绑定其他人员')
    }
    for (const p of mine) {
      if (b.bindFlag === 2) p.bindVOList = []
      if ((p.bindVOList as Json[]).length === 0) p.bindVOList = [{ imei: b.imei, courseCatalogId: p.courseCatalogId, bindTime: '2026-12-21 10:00:00' }]
    }
    return ok(null)
  }),
  api.post('/dms/v1/trainer/device/unbind-4-archive', async ({ request }) => {
    const b = await bodyOf(request)
    for (const p of participants) if (p.archiveId === b.archiveId && p.courseId === b.courseId) p.bindVOList = []
    return ok(null)
  }),
]
