/*
 * Covers the competition list, from the buttons and texts of a row to paging, searching and
 * leaving, along with the registration link and the form that adds a course group. Permissions are
 * shared state in AuthUtil: the button cases attach codes before reading the buttons, and the
 * codes are cleared after each case. Pages are opened without awaiting Nav.to, whose promise later
 * yields the value the page closes with. For the list that value tells whether something was
 * changed, and for the group form it is true after a successful save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { AuthUtil, hasAnyAuth } from '@/utils/auth_util'
import { CompListItem } from '@/models/competition2/comp_list_item'
import { compListButtons, applyPeriodText } from '@/pages/competition/list/comp_list_buttons'
import { CompListBinding } from '@/pages/competition/list/comp_list_binding'
import { CompListController } from '@/pages/competition/list/comp_list_controller'
import { competitionShareUrl } from '@/pages/competition/reg_code/reg_code'
import { AddGroupBinding } from '@/pages/competition/group/add_group_binding'
import { AddGroupController } from '@/pages/competition/group/add_group_controller'
import { answer, good, memoryToasts } from '../../providers/wire'

afterEach(() => AuthUtil.clear())

const now = new Date(2026, 11, 21, 12, 0)
/**
 * The arguments are review state, sales state, registration state and registration end; the
 * remaining fields are fixed, so rows differ in nothing else.
 */
const row = (auditStatus: number | null, salesStatus: number, applyStatus: number, applyEndTime: string | null) =>
  new CompListItem({ courseId: 1, courseName: '赛', auditStatus, salesStatus, applyStatus, applyEndTime })
const allCodes = [
  'event:updateStatus',
  'event:updateCounselor',
  'event:update',
  'event:item:update',
  'event:publish:competitionPerson',
  'event:delete',
]
/**
 * Two filters apply in turn: compListButtons chooses by the state of the row and the given time,
 * then hasAnyAuth drops buttons whose codes are not held. One matching code is enough for a
 * button.
 */
const shown = (r: CompListItem) =>
  compListButtons(r, now)
    .filter((b) => hasAnyAuth(b.codes))
    .map((b) => b.label)

describe('row buttons', () => {
  // Registration counts as open only with state 1 and an end still ahead. The second row has the
  // same states as the first, but its end on 20 December lies before now, so 修改咨询 disappears. A
  // null review state yields no buttons even with all codes attached.
  it.each([
    [
      'approved, on sale, registration open',
      row(1, 1, 1, '2026-12-22 18:00:00'),
      ['下架', '修改咨询', '修改项目', '参赛人员', '报名码'],
    ],
    [
      'approved, on sale, registration over',
      row(1, 1, 1, '2026-12-20 18:00:00'),
      ['下架', '修改项目', '参赛人员', '报名码'],
    ],
    [
      'approved, off sale, registration open',
      row(1, 2, 1, '2026-12-22 18:00:00'),
      ['上架', '修改咨询', '修改赛事', '修改项目', '参赛人员'],
    ],
    [
      'approved, off sale, registration closed by state',
      row(1, 2, 2, '2026-12-22 18:00:00'),
      ['上架', '修改项目', '参赛人员'],
    ],
    ['rejected', row(2, 2, 0, null), ['修改赛事', '删除']],
    ['waiting', row(0, 2, 0, null), ['删除']],
    ['without a review state', row(null, 1, 1, '2026-12-22 18:00:00'), []],
  ])('%s', (_n, r, labels) => {
    AuthUtil.attach(allCodes)
    expect(shown(r)).toEqual(labels)
  })

  it('a button whose permission is missing is left out; the registration code needs none', () => {
    // This code is not in allCodes, yet it is enough for 修改项目, which shows that the button accepts
    // more than one code.
    AuthUtil.attach(['event:item:delete'])
    expect(shown(row(1, 1, 1, '2026-12-22 18:00:00'))).toEqual(['修改项目', '报名码'])
  })

  // An end that cannot be parsed, such as "soon", is treated like an absent one, and the text
  // falls back to the start alone.
  it.each([
    ['2024-05-01 09:00:00', '2024-05-01 18:00:00', '报名时间: 2024-05-01 09:00 至 18:00'],
    ['2024-05-01 09:00:00', '2024-05-02 18:00:00', '报名时间: 2024-05-01 09:00 至 2024-05-02 18:00'],
    [null, '2024-05-02 18:00:00', '报名截止时间: 2024-05-02 18:00'],
    ['2024-05-01 09:00:00', 'soon', '报名开始时间: 2024-05-01 09:00'],
    [null, null, '-'],
  ])('registration %j to %j reads %s', (s, e, text) => {
    expect(applyPeriodText(new CompListItem({ applyStartTime: s, applyEndTime: e }))).toBe(text)
  })
})

