/*
 * Exercises the two-step form that publishes or edits a competition: its defaults, checks, request
 * bodies and uploads, and the handling of an item whose start passes while the form is open. Most
 * cases open the form, bring it to a valid state with `fill` or a loaded record, change one thing,
 * register the endpoint's answer and then call `complete()`. stepIndex 0 is the step with the
 * basic information and 1 the step with the items, so a failed check is also judged by the step it
 * leads to. The cases on item times call the picker helpers on a proxy without opening a form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { User } from '@/models/user/user'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CompetitionAddBinding } from '@/pages/competition/add/competition_add_binding'
import { CompetitionAddController } from '@/pages/competition/add/competition_add_controller'
import { answer, good, memoryToasts } from '../../providers/wire'
import { shallowRef } from 'vue'
import { Gallery } from '@/pages/competition/common/gallery'
import { ItemInfoProxy } from '@/pages/competition/add/item_info_proxy'
import { applyStartTime, endPickerBounds } from '@/pages/competition/add/item_editor_actions'
import { writeTime } from '@/pages/competition/common/times'
import { Competition } from '@/models/competition2/competition'
import { fillNewItem } from './support'

// Several cases install fake timers and do not undo it themselves; without this they would leak
// into the next case.
afterEach(() => vi.useRealTimers())

/**
 * For an edit, args is the competition record itself; for a new form it is left out. The
 * controller is returned once loading has ended, so lists such as counselors, fields and groups
 * can be read at once.
 */
async function openForm(name: string = Routes.competitionAdd, args?: unknown) {
  void Nav.to(() => ({}), { name, arguments: args, binding: CompetitionAddBinding })
  const c = find(CompetitionAddController)
  await vi.waitFor(() => expect(c.status.value.isLoading).toBe(false))
  return c
}

/** Step 1 complete, and one item complete with one group on a line. */
async function fill(c: CompetitionAddController) {
  c.name.value = '春季定向赛'
  c.cover.value = 'https://img/cover.jpg'
  c.activityDesc.value = '<p>介绍</p>'
  // The price is held as the text typed in and becomes the number 80.5 in the request.
  c.price.value = '80.5'
  c.selectedCounselors.value = [c.counselors.value[0]]
  c.applyStartTime.value = new Date(2027, 0, 1, 9, 0)
  c.applyEndTime.value = new Date(2027, 0, 5, 18, 0)
  // The index is one less than the rule that is sent, so 0 means rule 1. That rule asks for no
  // percentages, which is why none are filled in here.
  c.refundRuleTypeIndex.value = 0
  c.organizer.value = '主办'
  c.implementOrganizer.value = '承办'
  c.attachmentUrls.value = ['https://img/a.jpg', 'https://img/b.jpg']
  const item = c.itemInfos.value[0]
  item.itemName.value = '接力赛'
  item.startTime.value = new Date(2027, 0, 9, 8, 30)
  item.endTime.value = new Date(2027, 0, 9, 11, 30)
  // The choice of field decides which lines the item offers, so it has to come before a line is
  // picked.
  item.field.value = c.fields.value.find((f) => f.fieldId === 802)!
  item.applicantNum.value = '30'
  item.eventType = 4
  item.groupSize.value = '3'
  // The lines arrive some time after the field is set. Without the wait, lines.value[0] two lines
  // below could still be undefined and the item would fail with 请选择关联路线.
  await vi.waitFor(() => expect(item.lines.value.length).toBeGreaterThan(0))
  item.groups.value[0].group.value = c.groups.value[0]
  item.groups.value[0].line.value = item.lines.value[0]
  return item
}

