/*
 * Drives the participants screen's controller against simulated replies and a simulated NFC
 * reader, and checks the helpers that turn a participant into buttons, texts and a row shape.
 * Filters lead to a list request whose rows land in the controller's list; batch binding then
 * selects a row without a device, a read binds it, the list reloads and the selection moves down.
 * Much of this depends on timing: drawing and reloading wait for a later task, moving on waits 200
 * ms, and a closed screen must do neither. The tests therefore hold replies back, count microtask
 * turns or use fake timers to look at the moments in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { Participants, BindInfo } from '@/models/competition2/participants'
import { simulatedNfcReader as reader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { CompParticipantsBinding } from '@/pages/competition/participants/comp_participants_binding'
import { CompParticipantsController } from '@/pages/competition/participants/comp_participants_controller'
import {
  OptionMode,
  boundDevicesText,
  registrationKey,
  registrationOpen,
  sameRegistration,
} from '@/pages/competition/participants/comp_participants_state'
import {
  rowButtons,
  deviceText,
  batteryBadge,
  rowPictures,
  rowShape,
} from '@/pages/competition/participants/participant_rows'
import { steadyRows } from '@/models/record'
import { registrationTitle } from '@/pages/competition/participants/reg_info/comp_reg_info_controller'
import { Competition } from '@/models/competition2/competition'
import { CompetitionProvider } from '@/providers/competition_provider'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { answer, good, memoryToasts } from '../../../providers/wire'

beforeEach(() => {
  reader.reset()
  reader.install()
})
afterEach(() => {
  reader.uninstall()
  // Some tests switch to fake timers and do not switch back themselves; left on, they would also
  // govern the waits of the tests that follow.
  vi.useRealTimers()
})

/**
 * Gives the navigation's promise back inside an object. Returned bare from an async function it
 * would be awaited, and open() would then not finish until the screen closed.
 */
async function open(args: unknown = { courseId: 1201 }) {
  const result = Nav.to<unknown>(() => ({}), {
    name: Routes.competitionParticipants,
    arguments: args,
    binding: CompParticipantsBinding,
  })
  const c = find(CompParticipantsController)
  await vi.waitFor(() => expect(c.status.value.isLoading).toBe(false))
  return { c, result }
}

const names = (c: CompParticipantsController) => c.list.value.map((p) => p.archiveName)

describe('start-up and the query', () => {
  it('a competition with one item starts on it; the item given narrows the competition to it', async () => {
    const { c } = await open()
    expect(c.itemFilter.value?.courseCatalogId).toBe(951)
    Nav.reset()
    const given = await open({ courseId: 1201, courseCatalogId: 951, courseCategoryId: 1 })
    expect([given.c.itemFilter.value?.courseCatalogId, given.c.competition.value.itemInfos?.length]).toEqual([951, 1])
  })

  it('a competition with several items starts on all of them', async () => {
    answer(
      'get',
      '/cms/v1/course/event-detail',
      good({ courseId: 1201, itemInfos: [{ courseCatalogId: 1 }, { courseCatalogId: 2 }] }),
    )
    const { c } = await open()
    expect(c.itemFilter.value).toBeNull()
  })

  it('sends no bindType for all, 0 for unbound, and the empty search text in all three keys', async () => {
    const seen = answer('get', '/cms/v1/archive/group/query-list-4-competition', good([]))
    const { c } = await open()
    c.setBindTypeFilter(0)
    // The first request is the one made on opening, the second the one for the new filter.
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen.map((s) => Object.fromEntries(s.query))).toEqual([
      { courseId: '1201', courseCatalogId: '951', archiveName: '', mobile: '', imei: '' },
      { courseId: '1201', courseCatalogId: '951', bindType: '0', archiveName: '', mobile: '', imei: '' },
    ])
    // Setting the value the filter already has asks for nothing, so the count stays at two.
    c.setBindTypeFilter(0)
    await Promise.resolve()
    expect(seen).toHaveLength(2)
  })
})

