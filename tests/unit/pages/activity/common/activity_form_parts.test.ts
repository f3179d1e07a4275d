/*
 * Tests the pieces the activity forms share: time windows, saving and leaving, field filtering,
 * choosers and drafts. Time windows are checked as plain objects with a fixed clock. The rest run
 * against the real navigation, where onForm places a form above the root page, so that going back
 * is visible as a change of route. Toasts go to a platform in memory that is replaced before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { Nav, storage } from '@/kit'
import { Field } from '@/models/field/field'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { outdoorFields } from '@/pages/activity/common/activity_actions'
import { saveAndBack } from '@/utils/save_and_back'
import { pickEnd, pickField, pickFromList } from '@/pages/activity/common/activity_choosers'
import { DraftSlot } from '@/pages/activity/common/activity_drafts'
import { CoachActivityTimes, GroupActivityTimes } from '@/pages/activity/common/activity_times'
import { held } from '../../../support/held'

const page = () => ({ render: () => null })
let toasts: MemoryToastPlatform

/**
 * Leaves "/" underneath "/form", so a successful save has a page to return to. The choosing page
 * is registered but not opened.
 */
async function onForm(): Promise<void> {
  Nav.setRoutes([
    { name: '/', page },
    { name: '/form', page },
    { name: '/choose/field', page },
  ])
  void Nav.toNamed('/')
  void Nav.toNamed('/form')
  await Nav.settled()
}

