/*
 * Runs the row buttons and the filter choosers from the tap to the request. The controller's ask
 * functions are replaced, so a test gives the answer a dialog or sheet would give, and null stands
 * for leaving it. After an answer the controller sends its request, and on success it sets the
 * changed flag and reloads the list; a refusal, a cancelled question or a screen closed meanwhile
 * must stop that path. Requests are counted from the moment a test registers its reply, so the
 * load made on opening does not count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { Participants } from '@/models/competition2/participants'
import { Competition } from '@/models/competition2/competition'
import { simulatedNfcReader as reader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { CompParticipantsBinding } from '@/pages/competition/participants/comp_participants_binding'
import { CompParticipantsController } from '@/pages/competition/participants/comp_participants_controller'
import { held } from '../../../support/held'
import { answer, good, memoryToasts } from '../../../providers/wire'

// The row buttons' flows (bind, unbind, removal) and the filter choosers, with the questions
// answered by the test in place of the dialogs and sheets.

beforeEach(() => {
  reader.reset()
  reader.install()
})
afterEach(() => reader.uninstall())

/**
 * Returns once the first list has finished loading, since the tests pick their rows from it.
 */
async function open() {
  void Nav.to<unknown>(() => ({}), {
    name: Routes.competitionParticipants,
    arguments: { courseId: 1201 },
    binding: CompParticipantsBinding,
  })
  const c = find(CompParticipantsController)
  await vi.waitFor(() => expect(c.status.value.isLoading).toBe(false))
  return c
}

/**
 * The name has to be among the rows loaded on opening; for another one this gives undefined in
 * spite of its type.
 */
const row = (c: CompParticipantsController, name: string) => c.list.value.find((p) => p.archiveName === name)!
const BIND = '/dms/v1/trainer/device/bind-4-archive'
const UNBIND = '/dms/v1/trainer/device/unbind-4-archive'
const REMOVE = '/oms/v1/course/order/auto-refund-4-delete-archive'
const LIST = '/cms/v1/archive/group/query-list-4-competition'

describe('"绑定设备"', () => {
  it('binds the number asked for the person, then tells and reloads', async () => {
    const toasts = memoryToasts()
    const c = await open()
    const ask = vi.fn(async () => '8609')
    c.askDeviceNumber = ask
    const sent = answer('post', BIND, good())
    const reloads = answer('get', LIST, good([]))
    await c.onRowAction(row(c, '李小红'), 'bind')
    expect(ask).toHaveBeenCalledWith('李小红')
    expect(sent.map((s) => s.json)).toEqual([{ courseId: 1201, archiveId: 1002, imei: '8609', bindFlag: 1 }])
    // Waited for, because the reload may start after the action itself has settled.
    await vi.waitFor(() => expect(reloads).toHaveLength(1))
    expect([toasts.texts, c.changed]).toEqual([['操作成功'], true])
  })

  it.each([
    ['no number was given', new Participants({ courseId: 1201, archiveId: 1002 }), [], 1],
    ['the row has no person', new Participants({ courseId: 1201 }), ['参赛人员信息异常'], 0],
    ['the row has no competition', new Participants({ archiveId: 1002 }), ['参赛人员信息异常'], 0],
  ])('sends nothing when %s', async (_n, p, told, asked) => {
    const toasts = memoryToasts()
    const c = await open()
    const ask = vi.fn(async () => null)
    c.askDeviceNumber = ask
    const sent = answer('post', BIND, good())
    // The two ids are checked before the question: a row lacking either gets the toast and no
    // dialog. With both present the dialog opens, and leaving it without a number ends the flow
    // silently.
    await c.onRowAction(p, 'bind')
    await vi.waitFor(() => expect(toasts.texts).toEqual(told))
    expect([sent.length, ask.mock.calls.length, c.changed]).toEqual([0, asked, false])
  })

  it('a binding that fails says so once and changes nothing', async () => {
    const toasts = memoryToasts()
    const c = await open()
    c.askDeviceNumber = async () => '8609'
    answer('post', BIND, { code: 500, msg: '设备不存在', data: null })
    await c.onRowAction(row(c, '李小红'), 'bind')
    // The exact list matters: a second message for the same failure would make it longer.
    await vi.waitFor(() => expect(toasts.texts).toEqual(['设备不存在']))
    expect(c.changed).toBe(false)
  })

  it('a screen closed while the number is asked binds nothing', async () => {
    const c = await open()
    const number = held<string | null>()
    c.askDeviceNumber = () => number.promise
    const sent = answer('post', BIND, good())
    const done = c.onRowAction(row(c, '李小红'), 'bind')
    // Closes the controller directly while the question is still open. The number released next is
    // a valid one, so nothing but the closing can keep the binding from being sent.
    c.onClose()
    number.release('8609')
    await done
    expect(sent).toHaveLength(0)
  })
})