describe('a reload', () => {
  it('draws the list a task after the reply was read, and a screen closed in between draws nothing', async () => {
    const { c } = await open()
    const rows = [Participants.fromJson({ archiveId: 7, courseCatalogId: 951, archiveName: '新', bindFlag: 0 })]
    const read = vi.spyOn(CompetitionProvider.prototype, 'participants').mockResolvedValue(rows)
    try {
      const before = names(c)
      const reload = c.onRefreshData()
      // Promise callbacks run as microtasks, and no timer or other task gets in between these
      // turns. After fifty of them the reply has been read, yet the old names still stand, so the
      // drawing is waiting for a task.
      for (let i = 0; i < 50; i++) await Promise.resolve()
      expect([read.mock.calls.length, names(c)]).toEqual([1, before])
      await reload
      expect(names(c)).toEqual(['新'])
      // Closed while the drawing waits for its task: the list stays as it was.
      void c.onRefreshData()
      for (let i = 0; i < 50; i++) await Promise.resolve()
      // The first reload already left 新 in the list, the same row the second would draw. Emptying
      // the list makes a late drawing visible.
      c.list.value = []
      Nav.back()
      await new Promise((r) => setTimeout(r, 20))
      expect([c.isClosed, names(c)]).toEqual([true, []])
    } finally {
      // The spy sits on the prototype, so without this the providers of later tests would answer
      // with these rows too.
      read.mockRestore()
    }
  })
})

describe('quick filter changes', () => {
  it('the list of an earlier choice arriving last changes nothing', async () => {
    const { c } = await open()
    // The handler for the bound filter puts its own resolver here; until then a call does nothing.
    let release = () => {}
    answer('get', '/cms/v1/archive/group/query-list-4-competition', async (sent) => {
      const bound = new URLSearchParams(sent.query).get('bindType')
      if (bound === '1') await new Promise<void>((r) => (release = r))
      return Response.json(
        good([
          {
            courseId: 1201,
            archiveId: bound === '1' ? 1 : 2,
            archiveName: bound === '1' ? '已绑定' : '未绑定',
            bindFlag: Number(bound),
          },
        ]),
      )
    })
    c.setBindTypeFilter(1)
    // Gives the first request time to reach the handler, so that release really holds its resolver
    // before the second filter is set.
    await new Promise((r) => setTimeout(r, 10))
    c.setBindTypeFilter(0)
    await vi.waitFor(() => expect(names(c)).toEqual(['未绑定']))
    // The reply for the earlier filter arrives now, after the newer list is shown. It must change
    // neither the names nor the success status.
    release()
    await new Promise((r) => setTimeout(r, 20))
    expect([names(c), c.status.value.isSuccess]).toEqual([['未绑定'], true])
  })
})