/**
 * Waits through five short timers, which gives a dialog opened after several asynchronous steps
 * time to appear.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10))
}

beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
})

describe('a coach activity time window', () => {
  // The 30 seconds matter: a start at 10:00:00 lies before this moment but within the same minute.
  const NOW = new Date(2026, 11, 21, 10, 0, 30).getTime()
  const at = (h: number, m: number, s = 0) => new Date(2026, 11, 21, h, m, s)

  it('keeps a later end, drops an earlier one, and runs the end to its last second', () => {
    const t = new CoachActivityTimes(() => NOW)
    t.setEnd(at(12, 0))
    expect(t.end.value).toEqual(at(12, 0, 59))
    // A start loses its seconds, 11:00:40 becoming 11:00:00, while an end is stretched to second
    // 59. The end of 12:00:59 survives this start but not the one at 13:00.
    t.setStart(at(11, 0, 40))
    expect([t.start.value, t.end.value]).toEqual([at(11, 0), at(12, 0, 59)])
    t.setStart(at(13, 0))
    expect(t.end.value).toBeNull()
  })

  // The checks run in order, so each row shows the first failure. A start at 10:00 passes at
  // 10:00:30 because minutes are compared, and the missing end is told next. A locked start may
  // lie in the past, since it can no longer be changed.
  it.each([
    ['no start', null, null, false, '请选择开始时间'],
    ['a start earlier this minute is still now', at(10, 0), null, false, '请选择结束时间'],
    ['a start in the past', at(9, 59), at(11, 0), false, '开始时间不能早于当前时间'],
    ['a locked start in the past', at(9, 0), at(11, 0), true, null],
    ['an end before the start', at(11, 0), at(10, 30), false, '结束时间不能早于开始时间'],
  ])('checks %s', (_, start, end, locked, failure) => {
    const t = new CoachActivityTimes(() => NOW)
    // The values are set directly because setStart would drop an end before the start, and the
    // last row needs such a pair.
    t.start.value = start
    t.end.value = end
    expect(t.check(locked)).toBe(failure)
  })

  // The clock locks a time even when the stored status is still 0. In the last row status 1 locks
  // the start although no start time is stored, and an end that cannot be read stays open.
  it.each([
    ['a new form', null, [false, false]],
    [
      'a session not begun',
      { courseStatus: 0, startTime: '2026-12-21 11:00:00', endTime: '2026-12-21 12:00:00' },
      [false, false],
    ],
    [
      'a session whose stored start has passed',
      { courseStatus: 0, startTime: '2026-12-21 09:00:00', endTime: '2026-12-21 12:00:00' },
      [true, false],
    ],
    [
      'a session whose stored end has passed too',
      { courseStatus: 0, startTime: '2026-12-21 08:00:00', endTime: '2026-12-21 09:00:00' },
      [true, true],
    ],
    ['an unreadable stored end', { courseStatus: 1, startTime: null, endTime: 'x' }, [true, false]],
  ])('locks for %s: start and end %j', (_, stored, locks) => {
    const t = new CoachActivityTimes(() => NOW)
    expect([t.startLocked(stored), t.endLocked(stored)]).toEqual(locks)
  })
})

describe('a group activity time window', () => {
  it('drops an end on another day and has no end bounds without a start', () => {
    const t = new GroupActivityTimes()
    expect(t.endBounds()).toBeNull()
    t.setStart(new Date(2026, 11, 21, 9, 0))
    // Here the seconds of the end are cut to zero, unlike the coach window, which runs to second
    // 59.
    t.setEnd(new Date(2026, 11, 21, 10, 0, 30))
    expect(t.end.value).toEqual(new Date(2026, 11, 21, 10, 0))
    t.setStart(new Date(2026, 11, 22, 8, 0))
    expect(t.end.value).toBeNull()
  })
})

describe('saving and going back', () => {
  it('tells a failure once and stays on the form', async () => {
    await onForm()
    const saved = await saveAndBack({ isClosed: false }, () => Promise.reject(new Error('网络不可用')), {
      done: '发布成功',
    })
    expect([saved, toasts.texts.length, Nav.currentRoute]).toEqual([false, 1, '/form'])
  })

  it('a save answering false neither toasts nor leaves', async () => {
    await onForm()
    // With falseIsNothing an answer of false means that nothing was saved, so the form stays open
    // without a toast.
    const saved = await saveAndBack({ isClosed: false }, async () => false, { done: '删除成功', falseIsNothing: true })
    expect([saved, toasts.texts, Nav.currentRoute]).toEqual([false, [], '/form'])
  })

  it('goes back silently when it has no done text', async () => {
    await onForm()
    // Without falseIsNothing the same answer of false counts as saved, and a null done text only
    // leaves out the toast.
    expect(await saveAndBack({ isClosed: false }, async () => false, { done: null })).toBe(true)
    await Nav.settled()
    expect([toasts.texts, Nav.currentRoute]).toEqual([[], '/'])
  })

  it('goes back with the done toast once saved', async () => {
    await onForm()
    const saved = await saveAndBack({ isClosed: false }, async () => undefined, { done: '发布成功' })
    await Nav.settled()
    expect([saved, toasts.texts, Nav.currentRoute]).toEqual([true, ['发布成功'], '/'])
  })

  it('a form left while its save runs toasts nothing and leaves the page it is on alone', async () => {
    await onForm()
    const owner = { isClosed: false }
    // The held answer keeps the save pending, so the form can be closed between its start and its
    // end.
    const answer = held<boolean>()
    const saving = saveAndBack(owner, () => answer.promise, { done: '发布成功' })
    owner.isClosed = true
    answer.release(true)
    // The save did succeed and is reported as such; only the toast and the step back are left out.
    // Going back here would close whatever page the user has moved on to.
    expect(await saving).toBe(true)
    await Nav.settled()
    expect([toasts.texts, Nav.currentRoute]).toEqual([[], '/form'])
  })
})

describe('the fields of an outdoor group activity', () => {
  const list = [1, 2, 3, 4, 5].map((t) => new Field(t, { fieldType: t }))
  // Category 2 keeps all five types, while category 4 and an unknown category keep only types 2 to
  // 4.
  it.each([
    [2, [1, 2, 3, 4, 5]],
    [4, [2, 3, 4]],
    [null, [2, 3, 4]],
  ])('for an institution of category %s are of types %j', (category, types) => {
    expect(outdoorFields(list, category).map((f) => f.fieldType)).toEqual(types)
  })
})

describe('the shared choosers', () => {
  it.each([
    ['still loading', null, '正在加载场地列表，请稍后再试'],
    ['empty', [], '没有场地信息'],
  ])('the field chooser says so when the list is %s and opens nothing', async (_, list, text) => {
    await onForm()
    const picked = await pickField({ fields: shallowRef(list), chosenField: shallowRef(null) })
    expect([picked, toasts.texts, Nav.currentRoute]).toEqual([null, [text], '/form'])
  })

  it('the field chooser answers the field picked on the list page', async () => {
    await onForm()
    // Not awaited yet: the promise settles only once the list page is closed with a result.
    const picking = pickField({ fields: shallowRef([new Field(1), new Field(2)]), chosenField: shallowRef(null) })
    await Nav.settled()
    expect(Nav.currentRoute).toBe('/choose/field')
    Nav.back(new Field(2))
    // The answer is matched by id, as the page hands back a new Field and not one of the list's
    // own objects.
    expect((await picking)?.fieldId).toBe(2)
  })

  it('a plain list chooser says so in the plain toast, and opens over a list it holds', async () => {
    const opened: (readonly number[])[] = []
    // Records each list it is opened over, so the last check proves that neither the missing nor
    // the empty list got this far.
    const open = async (items: readonly number[]) => (opened.push(items), 'picked')
    expect(await pickFromList(null, { loading: '加载中', none: '暂无', plain: true }, open)).toBeNull()
    expect(await pickFromList([], { loading: '加载中', none: '暂无' }, open)).toBeNull()
    expect(await pickFromList([1], { loading: '加载中', none: '暂无' }, open)).toBe('picked')
    const [plain, error] = toasts.shown
    // The first toast asked for the plain style and the second did not, so their background
    // colours must differ.
    expect([plain.text, error.text, plain.backgroundColor !== error.backgroundColor, opened]).toEqual([
      '加载中',
      '暂无',
      true,
      [[1]],
    ])
  })

  it('the end picker without a start asks for the start first and opens the start picker instead', async () => {
    let starts = 0
    // A null here means there is no start to measure from. The end picker answers null, and the
    // callback that opens the start picker runs exactly once.
    expect(await pickEnd(null, () => starts++)).toBeNull()
    expect([toasts.texts, starts]).toEqual([['请先选择开始时间'], 1])
  })
})

describe('a form draft', () => {
  const slot = new DraftSlot('t_draft', 't_draft_time', ['/form'])

  // Takes a promise whose dialog is still open, waits for the dialog, closes it with the given
  // answer and then returns the outcome. Awaiting the promise first would hang, since it waits for
  // that answer.
  async function answer(taking: Promise<unknown>, accepted: boolean | undefined): Promise<unknown> {
    await settle()
    Nav.close(Nav.top!, accepted)
    return taking
  }

  // Only a draft that was accepted and could be parsed stays in storage. A refused one is removed,
  // and so is one that turns out to be broken JSON after it was accepted.
  it.each([
    ['taken', '{"a":1}', true, { a: 1 }, true],
    ['refused', '{"a":1}', false, null, false],
    ['unreadable', '{a', true, null, false],
  ])('%s: the form opens with %j and the draft stays: %s', async (_, text, accepted, record, kept) => {
    await onForm()
    await storage.write('t_draft', text)
    expect(
      await answer(
        slot.take((json) => json),
        accepted,
      ),
    ).toEqual(record)
    expect(storage.hasData('t_draft')).toBe(kept)
  })

  it('a changed form asks before it closes and keeps the input only on "放弃操作"', async () => {
    await onForm()
    // Clears whatever an earlier test left, so the storage checks below see only what mayLeave
    // writes.
    slot.remove()
    // An unchanged form may leave at once; no dialog is answered here, so one would leave this
    // waiting.
    expect(await slot.mayLeave(false, '/form', () => ({ a: 1 }))).toBe(true)
    expect(
      await answer(
        slot.mayLeave(true, '/form', () => ({ a: 2 })),
        true,
      ),
    ).toBe(false)
    expect(storage.hasData('t_draft')).toBe(false)
    // The answer true above kept the user on the form and stored nothing. The answer false lets
    // the form close and writes its current input as the draft.
    expect(
      await answer(
        slot.mayLeave(true, '/form', () => ({ a: 3 })),
        false,
      ),
    ).toBe(true)
    expect(JSON.parse(storage.read<string>('t_draft')!)).toEqual({ a: 3 })
  })
})