describe('"解绑设备"', () => {
  it('releases the device only after "确定", then tells and reloads', async () => {
    const toasts = memoryToasts()
    const c = await open()
    const bound = c.list.value[0]
    const sent = answer('post', UNBIND, good())
    c.askUnbind = async () => false
    await c.onRowAction(bound, 'unbind')
    expect(sent).toHaveLength(0)
    c.askUnbind = async () => true
    await c.onRowAction(bound, 'unbind')
    // The release names the person and the competition but no device number. The earlier answer of
    // false has left no request behind, so this is the only entry.
    expect(sent.map((s) => s.json)).toEqual([{ courseId: bound.courseId, archiveId: bound.archiveId }])
    expect([toasts.texts, c.changed]).toEqual([['操作成功'], true])
  })

  it('a row without its ids is refused before the question', async () => {
    const toasts = memoryToasts()
    const c = await open()
    const ask = vi.fn(async () => true)
    c.askUnbind = ask
    await c.onRowAction(new Participants({ courseId: 1201 }), 'unbind')
    // Without an archiveId the question would lead nowhere, so the row is refused first and the
    // dialog stays shut.
    await vi.waitFor(() => expect(toasts.texts).toEqual(['参赛人员信息异常']))
    expect(ask).not.toHaveBeenCalled()
  })

  it('a release the server refuses reloads nothing', async () => {
    const c = await open()
    c.askUnbind = async () => true
    answer('post', UNBIND, { code: 500, msg: '稍后', data: null })
    const reloads = answer('get', LIST, good([]))
    await c.onRowAction(c.list.value[0], 'unbind')
    // A reload could start a little later than the action, so some real time passes before its
    // absence is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect([reloads.length, c.changed]).toEqual([0, false])
  })
})