describe('rows', () => {
  const p = (bindFlag: number | null) => new Participants({ bindFlag })
  it.each([
    [OptionMode.browse, 0, 1, ['info', 'group', 'bind', 'remove']],
    [OptionMode.browse, 1, 1, ['info', 'group', 'unbind', 'remove']],
    [OptionMode.browse, null, 1, ['info', 'group', 'remove']],
    [OptionMode.browse, 0, 4, ['info', 'group', 'bind']],
    [OptionMode.browse, 1, 5, ['info', 'group', 'unbind']],
    [OptionMode.group, 0, 1, []],
    [OptionMode.bind, 0, 1, []],
  ])('mode %i, bindFlag %j, event type %i: %j', (mode, bindFlag, eventType, kinds) => {
    // The flag picks the device button: 0 gives bind, 1 gives unbind and null gives neither. Event
    // types 4 and 5 lose the remove button, and the group and bind modes show no buttons at all.
    expect(rowButtons(p(bindFlag), eventType, mode).map((b) => b.kind)).toEqual(kinds)
  })

  // Rows of one shape are taken as of one height before they are drawn: what draws a row higher or
  // lower (a device's line, a button fewer) makes another shape.
  it("rows differ in shape by their devices' lines and their buttons, not by their names", () => {
    // The devices are empty records, because their number matters to the shape and their contents
    // do not matter here.
    const bound = (devices: number, name = 'a') =>
      Participants.fromJson({ archiveName: name, bindFlag: 1, bindVOList: Array.from({ length: devices }, () => ({})) })
    const shapes = [
      rowShape(p(0), 1),
      rowShape(p(null), 1),
      rowShape(bound(1), 1),
      rowShape(bound(2), 1),
      rowShape(p(0), 4),
    ]
    // Five rows must give five different strings. The null flag drops a button, one device and two
    // devices differ by a line, and event type 4 drops the remove button; two equal shapes would
    // make the set smaller than the array.
    expect(new Set(shapes).size).toBe(shapes.length)
    // Another name leaves the shape alone, and so does another event type with the same buttons: 5
    // matches 4, and 2 matches 1.
    expect([rowShape(bound(1, 'b'), 1), rowShape(p(0), 5), rowShape(p(0), 2)]).toEqual([
      rowShape(bound(1), 1),
      rowShape(p(0), 4),
      rowShape(p(0), 1),
    ])
  })

  it.each([
    [{ label: 'A1', imei: '86' }, 'A1-86'],
    [{ label: null, imei: '86' }, '86'],
    [{ label: null, imei: null }, '-'],
    [{ label: 'A1', imei: null }, 'A1'],
  ])('device %j reads %s', (b, text) => {
    expect(deviceText(new BindInfo(b))).toBe(text)
  })

  it('battery: whole percent, low below 20, a text that is no number low and shown as "-"', () => {
    // The percentage is cut, not rounded: 19.7 becomes 19 and stays under the limit of 20. A
    // device with no percentage gets no badge, which differs from an unreadable one, shown as a
    // low "-".
    expect([
      batteryBadge(new BindInfo({ batteryPercent: '19.7' })),
      batteryBadge(new BindInfo({ batteryPercent: 'x' })),
      batteryBadge(new BindInfo({})),
    ]).toEqual([{ text: '19', low: true }, { text: '-', low: true }, null])
  })

  it('registrations show a relay leg only for relays', () => {
    expect(registrationTitle(new Participants({ catalogName: '接力', eventType: 4, rodNo: 2 }))).toBe(
      '接力 | 接力赛(第2棒)',
    )
    expect(registrationTitle(new Participants({ catalogName: '接力', eventType: 4 }))).toBe('接力 | 接力赛')
    // The leg number is ignored for an event type that is no relay, even when the record carries
    // one.
    expect(registrationTitle(new Participants({ catalogName: '个人', eventType: 1, rodNo: 2 }))).toBe('个人 | 个人赛')
    // A missing item name and an event type without a text each fall back to "-".
    expect(registrationTitle(new Participants({ eventType: 6 }))).toBe('- | -')
  })

  // Told apart by the participant and the item, absent ones too, as their keys tell them apart.
  it.each([
    [{ archiveId: 7, courseCatalogId: 1 }, { archiveId: 7, courseCatalogId: 1, bindFlag: 1 }, true],
    [{ archiveId: 7, courseCatalogId: 1 }, { archiveId: 7, courseCatalogId: 2 }, false],
    [{ archiveId: 7, courseCatalogId: 1 }, { archiveId: 8, courseCatalogId: 1 }, false],
    [{ archiveId: 7 }, { archiveId: 7 }, true],
    [{ archiveId: 7 }, { archiveId: 7, courseCatalogId: 1 }, false],
  ])('%j and %j are one registration: %s', (a, b, same) => {
    const [x, y] = [Participants.fromJson(a), Participants.fromJson(b)]
    // Both ways of comparing are held to the same answer, because the key is what steadyRows
    // groups records by; a disagreement would mix up rows. The differing bindFlag in the first
    // case does not count.
    expect([sameRegistration(x, y), registrationKey(x) === registrationKey(y)]).toEqual([same, same])
  })

  it('registration is open strictly inside its window', () => {
    const c = new Competition({ applyStartTime: '2026-12-20 00:00:00', applyEndTime: '2026-12-21 12:00:00' })
    // Months count from zero in Date, so 11 is December. One minute before the end is inside the
    // window, while the end itself is already outside.
    expect(registrationOpen(c, new Date(2026, 11, 21, 11, 59))).toBe(true)
    expect(registrationOpen(c, new Date(2026, 11, 21, 12, 0))).toBe(false)
    // A window without a start counts as closed, although the time asked about lies before its
    // end.
    expect(registrationOpen(new Competition({ applyEndTime: '2026-12-21 12:00:00' }), new Date(2026, 11, 21))).toBe(
      false,
    )
  })
})

