/*
 * Checks the rows of competition items, the page that adds or edits one item, and the texts of the
 * details page. The row and details cases call functions directly on models built in place,
 * whereas the page cases go through openItemPage, which navigates with the binding and waits until
 * loading ends. There the form is changed before `complete()` is called, and the array returned by
 * `answer` holds the requests that the save made. A refused save shows as a toast text together
 * with an empty array.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { ItemInfo } from '@/models/competition2/item_info'
import { Competition } from '@/models/competition2/competition'
import { itemIcons, itemSubtitle, itemTitle } from '@/pages/competition/item_info/list/comp_item_info_list_controller'
import { CompItemInfoAddBinding } from '@/pages/competition/add/item_info/add/comp_item_info_add_binding'
import { CompItemInfoAddController } from '@/pages/competition/add/item_info/add/comp_item_info_add_controller'
import { GroupInfoProxy } from '@/pages/competition/add/group_info_proxy'
import { descriptionDocument, detailTexts, refundFeeRows } from '@/pages/competition/details/comp_details'
import { answer, good, memoryToasts } from '../../providers/wire'
import { fillNewItem } from './support'

/**
 * Months count from zero, so this is noon on 21 December 2026 in local time. It is handed to
 * itemIcons, which keeps the rows below independent of the real clock.
 */
const now = new Date(2026, 11, 21, 12, 0)

describe('item rows', () => {
  // Clock and state both count. Removal needs a start still ahead and state 0; editing needs an
  // end still ahead and a state other than 2. In the second row 09:00 has passed at noon but 18:00
  // has not, so only editing is left.
  it.each([
    ['both ahead, not started', '2026-12-22 09:00:00', '2026-12-22 11:00:00', 0, { remove: true, edit: true }],
    ['start passed', '2026-12-21 09:00:00', '2026-12-21 18:00:00', 0, { remove: false, edit: true }],
    ['end passed', '2026-12-20 09:00:00', '2026-12-20 11:00:00', 0, { remove: false, edit: false }],
    ['under way by state', '2026-12-22 09:00:00', '2026-12-22 11:00:00', 1, { remove: false, edit: true }],
    ['ended by state', '2026-12-22 09:00:00', '2026-12-22 11:00:00', 2, { remove: false, edit: false }],
  ])('%s: icons %j', (_n, startTime, endTime, courseStatus, icons) => {
    expect(itemIcons(new ItemInfo({ startTime, endTime, courseStatus }), now)).toEqual(icons)
  })

  it('show the team size of relays and teams and the end without its date on the same day', () => {
    // Both this item and the next carry groupSize 4, but the suffix appears for type 4 and not for
    // type 1. A missing name and the type 7 each turn into a hyphen.
    expect(itemTitle(new ItemInfo({ itemName: '接力', eventType: 4, groupSize: 4 }))).toBe('接力 | 接力赛(4人团)')
    expect(itemTitle(new ItemInfo({ itemName: '个人', eventType: 1, groupSize: 4 }))).toBe('个人 | 个人赛')
    expect(itemTitle(new ItemInfo({ eventType: 7 }))).toBe('- | -')
    expect(
      itemSubtitle(
        new ItemInfo({ startTime: '2024-05-01 09:00:00', endTime: '2024-05-01 11:30:00', fieldName: '西湖' }),
      ),
    ).toEqual(['时间：2024-05-01 09:00 - 11:30', '场地：西湖'])
    // An end on another day keeps its date. Without a fieldName the second line is left out
    // altogether, so the array has one entry.
    expect(itemSubtitle(new ItemInfo({ startTime: '2024-05-01 09:00:00', endTime: '2024-05-02 11:30:00' }))).toEqual([
      '时间：2024-05-01 09:00 - 2024-05-02 11:30',
    ])
  })
})

/**
 * The promise of Nav.to is deliberately not awaited, because it settles with the result of the
 * page. Waiting for isLoading to become false covers a failed load too, which the case with an
 * absent id relies on.
 */
async function openItemPage(name: string, args: unknown) {
  void Nav.to(() => ({}), { name, arguments: args, binding: CompItemInfoAddBinding })
  const c = find(CompItemInfoAddController)
  await vi.waitFor(() => expect(c.status.value.isLoading).toBe(false))
  return c
}