describe('the registration link', () => {
  it('carries category 1 and the name form-encoded, "&" and Chinese included', () => {
    const url = new URL(
      competitionShareUrl({
        courseId: 7,
        courseName: '春季 定向&挑战',
        deductionEnabled: 0,
        invitationCodeEnabled: 1,
        includedInsurance: 0,
        couponEnabled: 1,
        archiveRequiredValues: 5,
      }),
    )
    expect(url.pathname).toBe('/app/hv-course')
    // courseCategoryId is not among the values passed in; the function adds it between the name
    // and the switches.
    expect([...url.searchParams.keys()]).toEqual([
      'courseId',
      'courseName',
      'courseCategoryId',
      'deductionEnabled',
      'invitationCodeEnabled',
      'includedInsurance',
      'couponEnabled',
      'archiveRequiredValues',
    ])
    expect(url.searchParams.get('courseName')).toBe('春季 定向&挑战')
    expect(url.searchParams.get('courseCategoryId')).toBe('1')
    // searchParams.get decodes, so the raw query is checked as well: the space becomes "+" and "&"
    // becomes %26. An unescaped "&" would end the name there and begin another parameter.
    expect(url.search).toContain('courseName=%E6%98%A5%E5%AD%A3+%E5%AE%9A%E5%90%91%26')
  })
})

/**
 * The promise is returned inside an object, because an async function returning it directly would
 * wait for the page to close.
 */
async function openList() {
  const result = Nav.to<unknown>(() => ({}), { name: Routes.competitionList, binding: CompListBinding })
  const c = find(CompListController)
  await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
  return { c, result }
}

describe('the list', () => {
  it('refreshes for as many rows as are loaded, searches a text once and hands back the changed flag', async () => {
    // The reply holds 20 rows whatever limit is asked for, with ids counted from the offset:
    // offset 20 gives 20 to 39.
    const seen = answer('get', '/cms/v1/course/list-4-event', (s) =>
      Response.json(
        good({
          total: 45,
          rows: Array.from({ length: 20 }, (_, i) => ({
            courseId: i + Number(s.query.find((q) => q[0] === 'offset')?.[1] ?? 0),
            auditStatus: 1,
          })),
        }),
      ),
    )
    const { c, result } = await openList()
    await c.onLoadMoreData()
    await c.onLoadMoreData()
    // Three loads of 20 leave 60 rows, more than the total of 45. Cutting the list makes the
    // refresh ask for limit 45.
    c.list.value = c.list.value.slice(0, 45)
    await c.onRefreshData()
    c.onSearch('新春')
    c.onSearch('新春')
    // Three loads, one refresh and one search make five requests; the repeated search text adds
    // none.
    await vi.waitFor(() => expect(seen).toHaveLength(5))
    expect(seen.map((s) => Object.fromEntries(s.query))).toEqual([
      { offset: '0', limit: '20' },
      { offset: '20', limit: '20' },
      { offset: '40', limit: '20' },
      { offset: '0', limit: '45' },
      { offset: '0', limit: '20', courseName: '新春' },
    ])
    // Changing the sales state is what sets the flag that leave() passes on as true.
    await c.putawayOrSoldOut(new CompListItem({ courseId: 1201 }), 2)
    c.leave()
    expect(await result).toBe(true)
  })

  it('a consultant change alone leaves the flag false; a failed consultant load opens an empty picker next time', async () => {
    const { c, result } = await openList()
    answer('get', '/ims/v1/institution/manager/list-all-consultant', { code: 500, msg: '失败', data: null })
    const r = c.list.value[0]
    await c.modifyConsultation(r)
    // A failed load still leaves an empty array in the cache, and the second call opens the picker
    // from it.
    expect(c.counselorCache).toEqual([])
    // Resolving with undefined stands for a picker closed without a choice, and no page is really
    // opened.
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    await c.modifyConsultation(r)
    expect(open).toHaveBeenCalledWith(Routes.chooseCounselor, {
      arguments: { items: [], selectedItems: expect.any(Array) },
    })
    c.leave()
    expect(await result).toBe(false)
  })
})

describe('adding a course group', () => {
  it.each([
    [['', 'M', '10'], '请输入组别名称'],
    [['组', '', '10'], '请输入编号前缀'],
    [['组', 'M', ''], '请输入年龄限制'],
  ])('%j is refused with %s', async ([name, prefix, age], message) => {
    const toasts = memoryToasts()
    void Nav.to(() => ({}), { binding: AddGroupBinding })
    const c = find(AddGroupController)
    const sent = answer('post', '/cms/v1/course/group/add', good())
    c.groupName.value = name
    c.noPrefix.value = prefix
    c.setAgeLimit(age)
    await c.accept()
    await vi.waitFor(() => expect(toasts.texts).toEqual([message]))
    expect(sent).toHaveLength(0)
  })

  it('sends age 0 and gender 女 for category 1 and closes with true', async () => {
    const result = Nav.to<unknown>(() => ({}), { binding: AddGroupBinding })
    const c = find(AddGroupController)
    const sent = answer('post', '/cms/v1/course/group/add', good())
    c.groupName.value = '公开女子组'
    c.noPrefix.value = 'WO'
    // Characters that are not digits are dropped, leaving 0. That age must pass the check, since
    // only an empty entry is refused.
    c.setAgeLimit('0a')
    c.gender.value = 2
    await c.accept()
    expect(sent[0].json).toEqual({
      ageLimit: 0,
      courseCategoryId: 1,
      genderRestriction: 2,
      groupName: '公开女子组',
      noPrefix: 'WO',
    })
    expect(await result).toBe(true)
  })
})