describe('batch grouping and leaving', () => {
  it('needs an item and two people; back leaves the mode first, then the screen with the changed flag', async () => {
    const toasts = memoryToasts()
    const { c, result } = await open()
    c.itemFilter.value = null
    await c.batchGroup()
    c.itemFilter.value = c.competition.value.itemInfos![0]
    // batchGroup has two roles: from browsing, with an item chosen, it enters the grouping mode;
    // called again in that mode it checks the selection. The single person tapped next is
    // therefore refused by the second call.
    await c.batchGroup()
    expect(c.optionMode.value).toBe(OptionMode.group)
    c.onItemTap(c.list.value[0])
    await c.batchGroup()
    await vi.waitFor(() => expect(toasts.texts).toEqual(['请先选择一项赛事项目', '请选择至少两个人员']))
    c.leave()
    expect([c.optionMode.value, c.selectedItems.value.length]).toEqual([OptionMode.browse, 0])
    // With the mode already left, this second call closes the screen and hands back the changed
    // flag, false here because nothing was modified.
    c.leave()
    expect(await result).toBe(false)
  })
})

describe('removal', () => {
  it('pre-checks the filtered item unless it is a team race, and reloads only on a reply of code 200', async () => {
    const { c } = await open()
    const zhang = c.list.value[0]
    const found = await c.registrationsForRemoval(zhang)
    // Item 951 is ticked because the screen started on it as the filter of a one-item competition.
    expect(found?.checked.map((r) => r.courseCatalogId)).toEqual([951])
    answer(
      'get',
      '/cms/v1/archive/group/list',
      good({ rows: [{ archiveId: 1001, courseCatalogId: 951, eventType: 4 }] }),
    )
    // The same item is still the filter, but event type 4 leaves the box empty, so a team
    // registration has to be ticked by hand.
    expect((await c.registrationsForRemoval(zhang))?.checked).toEqual([])

    const refused = answer('post', '/oms/v1/course/order/auto-refund-4-delete-archive', {
      code: 201,
      msg: '稍后',
      data: null,
    })
    const toasts = memoryToasts()
    // Registered after opening, so the first load is not counted and any entry here would be a
    // reload.
    const reloads = answer('get', '/cms/v1/archive/group/query-list-4-competition', good([]))
    await c.removeRegistrations(zhang, found!.checked)
    // The request did go out, but code 201 is not taken as success: no reload, no toast from this
    // call and no changed flag.
    expect([refused.length, reloads.length, toasts.texts, c.changed]).toEqual([1, 0, [], false])
  })

  it('a row without archiveId, or without registrations, is refused with "参赛人员信息异常"', async () => {
    const toasts = memoryToasts()
    const { c } = await open()
    // Without an archiveId the result is null at once; the next case has the id but gets an empty
    // list of registrations, and ends the same way.
    expect(await c.registrationsForRemoval(new Participants({}))).toBeNull()
    answer('get', '/cms/v1/archive/group/list', good({ rows: [] }))
    expect(await c.registrationsForRemoval(c.list.value[0])).toBeNull()
    await vi.waitFor(() => expect(toasts.texts).toEqual(['参赛人员信息异常', '参赛人员信息异常']))
  })
})

