// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CustomButton from '@/widgets/custom_button.vue'
import { ButtonBusy, buttonPadding } from '@/widgets/button_busy'
import { RequestError } from '@/utils/request_error'
import { toastsAndErrors } from '../support/told'

describe('CustomButton', () => {
  // The tests here depend on pending actions and press lengths, so time moves only when a test
  // advances it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ignores presses for as long as its action is pending and shows its busy view', async () => {
    // The action takes 2000 ms of fake time, which leaves room to tap again and look at the button
    // while it is pending.
    const action = vi.fn(() => new Promise<void>((r) => setTimeout(r, 2000)))
    const w = mount(CustomButton, { props: { onPressed: action }, slots: { default: '保存', busy: '保存中' } })
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    expect(action).toHaveBeenCalledTimes(1)
    expect(w.text()).toBe('保存中')
    expect(w.find('button').attributes('disabled')).toBeDefined()
    // Advancing the clock resolves the action's promise, but the button leaves its busy state in
    // promise callbacks, so a flush has to follow.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.text()).toBe('保存')
    // A third tap after the action has ended counts again, so the lock is per run and not for
    // good.
    await w.find('button').trigger('click')
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('a failing action also ends the busy state', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The promise rejects at once. If the busy state ended only on success, the button would stay
    // disabled for good after one failure.
    const w = mount(CustomButton, {
      props: { onPressed: () => Promise.reject(new Error('x')) },
      slots: { default: '提交' },
    })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.find('button').attributes('disabled')).toBeUndefined()
  })

  it('without an action it shows disabled and a tap does not reach the row behind it', async () => {
    const rowTap = vi.fn()
    const Row = defineComponent(() => () => h('div', { onClick: rowTap }, [h(CustomButton, null, () => '打印')]))
    const w = mount(Row)
    expect(w.find('button').attributes('disabled')).toBeDefined()
    // The tap goes to the frame because a disabled button element receives no click of its own; it
    // is the frame that has to stop the event before it reaches the row.
    await w.find('.custom-button-frame').trigger('click')
    expect(rowTap).not.toHaveBeenCalled()
  })

  it('a long press runs the long-press action and not the press action', async () => {
    const press = vi.fn()
    const long = vi.fn()
    const w = mount(CustomButton, { props: { onPressed: press, onLongPress: long }, slots: { default: '打印' } })
    const b = w.find('button')
    await b.trigger('pointerdown')
    // 600 ms is past the long-press limit. The release and click that follow are what a browser
    // would send, and that click must be swallowed or both actions would run.
    vi.advanceTimersByTime(600)
    await b.trigger('pointerup')
    await b.trigger('click')
    expect(long).toHaveBeenCalledTimes(1)
    expect(press).not.toHaveBeenCalled()
  })

  it('shows a spinner beside the busy view when asked', async () => {
    const w = mount(CustomButton, {
      props: { onPressed: () => new Promise(() => undefined), indicatorWhenBusy: true, variant: 'large' },
      slots: { default: '确定' },
    })
    await w.find('button').trigger('click')
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.text()).toContain('确定')
  })
})

describe('button padding', () => {
  // Without a given padding the sides follow the height: 26 gives 10.4, which is 0.4 of it. A
  // given padding wins, and a missing or infinite height leaves nothing to derive from, so the
  // result is undefined.
  it.each([
    ['a small button (height 26, no padding)', 26, undefined, { x: 10.4, y: 0 }],
    ['a given padding with a height', 32, { x: 12, y: 0 }, { x: 12, y: 0 }],
    ['no height, no padding', undefined, undefined, undefined],
    ['an infinite height', Infinity, undefined, undefined],
  ])('%s', (_n, height, given, expected) => {
    const p = buttonPadding(height, given)
    // The derived value is a floating-point product, so it is compared approximately.
    if (expected) expect(p?.x).toBeCloseTo(expected.x)
    else expect(p).toBeUndefined()
  })

  // A press whose action answers a plain value is over when the action returns: the button is not
  // drawn busy and idle again in the press's task. A pending answer keeps it busy until it settles.
  it.each([
    ['a plain value', false, () => 1],
    ['no value', false, () => undefined],
    ['a pending promise', true, () => Promise.resolve(1)],
    ['a thenable', true, () => ({ then: (ok: (v: number) => void) => ok(1) })],
  ])('%s: busy right after the press is %s, and idle once it has settled', async (_n, busyAfter, action) => {
    // The busy state is tested without a component, so the flag can be read in the same task as
    // the press.
    const b = new ButtonBusy()
    const p = b.run(action)
    // Read before any await. This is the moment a render could pick up, and a plain value must not
    // have left the flag set.
    expect(b.busy.value).toBe(busyAfter)
    await p
    expect(b.busy.value).toBe(false)
  })

  it('a press whose action returns at once never draws the busy view', async () => {
    const w = mount(CustomButton, { props: { onPressed: () => {} }, slots: { default: '批量绑定', busy: '处理中' } })
    const changes: MutationRecord[] = []
    const watcher = new MutationObserver((records) => changes.push(...records))
    // Old attribute values are recorded because the filter below needs them to tell a real change
    // from a rewrite of the same value.
    watcher.observe(w.element, { attributes: true, attributeOldValue: true, childList: true, subtree: true })
    await w.find('button').trigger('click')
    // The observer gets its records in a later microtask, and disconnecting discards those not yet
    // delivered, so the flush has to come first.
    await flushPromises()
    watcher.disconnect()
    // A style written again with the values it had is no change to the button.
    const drawn = changes.filter(
      (c) => c.type !== 'attributes' || c.oldValue !== (c.target as Element).getAttribute(c.attributeName!),
    )
    // Mapping to type and attribute name makes a failure say what was redrawn instead of printing
    // raw records.
    expect(drawn.map((c) => c.type + ' ' + (c.attributeName ?? ''))).toEqual([])
    expect(w.text()).toBe('批量绑定')
  })
})

describe('a press whose action fails', () => {
  // Replaces the reporting for this group, so a failed press can be checked by what the user was
  // told.
  const told = toastsAndErrors()

  // Three ways to word a failure: a plain Error speaks for itself, a TypeError gets the general
  // request text, and a RequestError flagged true as already told adds no second toast.
  it.each([
    ['a device that refuses, in its own words', new Error('打印机未连接'), ['打印机未连接']],
    ['a fault of the app, in the words of a failed action', new TypeError('x is undefined'), ['请求失败[0]']],
    ['a request the pipeline has told', new RequestError('请求失败[500]', true), []],
  ])('is told once: %s', async (_case, error, said) => {
    const w = mount(CustomButton, { props: { onPressed: () => Promise.reject(error) }, slots: { default: '打印' } })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(told.toasts.texts).toEqual(said)
    // In these three cases the failure ends with the toast or with silence; none of them goes on
    // to the error log.
    expect(told.logged).not.toHaveBeenCalled()
    w.unmount()
  })
})
