// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CustomButton from '@/widgets/custom_button.vue'
import { ButtonBusy, buttonPadding } from '@/widgets/button_busy'

describe('CustomButton', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ignores presses for as long as its action is pending and shows its busy view', async () => {
    const action = vi.fn(() => new Promise<void>((r) => setTimeout(r, 2000)))
    const w = mount(CustomButton, { props: { onPressed: action }, slots: { default: '保存', busy: '保存中' } })
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    expect(action).toHaveBeenCalledTimes(1)
    expect(w.text()).toBe('保存中')
    expect(w.find('button').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.text()).toBe('保存')
    await w.find('button').trigger('click')
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('a failing action also ends the busy state', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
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
    await w.find('.custom-button-frame').trigger('click')
    expect(rowTap).not.toHaveBeenCalled()
  })

  it('a long press runs the long-press action and not the press action', async () => {
    const press = vi.fn()
    const long = vi.fn()
    const w = mount(CustomButton, { props: { onPressed: press, onLongPress: long }, slots: { default: '打印' } })
    const b = w.find('button')
    await b.trigger('pointerdown')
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
  it.each([
    ['a small button (height 26, no padding)', 26, undefined, { x: 10.4, y: 0 }],
    ['a given padding with a height', 32, { x: 12, y: 0 }, { x: 12, y: 0 }],
    ['no height, no padding', undefined, undefined, undefined],
    ['an infinite height', Infinity, undefined, undefined],
  ])('%s', (_n, height, given, expected) => {
    const p = buttonPadding(height, given)
    if (expected) expect(p?.x).toBeCloseTo(expected.x)
    else expect(p).toBeUndefined()
  })

  it('a plain value completes the busy state at once', async () => {
    const b = new ButtonBusy()
    const p = b.run(() => 1)
    expect(b.busy.value).toBe(true)
    await p
    expect(b.busy.value).toBe(false)
  })
})
