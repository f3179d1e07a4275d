// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/kit'
import { dw } from '@/utils/context_ext'
import CancelSaveBar from '@/widgets/cancel_save_bar.vue'

describe('CancelSaveBar', () => {
  afterEach(() => vi.restoreAllMocks())

  // By default the cancel button comes first, so index 0 is cancel and index 1 is save in the
  // tests below unless they change the order or drop cancel.
  const buttons = (w: ReturnType<typeof mount>) => w.findAll('button')

  it('"取消" leaves the page unless told otherwise', async () => {
    // Replacing Nav.back keeps the tap from navigating and counts the calls.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    const w = mount(CancelSaveBar, { props: { onSave: () => undefined } })
    await buttons(w)[0].trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    const cancel = vi.fn()
    const other = mount(CancelSaveBar, { props: { onSave: () => undefined, onCancel: cancel } })
    await buttons(other)[0].trigger('click')
    // Both counts are read after both taps. Back staying at 1 shows that an own onCancel replaces
    // leaving the page instead of adding to it.
    expect([back.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1])
  })

  // A null busyText means the save button keeps its normal name while it is busy; it is still
  // locked.
  it.each([
    ['处理中...', '处理中...'],
    [null, '保存'],
  ])('while the save runs it takes no second tap and reads %j as %j', async (busyText, shown) => {
    // The promise below swaps in its resolve function when save runs, so the test decides when the
    // save ends.
    let finish = () => {}
    const save = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const w = mount(CancelSaveBar, { props: { onSave: save, busyText } })
    await buttons(w)[1].trigger('click')
    // This tap falls while the first save is pending and must be dropped, or the same form would
    // be saved twice.
    await buttons(w)[1].trigger('click')
    expect(save).toHaveBeenCalledTimes(1)
    expect(buttons(w)[1].text()).toBe(shown)
    finish()
    await flushPromises()
    // The normal name returns once the save has settled.
    expect(buttons(w)[1].text()).toBe('保存')
  })

  it('without a save action "保存" is disabled; the page class reaches the bar', () => {
    // The class is passed as an attribute, not a prop, so it has to fall through to the bar's root
    // element beside the bar's own class.
    const w = mount(CancelSaveBar, { props: { onSave: null }, attrs: { class: 'add-school__foot' } })
    expect(buttons(w)[1].attributes('disabled')).toBeDefined()
    expect(w.classes()).toEqual(['cancel-save-bar', 'add-school__foot'])
  })

  // The second and third columns only name the case; the checks are on the shared height of both
  // frames and on which of the two buttons is outlined.
  it.each([
    ['large', 'outlineLarge', 'large', dw(38)],
    ['normal', 'outline', 'plain', dw(32)],
  ] as const)('size %s gives the %s and %s pair', (size, _cancel, _save, height) => {
    const w = mount(CancelSaveBar, { props: { onSave: () => undefined, size } })
    const frames = w.findAll('.custom-button-frame')
    expect(frames.map((f) => (f.element as HTMLElement).style.height)).toEqual([height, height])
    expect(buttons(w)[0].classes()).toContain('custom-button--outlined')
    expect(buttons(w)[1].classes()).not.toContain('custom-button--outlined')
  })

  it('names, test ids and widths reach the buttons; without a width the page sizes them', () => {
    const w = mount(CancelSaveBar, {
      props: {
        onSave: () => undefined,
        cancelText: '取消发布',
        saveText: '确定发布',
        cancelTestId: 'c-id',
        saveTestId: 's-id',
        width: 150,
      },
    })
    expect(buttons(w).map((b) => b.text())).toEqual(['取消发布', '确定发布'])
    const frames = w.findAll('.custom-button-frame')
    // Test ids and widths sit on the frame around each button, not on the button element, so a
    // page's selectors find the frame.
    expect(frames.map((f) => f.attributes('data-testid'))).toEqual(['c-id', 's-id'])
    expect(frames.map((f) => (f.element as HTMLElement).style.width)).toEqual([dw(150), dw(150)])
    // A null width writes no inline width at all, which leaves the page's own styles in charge;
    // ids that are not given leave no attribute behind.
    const free = mount(CancelSaveBar, { props: { onSave: () => undefined, width: null } })
    expect(
      free
        .findAll('.custom-button-frame')
        .map((f) => [f.attributes('data-testid'), (f.element as HTMLElement).style.width]),
    ).toEqual([
      [undefined, ''],
      [undefined, ''],
    ])
  })

  it('without a cancel name only the save button is left', async () => {
    const save = vi.fn()
    // A null cancelText removes the cancel button altogether, so the save button moves to index 0.
    const w = mount(CancelSaveBar, { props: { onSave: save, cancelText: null, saveText: '确定' } })
    expect(buttons(w).map((b) => b.text())).toEqual(['确定'])
    await buttons(w)[0].trigger('click')
    expect(save).toHaveBeenCalledTimes(1)
  })

  it.each([
    [false, ['取消', '确认移除']],
    [true, ['确认移除', '取消']],
  ])('save first %s puts the buttons in the order %j, each keeping its own action', async (saveFirst, names) => {
    const save = vi.fn()
    const cancel = vi.fn()
    const w = mount(CancelSaveBar, { props: { onSave: save, onCancel: cancel, saveText: '确认移除', saveFirst } })
    expect(buttons(w).map((b) => b.text())).toEqual(names)
    // The button is looked up by its name, not by a fixed index, so the check shows that actions
    // travel with their labels when the order is swapped.
    await buttons(w)[names.indexOf('确认移除')].trigger('click')
    expect([save.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0])
    await buttons(w)[names.indexOf('取消')].trigger('click')
    // The counts add up over both taps: 1 and 0 after save, then 1 and 1 after cancel.
    expect([save.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1])
    // With no cancel button the order has nothing to swap, so both values of saveFirst give the
    // same single button.
    const alone = mount(CancelSaveBar, { props: { onSave: save, cancelText: null, saveFirst } })
    expect(buttons(alone).map((b) => b.text())).toEqual(['保存'])
  })

  it('a cancel with a request of its own is busy on its own and takes no second tap', async () => {
    let finish = () => {}
    // A cancel that returns a promise is treated like a save: it stays locked until the promise
    // settles.
    const cancel = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const w = mount(CancelSaveBar, {
      props: { onSave: () => undefined, onCancel: cancel, cancelText: '审核不通过', cancelBusyText: '处理中...' },
    })
    await buttons(w)[0].trigger('click')
    await buttons(w)[0].trigger('click')
    expect(cancel).toHaveBeenCalledTimes(1)
    // Only the cancel button shows its busy text; save keeps its name, so the two busy states are
    // separate.
    expect(buttons(w).map((b) => b.text())).toEqual(['处理中...', '保存'])
    finish()
    await flushPromises()
    expect(buttons(w)[0].text()).toBe('审核不通过')
  })
})
