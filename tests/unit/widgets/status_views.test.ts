// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import ViewStatusSwitch from '@/widgets/view_status_switch.vue'
import DataEmptyWidget from '@/widgets/data_empty_widget.vue'
import { ViewStatus } from '@/mixin/view_status'

/**
 * Checks that the status switch picks one view for each status: a failure with retry, the shared
 * loading and empty views, or the slot's content on success. It also checks the empty view by
 * itself. Vant is installed for each mount through this shared option.
 */
const global = { plugins: [Vant] }

describe('status switch', () => {
  it('shows a provider failure without its exception prefix, with a retry that reloads', async () => {
    const retry = vi.fn()
    const w = mount(ViewStatusSwitch, {
      props: { status: ViewStatus.error('Exception: 请求失败[500]'), onRetry: retry },
      global,
    })
    expect(w.text()).toContain('请求失败[500]')
    expect(w.text()).not.toContain('Exception')
    await w.get('[data-testid="error-box"]').trigger('click')
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it.each([
    [ViewStatus.loading, 'data-loading'],
    [ViewStatus.empty, 'data-empty'],
  ])('shows the shared view for %s', (status, testid) => {
    const w = mount(ViewStatusSwitch, { props: { status }, slots: { default: '<p>rows</p>' }, global })
    expect(w.find(`[data-testid="${testid}"]`).exists()).toBe(true)
    // The slot is given rows on purpose, to show that they are held back until the status is
    // success.
    expect(w.text()).not.toContain('rows')
  })

  it('shows the content on success', () => {
    const w = mount(ViewStatusSwitch, {
      props: { status: ViewStatus.success },
      slots: { default: '<p>rows</p>' },
      global,
    })
    // An exact match, so no status text may appear beside the content.
    expect(w.text()).toBe('rows')
  })
})

describe('empty view', () => {
  it('has no tap hint without an action', () => {
    const w = mount(DataEmptyWidget, { props: { message: '没有蓝牙打印机' }, global })
    // Any hint would add to the text, so equality with the message alone proves there is none.
    expect(w.text()).toBe('没有蓝牙打印机')
  })
})