describe('binding', () => {
  it.each([
    ['no binding', [], null, 1, 0],
    ['a device without imei, released first', [{ label: 'A' }], 1, 1, 1],
    ['devices kept', [{ imei: '8601' }, { imei: '8602' }], 2, 2, 1],
  ])('%s', async (_n, bound, answerMode, sentMode, asked) => {
    const { c } = await open()
    const ask = vi.fn(async () => answerMode)
    c.askBindMode = ask
    const sent = answer('post', '/dms/v1/trainer/device/bind-4-archive', good())
    const p = new Participants({ courseId: 1201, archiveId: 7, bindVOList: bound.map((b) => new BindInfo(b)) })
    expect(await c.bindDevice('8609', p)).toBe(true)
    // The bindFlag sent is the binding mode, not the participant's state. With nothing bound it is
    // 1 without a question; otherwise it is the answer, 1 to release the old device first or 2 to
    // keep it.
    expect(sent[0].json).toEqual({ courseId: 1201, archiveId: 7, imei: '8609', bindFlag: sentMode })
    expect(ask).toHaveBeenCalledTimes(asked)
  })

  it('lists an imei-less device as "-" and sends nothing when the choice is dismissed', async () => {
    // The quotation marks between the names belong to the text, while the outermost pair does not,
    // so whoever shows it has to supply that pair.
    expect(boundDevicesText(new Participants({ bindVOList: [new BindInfo({}), new BindInfo({ imei: '86' })] }))).toBe(
      '-”、“86',
    )
    const { c } = await open()
    c.askBindMode = async () => null
    const sent = answer('post', '/dms/v1/trainer/device/bind-4-archive', good())
    expect(
      await c.bindDevice('1', new Participants({ courseId: 1, archiveId: 2, bindVOList: [new BindInfo({})] })),
    ).toBe(false)
    expect(sent).toHaveLength(0)
  })

  it('batch binding selects the first participant without a device after 200 ms and shows it; all bound selects nobody', async () => {
    const { c } = await open()
    const shown: number[] = []
    c.scrollToIndex = (i) => shown.push(i)
    // Switched on after open(), so the loading runs on real time and the 200 ms delay can be
    // stepped through exactly.
    vi.useFakeTimers()
    c.batchBind()
    await vi.advanceTimersByTimeAsync(199)
    expect(c.currentItem).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect([c.currentItem?.archiveName, shown]).toEqual(['李小红', [1]])
    expect(c.isDisabled(c.list.value[0])).toBe(true)
    // The first participant already has a device and is disabled in this mode, so selecting them
    // leaves the current choice in place.
    c.select(c.list.value[0])
    expect(c.currentItem?.archiveName).toBe('李小红')
    // The search starts below the index given. Nobody below index 3 lacks a device, so the
    // selection stays, even though rows 1 and 2 are still free.
    const next = c.scrollToNext(3)
    await vi.advanceTimersByTimeAsync(200)
    await next
    expect(c.currentItem?.archiveName).toBe('李小红')
  })

  it('the tap on "批量绑定" switches a task later, once however often it is tapped, and not after the screen closed', async () => {
    const { c } = await open()
    const shown: number[] = []
    c.scrollToIndex = (i) => shown.push(i)
    vi.useFakeTimers()
    c.tapBatchBind()
    c.tapBatchBind()
    expect(c.optionMode.value).toBe(OptionMode.browse)
    // Advancing by zero runs the tasks already due, which is enough for the switch but not for the
    // 200 ms selection after it.
    await vi.advanceTimersByTimeAsync(0)
    expect([c.optionMode.value, c.mode, c.isDisabled(c.list.value[0])]).toEqual([
      OptionMode.bind,
      ChooseMode.single,
      true,
    ])
    await vi.advanceTimersByTimeAsync(200)
    // A single scroll to index 1 shows that the two taps led to one switch.
    expect([c.currentItem?.archiveName, shown]).toEqual(['李小红', [1]])

    c.resetOptionMode()
    c.tapBatchBind()
    // The screen closes between the tap and its task. The 300 ms that follow would cover both the
    // switch and the selection if either still ran.
    Nav.back()
    await vi.advanceTimersByTimeAsync(300)
    expect([c.isClosed, c.optionMode.value, c.currentItem]).toEqual([true, OptionMode.browse, null])
  })

  it('moving on chooses the participant found in single choice, never a disabled one, and adds to a multiple choice', async () => {
    const { c } = await open()
    c.scrollToIndex = () => {}
    vi.useFakeTimers()
    c.batchBind()
    await vi.advanceTimersByTimeAsync(200)
    const found = c.currentItem!
    c.unselectAll()
    c.disabledItems.value = [...c.disabledItems.value, found]
    // Starting from -1 searches the whole list from the top. It stops at the same participant, now
    // disabled, and chooses nobody; it does not go on to the next one without a device.
    const next = c.scrollToNext(-1)
    await vi.advanceTimersByTimeAsync(200)
    await next
    expect(c.currentItem).toBeNull()
    c.disabledItems.value = []
    c.select(c.list.value[0])
    // The first row was selected in single choice. Changing the mode afterwards keeps it, so the
    // participant found is appended behind it instead of replacing it.
    c.mode = ChooseMode.multiple
    const more = c.scrollToNext(-1)
    await vi.advanceTimersByTimeAsync(200)
    await more
    expect(c.selectedItems.value.map((p) => p.archiveName)).toEqual([c.list.value[0].archiveName, found.archiveName])
  })

  it('a read binds the selected participant, reloads and moves on; reads outside the mode or during a chain are ignored', async () => {
    const toasts = memoryToasts()
    const { c } = await open()
    // The 30 ms delay keeps the binding under way long enough for the second read to fall into the
    // middle of it.
    const binds = answer('post', '/dms/v1/trainer/device/bind-4-archive', async () => {
      await new Promise((r) => setTimeout(r, 30))
      return Response.json(good())
    })
    reader.read('860000000000002')
    await new Promise((r) => setTimeout(r, 50))
    expect(binds).toHaveLength(0)

    c.batchBind()
    await vi.waitFor(() => expect(c.currentItem?.archiveName).toBe('李小红'))
    reader.read('860000000000002')
    // This read arrives while the first is still being handled and is dropped, not queued: one
    // binding is sent, and 王小刚, selected next, does not get this number.
    reader.read('860000000000003')
    await vi.waitFor(() => expect(c.currentItem?.archiveName).toBe('王小刚'))
    expect(binds.map((b) => b.json)).toEqual([
      { courseId: 1201, archiveId: 1002, imei: '860000000000002', bindFlag: 1 },
    ])
    expect(toasts.texts).toContain('操作成功')
    expect(c.changed).toBe(true)
  })

  it("after a read's reload only the row bound is drawn with a new record; the others keep theirs", async () => {
    const { c } = await open()
    // The function remembers what it answered, so the same one must serve the draws before and
    // after the reload.
    const steady = steadyRows(registrationKey)
    const shown = c.list.value
    const drawn = shown.map(steady)
    c.batchBind()
    await vi.waitFor(() => expect(c.currentItem?.archiveName).toBe('李小红'))
    reader.read('860000000000002')
    await vi.waitFor(() => expect(c.currentItem?.archiveName).toBe('王小刚'))
    // The reload itself gives back the shown records of the rows that did not change.
    expect(c.list.value.map((p, i) => p === shown[i])).toEqual(shown.map((p) => p.archiveName !== '李小红'))
    const again = c.list.value.map(steady)
    // Compared by identity, because an equal copy would still make a row draw again. Of these rows
    // only 李小红 may get a new object.
    expect(again.map((p, i) => p === drawn[i])).toEqual(drawn.map((p) => p.archiveName !== '李小红'))
    expect(again[1]).toBe(c.list.value[1])
    expect(again[1].bindFlag).toBe(1)
    // Asked again at the next draws, each record gets the same answer.
    expect(c.list.value.map(steady)).toEqual(again)
    expect(c.list.value.map(steady).every((p, i) => p === again[i])).toBe(true)
  })

  it.each([
    // The records asked for, in turn (same letter: same values; a prime: a new record), and which one each answer is.
    ['a reload of the same values', ['a', "a'", "a'"], ['a', 'a', 'a']],
    ['a changed record, then the one before it again', ['a', 'b', "a'", 'a'], ['a', 'b', "a'", 'a']],
  ])('steady rows: %s', (_, asked, answers) => {
    // Keeps one object per name, so that identity can be compared later: a and a' have equal
    // values but are two objects.
    const made = new Map<string, Participants>()
    const record = (name: string) => {
      let r = made.get(name)
      if (!r) {
        r = Participants.fromJson({ archiveId: 1, courseCatalogId: 1, archiveName: name.replace("'", ''), bindFlag: 0 })
        made.set(name, r)
      }
      return r
    }
    const steady = steadyRows(registrationKey)
    // A new record is compared with the last answer: a' after a gives a, but a' after b gives a'
    // itself. A record asked about before keeps its earlier answer, which is why the final a still
    // gives a.
    expect(asked.map((n) => steady(record(n)))).toEqual(answers.map(record))
    // The second round asks for the same records and must get the same objects. Identity is
    // checked here, since toEqual would accept a' in place of a.
    expect(asked.map((n) => steady(record(n))).every((p, i) => p === record(answers[i]))).toBe(true)
  })

  it('loads the toast and the row pictures once, when the list is up and the browser idle; a screen closed first loads nothing', async () => {
    const toasts = memoryToasts()
    const idle: (() => void)[] = []
    const pictures: (readonly string[])[] = []
    const cancelled: number[] = []
    let release = () => {}
    // Holds the list reply back for the first visit. Once released it stays resolved, so later
    // visits get their list without waiting.
    const held = new Promise<void>((r) => (release = r))
    answer('get', '/cms/v1/archive/group/query-list-4-competition', async () => {
      await held
      return Response.json(good([{ archiveId: 1, courseCatalogId: 1, archiveName: '甲', bindFlag: 0 }]))
    })
    const visit = async () => {
      void Nav.to(() => ({}), {
        name: Routes.competitionParticipants,
        arguments: { courseId: 1201 },
        binding: CompParticipantsBinding,
      })
      const c = find(CompParticipantsController)
      // Replaced right after the controller is found, before a reply can arrive. The test decides
      // when the idle moment comes, and the returned function records which wait was cancelled.
      c.idle = (fn) => {
        const n = idle.push(fn) - 1
        return () => cancelled.push(n)
      }
      c.loadPicturesAhead = (addresses) => {
        pictures.push(addresses)
        return () => {}
      }
      return c
    }
    // Closed while its list is still coming: nothing waits for an idle moment.
    const closedEarly = await visit()
    Nav.back()
    release()
    await new Promise((r) => setTimeout(r, 30))
    expect([closedEarly.isClosed, idle.length, pictures.length]).toEqual([true, 0, 0])
    // Up: one wait, the toast and the battery badges' pictures made ready at the idle moment, and
    // reloads ask for nothing more.
    const c = await visit()
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    // The wait has been requested but its callback has not run, so nothing may be prepared yet.
    expect([toasts.prepared, pictures.length]).toEqual([0, 0])
    idle[0]()
    await c.onRefreshData()
    await c.onRefreshData()
    expect([idle.length, toasts.prepared]).toEqual([1, 1])
    expect(pictures).toEqual([rowPictures()])
    expect(rowPictures()).toHaveLength(2)
    // Closed before its idle moment: the wait is cancelled.
    const third = await visit()
    await vi.waitFor(() => expect(idle).toHaveLength(2))
    Nav.back()
    // Wait 0 had already run and is not cancelled; wait 1 belongs to the screen just closed.
    expect([third.isClosed, cancelled]).toEqual([true, [1]])
  })

  it('after the last participant without a device, a read is refused and nothing is sent', async () => {
    const toasts = memoryToasts()
    const { c } = await open()
    c.askBindMode = vi.fn(async () => 1)
    c.batchBind()
    for (const [who, imei] of [
      ['李小红', '2'],
      ['王小刚', '3'],
      ['赵小芳', '4'],
    ] as const) {
      await vi.waitFor(() => expect(c.currentItem?.archiveName).toBe(who))
      reader.read(`86000000000000${imei}`)
      // Waiting for the new flag in the list makes sure the reload has happened before the next
      // person is looked for.
      await vi.waitFor(() => expect(c.list.value.find((p) => p.archiveName === who)?.bindFlag).toBe(1))
    }
    // The selection follows the reload: the one just bound, with the device it has now.
    await vi.waitFor(() => expect(c.currentItem).toBe(c.list.value[3]))
    // Outlasts the 200 ms search after the last binding, which finds nobody left.
    await new Promise((r) => setTimeout(r, 250))
    const decrypts = answer('post', '/dms/v1/trainer/device/decryption-imei', good('860000000000005'))
    reader.read('860000000000005')
    await new Promise((r) => setTimeout(r, 30))
    expect(decrypts).toHaveLength(0)
    // The person still selected now has a device, so a read let through could have raised the
    // question of releasing or keeping it. The refusal comes before that, and before the number is
    // decrypted.
    expect(c.askBindMode).not.toHaveBeenCalled()
    expect(toasts.texts).toContain('所有人员均已绑定设备')
  })

  it('after a pull-down reload the next participant is searched below the one just bound', async () => {
    const { c } = await open()
    c.batchBind()
    await vi.waitFor(() => expect(c.currentItem?.archiveName).toBe('李小红'))
    // Skips the two free rows above on purpose, so that a search from the top would show itself by
    // jumping back to 李小红.
    c.select(c.list.value[3])
    await c.onRefreshData()
    // The selection points at the record in the current list, not at one left over from before the
    // reload.
    expect(c.currentItem).toBe(c.list.value[3])
    reader.read('860000000000004')
    await vi.waitFor(() => expect(c.currentItem?.bindFlag).toBe(1))
    await new Promise((r) => setTimeout(r, 250))
    // The search goes downwards from the row just bound and does not wrap round, so 李小红 stays free
    // and unselected.
    expect([c.currentItem?.archiveName, c.list.value[1].bindFlag]).toEqual(['赵小芳', 0])
  })

  it('the reload after a binding is asked a task later, and never by a screen closed meanwhile', async () => {
    const { c } = await open()
    const reloads = vi.spyOn(c, 'onRefreshData')
    const reload = c.reloadNextTask()
    // One microtask turn is not enough to start the reload; it takes a real task.
    await Promise.resolve()
    expect(reloads).not.toHaveBeenCalled()
    await reload
    expect(reloads).toHaveBeenCalledTimes(1)
    void c.reloadNextTask()
    Nav.back()
    await new Promise((r) => setTimeout(r, 30))
    // The count is still the one from the first call: the close came before the second reload's
    // task.
    expect([c.isClosed, reloads.mock.calls.length]).toEqual([true, 1])
  })

  it('a read while another page is on top is ignored', async () => {
    const { c } = await open()
    c.batchBind()
    await vi.waitFor(() => expect(c.currentItem).not.toBeNull())
    // The participants screen stays alive underneath with a person selected. That it is no longer
    // on top is enough to ignore the read.
    void Nav.to(() => ({}), { name: Routes.competitionRegInfo })
    const decrypts = answer('post', '/dms/v1/trainer/device/decryption-imei', good('1'))
    reader.read('860000000000002')
    await new Promise((r) => setTimeout(r, 30))
    expect(decrypts).toHaveLength(0)
  })
})