describe('a new form', () => {
  it('starts with 姓名 and 身份证号码 required, no refund rule, 100 after start and one empty item with one group', async () => {
    const c = await openForm()
    // An index of -1 means that no refund rule is chosen yet. The value 5 for the required fields
    // is the one that reads as 姓名 and 身份证号码 below.
    expect([
      c.isEdit,
      c.archiveRequiredValues.value,
      c.refundRuleTypeIndex.value,
      c.refundPercentAfterStart.value,
    ]).toEqual([false, 5, -1, '100'])
    expect(c.itemInfos.value).toHaveLength(1)
    expect(c.itemInfos.value[0].groups.value).toHaveLength(1)
    expect(c.archiveRequiredValuesText).toBe('姓名, 身份证号码')
  })
})

describe('checks', () => {
  // Each row holds a label, the change that breaks a filled form, the expected text, the kind of
  // toast and the key to scroll to. A null key means that no scroll may happen, which here goes
  // together with the "info" kind. The price "." shows that a text without a number is refused
  // although it is not empty.
  const basic: [string, (c: CompetitionAddController) => void, string, 'error' | 'info', string | null][] = [
    ['no name', (c) => (c.name.value = ''), '请输入项目名称', 'error', 'course-name'],
    ['no cover', (c) => (c.cover.value = ''), '请上传赛事封面', 'error', 'cover'],
    ['a price that is no number', (c) => (c.price.value = '.'), '请输入赛事价格', 'error', 'price'],
    ['no counsellor', (c) => (c.selectedCounselors.value = []), '请选择赛事咨询', 'error', 'consult'],
    ['no registration end', (c) => (c.applyEndTime.value = null), '请选择报名结束时间', 'info', null],
    ['no required field', (c) => (c.archiveRequiredValues.value = 0), '请选择报名成员信息必填项', 'info', null],
    [
      'a condition refund with an empty fee',
      (c) => ((c.refundRuleTypeIndex.value = 2), (c.refundPercent48.value = '')),
      '请输入退费规则详情',
      'error',
      'refund-rule-detail',
    ],
    ['no 承办方', (c) => (c.implementOrganizer.value = ''), '请输入承办方', 'error', 'organizer'],
    ['no attachment', (c) => (c.attachmentUrls.value = []), '请上传赛事资料', 'error', 'course-data'],
  ]

  it.each(basic)(
    '"完成" with %s on step 2 reports it on step 1 and sends nothing',
    async (_n, spoil, message, kind, key) => {
      const toasts = memoryToasts()
      const c = await openForm()
      // Everything is valid before the spoiling, so exactly one message can be expected.
      await fill(c)
      spoil(c)
      const sent = answer('post', '/cms/v1/course/publish-event', good())
      // Starting on the second step makes the jump back to the first one visible.
      c.stepIndex.value = 1
      c.scrollTo = vi.fn()
      // Installed after the form has loaded and been filled, so that just the save and what it
      // schedules run on faked time. Advancing by 500 ms lets a delayed scroll happen before the
      // expectations.
      vi.useFakeTimers()
      await c.complete()
      vi.advanceTimersByTime(500)
      expect(toasts.texts).toEqual([message])
      // The kind is read from the colour: #666666 belongs to an information toast, and an error
      // must have a different one.
      expect(toasts.shown[0].backgroundColor === '#666666').toBe(kind === 'info')
      expect(c.stepIndex.value).toBe(0)
      expect(c.scrollTo).toHaveBeenCalledTimes(key === null ? 0 : 1)
      if (key) expect(c.scrollTo).toHaveBeenCalledWith(key)
      expect(sent).toHaveLength(0)
    },
  )

  it('an information failure on "下一步" neither switches nor scrolls', async () => {
    const c = await openForm()
    await fill(c)
    // A missing registration end is one of the failures without a scroll key. The form already
    // stands on step 1, so staying there is the expected outcome, and a full second is allowed for
    // a late scroll to show up.
    c.applyEndTime.value = null
    c.scrollTo = vi.fn()
    vi.useFakeTimers()
    c.nextStep()
    vi.advanceTimersByTime(1000)
    expect([c.stepIndex.value, vi.mocked(c.scrollTo).mock.calls.length]).toEqual([0, 0])
  })

  // The last column names the editor to scroll to: the item as a whole, or the single group row
  // inside it.
  const items: [string, (c: CompetitionAddController) => void, string, 'item' | 'group'][] = [
    ['no item name', (c) => (c.itemInfos.value[0].itemName.value = ''), '请输入项目名称', 'item'],
    ['no field', (c) => (c.itemInfos.value[0].field.value = null), '请选择关联场地', 'item'],
    ['a relay without team size', (c) => (c.itemInfos.value[0].groupSize.value = ''), '请输入成团人数', 'item'],
    ['no course group', (c) => (c.itemInfos.value[0].groups.value[0].group.value = null), '请选择组别', 'group'],
    ['no line', (c) => (c.itemInfos.value[0].groups.value[0].line.value = null), '请选择关联路线', 'group'],
  ]

  it.each(items)(
    '"完成" with %s shows step 2 and scrolls to the failing editor',
    async (_n, spoil, message, target) => {
      const toasts = memoryToasts()
      const c = await openForm()
      const item = await fill(c)
      spoil(c)
      c.scrollTo = vi.fn()
      vi.useFakeTimers()
      await c.complete()
      vi.advanceTimersByTime(500)
      expect(toasts.texts).toEqual([message])
      // The form opened on the first step. Its checks pass, so the save moves on to the items and
      // stops there.
      expect(c.stepIndex.value).toBe(1)
      expect(c.scrollTo).toHaveBeenCalledWith(target === 'item' ? item.key : item.groups.value[0].key)
    },
  )

  it('an individual race passes without a team size; a form without items is refused without scrolling', async () => {
    const toasts = memoryToasts()
    const c = await openForm()
    const item = await fill(c)
    item.eventType = 1
    item.groupSize.value = ''
    // checkItemInfo returns null when nothing is wrong, whereas validateItemInfo below answers
    // with a boolean and shows the toast itself. The blank team size is accepted for type 1,
    // although the same blank is refused for the relay, type 4, in the table above.
    expect(c.checkItemInfo()).toBeNull()
    c.itemInfos.value = []
    c.scrollTo = vi.fn()
    vi.useFakeTimers()
    expect(c.validateItemInfo()).toBe(false)
    vi.advanceTimersByTime(1000)
    await vi.waitFor(() => expect(toasts.texts).toEqual(['请添加赛事项目']))
    // With an empty list there is no editor whose key could be a target.
    expect(c.scrollTo).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  it('publishes the keys of the form in order, the groups as JSON text without ids, and closes with true', async () => {
    const toasts = memoryToasts()
    const c = await openForm()
    await fill(c)
    // Index 2 is sent as rule 3, which needs its percentages. Three are set here; the one after
    // the start already holds "100" by default.
    c.refundRuleTypeIndex.value = 2
    for (const r of [c.refundPercent72, c.refundPercent48, c.refundPercent24]) r.value = '10'
    const sent = answer('post', '/cms/v1/course/publish-event', good(1))
    await c.complete()
    const body = sent[0].json as Record<string, unknown>
    // The order is compared along with the names. There is no courseId among them, since the
    // competition does not exist yet.
    expect(Object.keys(body)).toEqual([
      'activityDesc',
      'applyEndTime',
      'applyStartTime',
      'archiveRequiredValues',
      'attachmentUrl',
      'coOrganizer',
      'counselorIds',
      'couponEnabled',
      'courseName',
      'cover',
      'implementOrganizer',
      'includedInsurance',
      'itemInfos',
      'organizer',
      'price',
      'refundRuleType',
      'refundRuleTypeValues',
    ])
    // Lists and texts change form on the way out: the two attachments are joined with a comma,
    // counsellor ids become text, and dates are written with seconds.
    expect(body).toMatchObject({
      applyStartTime: '2027-01-01 09:00:00',
      attachmentUrl: 'https://img/a.jpg,https://img/b.jpg',
      counselorIds: '21',
      includedInsurance: 0,
      price: 80.5,
      refundRuleType: 3,
    })
    const item = (body.itemInfos as Record<string, unknown>[])[0]
    expect(item).toMatchObject({ eventType: 4, groupSize: 3, applicantNum: 30, fieldId: 802 })
    // 1503 is the first line offered for field 802, the one that `fill` picked. An item being
    // published carries no courseCatalogGroupId in its groups, not even a null one.
    expect(JSON.parse(item.groups as string)).toEqual([
      { courseGroupId: c.groups.value[0].courseGroupId, courseLineId: 1503 },
    ])
    expect(toasts.texts).toContain('发布赛事成功')
  })

  it('a refused publish keeps the form on step 2 with its entries', async () => {
    const c = await openForm()
    await fill(c)
    c.stepIndex.value = 1
    // The refusal is expressed by the code in the reply body. The page must then stay on top of
    // the navigation with its values, so the user can try again.
    answer('post', '/cms/v1/course/publish-event', { code: 500, msg: '服务器繁忙', data: null })
    await c.complete()
    expect([c.stepIndex.value, c.name.value, Nav.top?.name]).toEqual([1, '春季定向赛', Routes.competitionAdd])
  })

  it('an edit fills the form from the record and updates stored items by id, new ones without', async () => {
    const competition = await new CompetitionProvider().details(1201)
    const c = await openForm(Routes.competitionEdit, competition)
    expect([
      c.isEdit,
      c.courseId,
      c.name.value,
      c.selectedCounselors.value.map((u: User) => u.institutionManagerId),
      c.archiveRequiredValues.value,
    ]).toEqual([true, 1201, '2027 西湖新春定向赛', [21], 7])
    const stored = c.itemInfos.value[0]
    // The groups of a stored item are filled in after the form itself has loaded, so they are
    // awaited separately.
    await vi.waitFor(() => expect(stored.groups.value).toHaveLength(2))
    c.addItem()
    const added = c.itemInfos.value[1]
    await fillNewItem(added, c.fields.value[0], '10', c.groups.value[1])
    const sent = answer('post', '/cms/v1/course/update-event', good())
    await c.complete()
    const body = sent[0].json as Record<string, unknown>
    // An edit places courseId directly after couponEnabled, and comparing the two positions checks
    // that without listing all keys again.
    expect(Object.keys(body).indexOf('courseId')).toBe(Object.keys(body).indexOf('couponEnabled') + 1)
    const [first, second] = body.itemInfos as Record<string, unknown>[]
    // The stored item keeps its courseCatalogId, while the added one sends null there but still
    // names the competition it belongs to.
    expect([first.courseCatalogId, first.courseId, second.courseCatalogId, second.courseId]).toEqual([
      951,
      1201,
      null,
      1201,
    ])
    expect(
      JSON.parse(first.groups as string).map((g: { courseCatalogGroupId: number }) => g.courseCatalogGroupId),
    ).toEqual([1401, 1402])
    expect(JSON.parse(second.groups as string)[0].courseCatalogGroupId).toBeNull()
  })

  it('a stored refund rule 4 highlights no segment, passes and is sent again as 4', async () => {
    const competition = await new CompetitionProvider().details(1201)
    // Rule 4 maps to index 3 and back to 4 when the request is built, so saving an edit does not
    // silently change a rule that the form has no segment for.
    competition.refundRuleType = 4
    const c = await openForm(Routes.competitionEdit, competition)
    expect(c.refundRuleTypeIndex.value).toBe(3)
    expect(c.checkBasicInfo()).toBeNull()
    expect(c.buildCompetition().refundRuleType).toBe(4)
  })
})

describe('an item that starts while the form is open', () => {
  // Ten minutes before the start below, so the item is still open for changes when the form loads.
  const opened = new Date(2027, 0, 9, 7, 50).getTime()
  const start = '2027-01-09 08:00:00'

  async function openEdit() {
    // Only Date is faked. Timers stay real, so waiting for the load works as usual while
    // setSystemTime moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(opened)
    const stored = await new CompetitionProvider().details(1201)
    const [first, ...rest] = stored.itemInfos!
    // The start is replaced in the record before the form sees it. The form therefore takes 08:00
    // as the stored start, not as an edit made by the user; the other items pass through
    // unchanged.
    const competition = Competition.fromJson({
      ...stored.toJson(),
      itemInfos: [{ ...first.toJson(), startTime: start }, ...rest.map((r) => r.toJson())],
    }) as Competition
    const c = await openForm(Routes.competitionEdit, competition)
    const item = c.itemInfos.value[0]
    await vi.waitFor(() => expect(item.groups.value).toHaveLength(2))
    c.stepIndex.value = 1
    return { c, item }
  }

  it('is locked at save: a changed name and start come back as stored, nothing is sent until saved again', async () => {
    const toasts = memoryToasts()
    const { c, item } = await openEdit()
    const storedName = item.itemName.value
    expect(c.started(item)).toBe(false)
    item.itemName.value = '改过的名称'
    // At 08:01 this new start would still be ahead, so the lock can only come from the stored
    // 08:00.
    item.startTime.value = new Date(2027, 0, 9, 9, 0)
    const sent = answer('post', '/cms/v1/course/update-event', good())
    vi.setSystemTime(new Date(2027, 0, 9, 8, 1))
    // This save sends nothing. It puts the stored name and start back and reports it, leaving the
    // form on the step with the items.
    await c.complete()
    expect(sent).toHaveLength(0)
    expect(toasts.shown.map((t) => t.text)).toContain('项目已开始，项目名称和比赛开始时间不能修改')
    expect([c.stepIndex.value, c.started(item), item.itemName.value, writeTime(item.startTime.value)]).toEqual([
      1,
      true,
      storedName,
      start,
    ])
    // The form now agrees with the record, so the same call goes through and sends the stored
    // name.
    await c.complete()
    expect(sent).toHaveLength(1)
    expect((sent[0].json as { itemInfos: { itemName: string }[] }).itemInfos[0].itemName).toBe(storedName)
  })

  it('an unchanged item that has since started is sent as it is', async () => {
    const { c } = await openEdit()
    const sent = answer('post', '/cms/v1/course/update-event', good())
    // The start has passed here too, but name and start equal the stored ones, so there is nothing
    // to refuse.
    vi.setSystemTime(new Date(2027, 0, 9, 8, 1))
    await c.complete()
    expect(sent).toHaveLength(1)
  })

  it('removed before its start and saved after it, the save is refused', async () => {
    const toasts = memoryToasts()
    const { c, item } = await openEdit()
    // The removal itself is accepted because it takes place at 07:50; the check that refuses it
    // runs at save time.
    c.itemInfos.value = c.itemInfos.value.filter((p) => p !== item)
    // A replacement is added and completed so that the list is valid. Otherwise an empty list
    // could be refused with 请添加赛事项目 and hide the message under test.
    c.addItem()
    await fillNewItem(c.itemInfos.value.at(-1)!, c.fields.value[0], '10', c.groups.value[1])
    const sent = answer('post', '/cms/v1/course/update-event', good())
    vi.setSystemTime(new Date(2027, 0, 9, 8, 1))
    await c.complete()
    expect(sent).toHaveLength(0)
    // The message takes the name from the stored record, since the item is no longer part of the
    // form.
    expect(toasts.shown.map((t) => t.text)).toContain(`项目“${item.stored!.itemName}”已开始，不能移除`)
  })
})

describe('uploads', () => {
  afterEach(() => {
    // The picker is a static property shared by all cases, so a fake one has to be taken out
    // again.
    Gallery.picker = null
  })

  it('keeps the attachments of one pick only when every upload succeeded, in the picked order before the old ones', async () => {
    const c = await openForm()
    c.attachmentUrls.value = ['https://img/old.jpg']
    const picked = [new Blob(['a']), new Blob(['b'])]
    Gallery.picker = { pickOne: async () => null, pickMany: async () => picked }
    // Numbers the replies in the order in which the uploads reach the endpoint, which makes the
    // order of the resulting list readable from the addresses.
    let n = 0
    answer('post', '/fs/upload/image', () => Response.json(good({ downloadUrl: `https://img/new${++n}.jpg` })))
    await c.uploadCourseData()
    expect(c.attachmentUrls.value).toEqual(['https://img/new1.jpg', 'https://img/new2.jpg', 'https://img/old.jpg'])
    // The counter goes on from 2: the first upload makes it 3, which is odd and succeeds, and the
    // second makes it 4 and fails. One failure discards the whole pick, so the three addresses
    // from before remain.
    answer('post', '/fs/upload/image', () =>
      ++n % 2
        ? Response.json(good({ downloadUrl: 'https://img/x.jpg' }))
        : Response.json({ code: 500, msg: '失败', data: null }),
    )
    await c.uploadCourseData()
    // The busy flag must fall back to false after a failure as well.
    expect([c.attachmentUrls.value.length, c.attachmentsUploading.value]).toEqual([3, false])
  })

  it('a failed cover upload keeps the cover there was', async () => {
    const c = await openForm()
    c.cover.value = 'https://img/cover.jpg'
    Gallery.picker = { pickOne: async () => new Blob(['c']), pickMany: async () => [] }
    answer('post', '/fs/upload/image', { code: 500, msg: '失败', data: null })
    await c.uploadCoverImage()
    // The old cover is replaced only by a successful upload, and the busy flag is cleared either
    // way.
    expect([c.cover.value, c.coverUploading.value]).toEqual(['https://img/cover.jpg', false])
  })
})

describe('item times', () => {
  const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m)
  // Builds an item proxy on its own and sets the times directly, so any combination of start and
  // end can be tried, including an end before its start.
  const item = (start: Date | null, end: Date | null) => {
    const p = ItemInfoProxy.edit(shallowRef([]), null, async () => [])
    p.startTime.value = start
    p.endTime.value = end
    return p
  }

  // The lower bound is the start, or now if there is none, and the upper bound is the last second
  // of the start's day. The end is offered first if it lies within these bounds, otherwise the
  // lower bound is. In the last row 08:00 lies before the 09:00 start, so 09:00 is offered.
  it.each([
    [
      'a later start',
      item(at(22, 10), null),
      { min: at(22, 10), max: new Date(2026, 11, 22, 23, 59, 59), initial: at(22, 10) },
    ],
    [
      'an end kept when within the bounds',
      item(at(22, 10), at(22, 12)),
      { min: at(22, 10), max: new Date(2026, 11, 22, 23, 59, 59), initial: at(22, 12) },
    ],
    ['no start: from now, no upper bound', item(null, null), { min: at(21, 12), max: null, initial: at(21, 12) }],
    [
      'a start on a day that is over: its own day stays on offer',
      item(at(20, 9), at(20, 8)),
      { min: at(20, 9), max: new Date(2026, 11, 20, 23, 59, 59), initial: at(20, 9) },
    ],
  ])('the end picker with %s', (_n, p, bounds) => {
    expect(endPickerBounds(p, at(21, 12))).toEqual(bounds)
  })

  it('a new start after the end clears the end', () => {
    const p = item(at(22, 10), at(22, 11))
    // Seconds are cut off, so 12:30:45 is stored as 12:30:00. The end at 11:00 now lies before the
    // start and is cleared, not moved.
    applyStartTime(p, new Date(2026, 11, 22, 12, 30, 45))
    expect([p.startTime.value, p.endTime.value]).toEqual([at(22, 12, 30), null])
  })
})