describe('the item page', () => {
  it('looks an item up by its id and fails with "未找到赛事项目" for an id the competition lacks', async () => {
    const found = await openItemPage(Routes.competitionItemEdit, { courseId: 1201, courseCatalogId: 951 })
    expect([found.isEdit, found.itemInfo.value?.itemName.value]).toEqual([true, '个人赛'])
    Nav.reset()
    const missing = await openItemPage(Routes.competitionItemEdit, { courseId: 1201, courseCatalogId: 4242 })
    expect(missing.status.value.message).toBe('未找到赛事项目')
  })

  it('sends an edit with its stored groups by id and a new row as null in the groups text; a team race switched to 个人赛 keeps its team size', async () => {
    const c = await openItemPage(Routes.competitionItemEdit, { courseId: 1201, courseCatalogId: 951 })
    const item = c.itemInfo.value!
    expect(item.groups.value.map((g) => g.line.value?.courseLineId)).toEqual([1501, 1501])
    item.groupSize.value = '5'
    // The third row has no stored id. It takes the second group and the first line on offer, which
    // makes it complete enough to pass the checks.
    item.groups.value = [...item.groups.value, new GroupInfoProxy()]
    item.groups.value[2].group.value = c.groups.value[1]
    item.groups.value[2].line.value = item.lines.value[0]
    const sent = answer('post', '/cms/v1/course/catalog/update-item', good())
    await c.complete()
    const body = sent[0].json as Record<string, unknown>
    // Object.keys follows insertion order, so this fixes the order of the body as well as its set
    // of keys.
    expect(Object.keys(body)).toEqual([
      'applicantNum',
      'courseCatalogId',
      'courseId',
      'endTime',
      'eventType',
      'fieldId',
      'groupSize',
      'groups',
      'itemName',
      'startTime',
    ])
    expect(body).toMatchObject({ courseCatalogId: 951, courseId: 1201, eventType: 1, groupSize: 5 })
    // The groups travel as a JSON string inside the body and must be parsed before they can be
    // compared.
    expect(JSON.parse(body.groups as string).map((g: Record<string, unknown>) => g.courseCatalogGroupId)).toEqual([
      1401,
      1402,
      null,
    ])
  })

  // Each function blanks one value of an otherwise valid loaded item, so the message can come from
  // that value alone. The %# in the title prints the row's index.
  it.each([
    [(c: CompItemInfoAddController) => (c.itemInfo.value!.itemName.value = ''), '请输入项目名称'],
    [(c: CompItemInfoAddController) => (c.itemInfo.value!.applicantNum.value = ''), '请输入可报名人数'],
    [(c: CompItemInfoAddController) => (c.itemInfo.value!.groups.value[0].line.value = null), '请选择关联路线'],
  ])('a failed check shows its text and sends nothing (%#)', async (spoil, message) => {
    const toasts = memoryToasts()
    const c = await openItemPage(Routes.competitionItemEdit, { courseId: 1201, courseCatalogId: 951 })
    spoil(c)
    const sent = answer('post', '/cms/v1/course/catalog/update-item', good())
    await c.complete()
    await vi.waitFor(() => expect(toasts.texts).toEqual([message]))
    expect(sent).toHaveLength(0)
  })

  it('decides again at "完成" whether the item has started: one that started while the page was open keeps its name and start', async () => {
    const toasts = memoryToasts()
    const c = await openItemPage(Routes.competitionItemEdit, { courseId: 1201, courseCatalogId: 951 })
    const item = c.itemInfo.value!
    // Read before the form is changed, since both the faked clock and the final expectation are
    // built on the stored start.
    const start = item.startTime.value!.getTime()
    item.itemName.value = '改名'
    item.startTime.value = new Date(start + 3_600_000)
    const sent = answer('post', '/cms/v1/course/catalog/update-item', good())
    // One minute after the stored start, while the start typed in is still 59 minutes ahead. The
    // refusal therefore shows that the stored start decides, not the edited one.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start + 60_000)
    try {
      await c.complete()
    } finally {
      // Restored even if the save throws, so the next cases do not run with a frozen Date.now.
      clock.mockRestore()
    }
    await vi.waitFor(() => expect(toasts.texts).toEqual(['项目已开始，项目名称和比赛开始时间不能修改']))
    expect(sent).toHaveLength(0)
    expect([item.itemName.value, item.startTime.value?.getTime()]).toEqual(['个人赛', start])
  })

  it('adds an item to the competition given, with the groups text of the add form', async () => {
    const c = await openItemPage(Routes.competitionItemAdd, { courseId: 1201 })
    const item = c.itemInfo.value!
    expect(c.isEdit).toBe(false)
    await fillNewItem(item, c.fields.value[0], '20', c.groups.value[0])
    const sent = answer('post', '/cms/v1/course/catalog/add-item', good())
    await c.complete()
    const body = sent[0].json as Record<string, unknown>
    expect(body.courseId).toBe(1201)
    // Entries of the add form hold just these two ids; the edit form would also write
    // courseCatalogGroupId, as null for a new row.
    expect(JSON.parse(body.groups as string)).toEqual([
      { courseGroupId: c.groups.value[0].courseGroupId, courseLineId: item.lines.value[0].courseLineId },
    ])
  })
})

describe('details', () => {
  // The null activityProcess is there for the hyphen in the document, and 1280 is large enough to
  // need a thousands separator.
  const c = new Competition({
    activityDesc: '<p>介绍</p>',
    activityProcess: null,
    notes: '<b>须知</b>',
    registration: '<i>规则</i>',
    price: 1280,
    archiveRequiredValues: 3,
    refundRuleType: 3,
    refundRuleTypeValues: '[{"percent":10},{"percent":20},{"percent":30}]',
  })

  it('the description page puts notes before the rules and a hyphen for an absent text', () => {
    const doc = descriptionDocument(c)
    expect(doc.startsWith('<!DOCTYPE html><html lang="zh"><head><meta charset="UTF-8">')).toBe(true)
    // Matching one unbroken string up to the closing tags pins the order of the sections, and
    // shows that the stored markup is kept as markup.
    expect(doc).toContain(
      '<div><h3>赛事介绍</h3><p>介绍</p></div><div><h3>赛事流程</h3>-</div><div><h3>注意事项</h3><b>须知</b></div><div><h3>赛事规则</h3><i>规则</i></div></body></html>',
    )
  })

  it('shows the price, the required fields and the fee rows by position', () => {
    const t = detailTexts(c)
    expect([t.price, t.required, t.refund, t.insurance]).toEqual(['1,280.00', '姓名、手机号码', '条件退', '否'])
    // Percentages are matched to rows by position. Three values meet four rows, so the last one
    // reads "-%".
    expect(refundFeeRows(c).map((r) => r.value)).toEqual(['10%', '20%', '30%', '-%'])
    expect(detailTexts(new Competition({})).required).toBe('-')
    expect(refundFeeRows(new Competition({ refundRuleType: 1, refundRuleTypeValues: '[]' }))).toEqual([])
  })
})
