// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, shallowRef } from 'vue'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import RefreshBox2 from '@/widgets/refresh_box2.vue'
import RefreshingList from '@/widgets/refreshing_list.vue'
import type { RefreshingListHost } from '@/widgets/refreshing_list'

function host(status: ViewStatus, paged: boolean) {
  const refresh = vi.fn((_options?: { showLoading?: boolean }) => undefined)
  const h0: RefreshingListHost & { onRefreshData: typeof refresh; calls: string[] } = {
    status: shallowRef(status),
    refreshController: new RefreshController(),
    calls: [],
    onRefreshData: refresh,
  }
  // Called as a method of its host, as the controllers' own methods are.
  if (paged)
    h0.onLoadMoreData = function (this: { calls: string[] }) {
      this.calls.push('more')
    }
  return h0
}

describe('RefreshingList', () => {
  it('a retry from the empty view reads the first page again under the loading view', async () => {
    const c = host(ViewStatus.empty, true)
    const w = mount(RefreshingList, { props: { host: c, emptyMessage: '没有角色信息' } })
    expect(w.text()).toContain('没有角色信息')
    await w.find('[data-testid="data-empty"]').trigger('click')
    expect(c.onRefreshData).toHaveBeenCalledWith({ showLoading: true })
  })

  it('an empty slot stands in for the shared empty view, and only while the list is empty', async () => {
    const c = host(ViewStatus.empty, false)
    const w = mount(RefreshingList, {
      props: { host: c, emptyMessage: '没有角色信息' },
      slots: {
        empty: () => h('p', { class: 'own-empty' }, '暂无可用场地'),
        default: () => h('p', { class: 'row' }, '一行'),
      },
    })
    expect(w.find('.own-empty').text()).toBe('暂无可用场地')
    expect(w.find('[data-testid="data-empty"]').exists()).toBe(false)
    c.status.value = ViewStatus.success
    await w.vm.$nextTick()
    expect(w.find('.own-empty').exists()).toBe(false)
    expect(w.find('.row').text()).toBe('一行')
  })

  it.each([
    [true, ['more']],
    [false, []],
  ])('with a next page (%s) the foot reads it on its host', async (paged, calls) => {
    const c = host(ViewStatus.success, paged)
    const w = mount(RefreshingList, { props: { host: c }, slots: { default: () => h('p', { class: 'row' }, '一行') } })
    expect(w.find('.row').text()).toBe('一行')
    const onLoading = (w.findComponent(RefreshBox2).props() as { onLoading?: () => void }).onLoading
    expect(onLoading === undefined).toBe(!paged)
    onLoading?.()
    expect(c.calls).toEqual(calls)
  })
})