describe('"移除人员"', () => {
  it('offers the registrations with the filtered item ticked and removes the ones ticked on the sheet', async () => {
    const c = await open()
    const zhang = c.list.value[0]
    // Answers with the rows that came ticked, as a user who confirms the sheet unchanged would.
    const ask = vi.fn(async (_rows: readonly Participants[], checked: readonly Participants[]) => [...checked])
    c.askRemovals = ask
    const sent = answer('post', REMOVE, good())
    const reloads = answer('get', LIST, good([]))
    await c.onRowAction(zhang, 'remove')
    expect(ask.mock.calls[0][1].map((r) => r.courseCatalogId)).toEqual([951])
    // One request carries the person and a list of items, so several registrations can go
    // together; here it is the filtered item 951 alone.
    expect(sent.map((s) => s.json)).toEqual([{ archiveId: zhang.archiveId, courseCatalogIds: [951] }])
    await vi.waitFor(() => expect(reloads).toHaveLength(1))
    expect(c.changed).toBe(true)
  })

  it('leaving the sheet sends nothing', async () => {
    const c = await open()
    c.askRemovals = async () => null
    const sent = answer('post', REMOVE, good())
    await c.onRowAction(c.list.value[0], 'remove')
    expect([sent.length, c.changed]).toEqual([0, false])
  })

  it('a screen closed while the registrations load opens no sheet', async () => {
    const c = await open()
    const rows = held()
    answer('get', '/cms/v1/archive/group/list', async () => {
      await rows.promise
      return Response.json(good({ rows: [{ archiveId: 1001, courseCatalogId: 951, eventType: 1 }] }))
    })
    const ask = vi.fn(async () => null)
    c.askRemovals = ask
    const done = c.onRowAction(c.list.value[0], 'remove')
    // Lets the request reach the handler, so that the closing falls while the registrations are
    // being loaded and not before.
    await new Promise((r) => setTimeout(r, 10))
    c.onClose()
    rows.release()
    await done
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('filter choosers', () => {
  it('each sets its filter from the choice and reloads only when it changed; cancelling keeps it', async () => {
    const c = await open()
    const seen = answer('get', LIST, good([]))
    const titles: string[] = []
    // An index into the offered actions, not a filter value: the third entry is 未绑定, which sets
    // the filter to 0.
    let choice: number | null = 2
    c.askChoice = async (title, actions) => {
      titles.push(`${title}:${actions.map((a) => `${String(a.label)}${a.isDefault ? '*' : ''}`).join(',')}`)
      return choice
    }
    await c.choosers.chooseBindType()
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(c.bindTypeFilter.value).toBe(0)
    // Picks the entry already in force. The sheet opens again, now with the mark on 未绑定, but no
    // request follows.
    await c.choosers.chooseBindType()
    choice = null
    await c.choosers.chooseItem()
    expect(c.itemFilter.value?.courseCatalogId).toBe(951)
    // The first entry is 全部, which clears the item filter to null. That differs from the cancelled
    // sheet before it, whose null answer kept item 951.
    choice = 0
    await c.choosers.chooseItem()
    expect(c.itemFilter.value).toBeNull()
    await new Promise((r) => setTimeout(r, 20))
    // One request came from the first binding choice and one from clearing the item; the repeated
    // and the cancelled choice added none.
    expect(seen).toHaveLength(2)
    expect(titles[0]).toBe('选择绑定状态:全部*,已绑定,未绑定')
    expect(titles[1]).toBe('选择绑定状态:全部,已绑定,未绑定*')
    expect(titles[2].startsWith('选择赛事项目:全部,')).toBe(true)
  })

  it('the school text filters the list; an empty text clears the filter', async () => {
    const c = await open()
    const seen = answer('get', LIST, good([]))
    c.askSchool = async () => '实验小学'
    await c.choosers.chooseSchool()
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(new URLSearchParams(seen[0].query).get('schoolName')).toBe('实验小学')
    // Answers with an empty text only if the dialog was opened with the current school. Otherwise
    // it cancels, the filter stays and the check below fails, so this also tests the initial text.
    c.askSchool = async (initial) => (initial === '实验小学' ? '' : null)
    await c.choosers.chooseSchool()
    expect(c.schoolFilter.value).toBeNull()
  })
})

describe('pages opened from the list', () => {
  // Puts the present time inside the registration window, without which adding participants is
  // refused. The items are carried over because the competition is replaced as a whole.
  const registering = (c: CompParticipantsController) =>
    (c.competition.value = new Competition({
      itemInfos: c.competition.value.itemInfos,
      applyStartTime: '2000-01-01 00:00:00',
      applyEndTime: '2999-12-31 00:00:00',
    }))

  // Each case gives the button's name, the route it opens, the tap, and the arguments the page
  // must receive.
  const cases: [
    string,
    string,
    (c: CompParticipantsController) => Promise<unknown>,
    (c: CompParticipantsController) => Record<string, unknown>,
  ][] = [
    [
      '"报名信息"',
      Routes.competitionRegInfo,
      (c) => c.onRowAction(row(c, '李小红'), 'info'),
      () => ({ courseId: 1201, courseCatalogId: 951, archiveId: 1002, archiveName: '李小红' }),
    ],
    [
      '"修改分组"',
      Routes.competitionModifyGroup,
      (c) => c.onRowAction(row(c, '李小红'), 'group'),
      () => ({ courseId: 1201, courseCatalogId: 951, courseGroupId: null, archiveId: 1002 }),
    ],
    [
      '"添加"',
      Routes.competitionParticipantsAdd,
      (c) => (registering(c), c.addParticipants()),
      () => ({ courseId: 1201, courseCatalogId: 951 }),
    ],
  ]

  it.each(cases)(
    '%s opens its page for the filtered item; only a close with true reloads the list',
    async (_n, route, tap, args) => {
      Nav.setRoutes([], () => ({}))
      const c = await open()
      const reloads = answer('get', LIST, good([]))
      // Not awaited here: the action goes on until the opened page closes, so awaiting it before
      // Nav.back() would never end.
      const first = tap(c)
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(route))
      expect(Nav.arguments).toEqual(args(c))
      // Closing without a result means nothing was modified, so neither a reload nor the changed
      // flag may follow.
      Nav.back()
      await first
      expect([reloads.length, c.changed]).toEqual([0, false])
      const second = tap(c)
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(route))
      // The result true is how the opened page reports a change, and it is passed on through this
      // screen's own changed flag.
      Nav.back(true)
      await second
      await vi.waitFor(() => expect(reloads).toHaveLength(1))
      expect(c.changed).toBe(true)
    },
  )

  it('"报名信息" of a row without its person, or "添加" outside the registration window, opens nothing', async () => {
    const toasts = memoryToasts()
    const c = await open()
    await c.onRowAction(new Participants({ courseId: 1201 }), 'info')
    // A window that ended long ago, so the refusal does not depend on the day the test runs.
    c.competition.value = new Competition({
      applyStartTime: '2000-01-01 00:00:00',
      applyEndTime: '2000-01-02 00:00:00',
    })
    await c.addParticipants()
    // The route is checked along with the messages, since a toast alone would not show that no
    // page was opened.
    expect([Nav.currentRoute, toasts.texts]).toEqual([
      Routes.competitionParticipants,
      ['参赛人员编号异常', '当前赛事不在报名时间内'],
    ])
  })
})
