// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, shallowRef } from 'vue'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import RefreshBox2 from '@/widgets/refresh_box2.vue'
import RefreshingList from '@/widgets/refreshing_list.vue'
import { List as VanList } from 'vant'
import { frameDrawn } from '@/utils/frames'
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
      // Written through `this`, not through `h0`: were the list to pass the method on without its
      // host, `this` would be undefined and the call would throw.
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
    // Although this host is paged, the retry goes through the refresh method. The spy leaves the
    // status at empty, so the option passed is the whole evidence for the loading view.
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
    // Changing the ref is enough to swap the slots; the one tick lets Vue patch the DOM before the
    // next look.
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
    // For the paged host this compares false with `!true`, for the other true with `!false`. The
    // prop has to be missing altogether, not a function that does nothing.
    expect(onLoading === undefined).toBe(!paged)
    onLoading?.()
    expect(c.calls).toEqual(calls)
  })
})

describe('RefreshingList building its frame while the list loads (frameWhileLoading)', () => {
  type Row = { id: number }
  // Mounts the list inside a small parent so that a test can change `items` and the status
  // separately, as a page would. `frame` and `rows` are functions because each call must query the
  // DOM again; a wrapper found earlier would not show a frame built later.
  function framedList(status: ViewStatus) {
    const c = host(status, true)
    const items = shallowRef<readonly Row[]>([])
    // `items.value` is read inside the render function, so a new array renders the parent again
    // and reaches the list as a new prop. The ref is shallow: replace the array, as pushing to it
    // would go unnoticed.
    const w = mount({
      render: () =>
        h(
          RefreshingList,
          { host: c, items: items.value, frameWhileLoading: true, estimateSize: 50, emptyMessage: '没有成绩' },
          { item: ({ item }: { item: Row }) => h('p', { class: 'row' }, String(item.id)) },
        ),
    })
    const frame = () => w.find('.refresh-box')
    const rows = () => w.findAll('.row').map((r) => r.text())
    /** Vant's look for the list's end, which asks for the next page when the end is in view. */
    const lookForEnd = async () => {
      ;(w.findComponent(VanList).vm as unknown as { check(): void }).check()
      // Vant puts its look off to the next tick, so the calls may be read only after this.
      await flushPromises()
    }
    return { c, items, w, frame, rows, lookForEnd }
  }

  it('opens on the loading view alone, builds the frame unseen after that view is drawn, and the answer draws its rows in it', async () => {
    const { c, items, w, frame, rows, lookForEnd } = framedList(ViewStatus.loading)
    expect(w.find('[data-testid="data-loading"]').exists()).toBe(true)
    expect(frame().exists()).toBe(false)
    await frameDrawn()
    await flushPromises()
    const built = frame()
    expect(built.classes()).toContain('refresh-box--waiting')
    expect(w.find('[data-testid="data-loading"]').exists()).toBe(true)
    // While the list loads, its foot asks for no next page.
    await lookForEnd()
    expect(c.calls).toEqual([])
    // Rows first, then the status, both before the flush: Vue batches them, so no render shows
    // success without rows.
    items.value = [{ id: 1 }, { id: 2 }]
    c.status.value = ViewStatus.success
    await flushPromises()
    expect(w.find('[data-testid="data-loading"]').exists()).toBe(false)
    // The same DOM node as before the answer: the waiting frame was uncovered, not thrown away and
    // built anew.
    expect(frame().element).toBe(built.element)
    expect(frame().classes()).not.toContain('refresh-box--waiting')
    expect(rows()).toEqual(['1', '2'])
    await lookForEnd()
    // The counterpart of the empty list above: it proves that the look does reach the host once
    // loading is over.
    expect(c.calls).toEqual(['more'])
  })

  it.each([
    [ViewStatus.error('请求失败[502]'), '请求失败[502]'],
    [ViewStatus.empty, '没有成绩'],
  ])(
    'a list answered %o shows its view, the frame unseen, and a retry goes back to the loading view',
    async (status, words) => {
      const { c, w, frame, rows } = framedList(ViewStatus.loading)
      // The frame has to be built before the answer comes, or there would be no waiting frame to
      // check below.
      await frameDrawn()
      c.status.value = status
      await flushPromises()
      expect(w.text()).toContain(words)
      expect(frame().classes()).toContain('refresh-box--waiting')
      expect(rows()).toEqual([])
      // Sets what a retry would set on the host; the view itself is not clicked here.
      c.status.value = ViewStatus.loading
      await flushPromises()
      expect(w.find('[data-testid="data-loading"]').exists()).toBe(true)
      expect(w.text()).not.toContain(words)
    },
  )

  it('an answer in before the frame was built shows the frame and its rows at once', async () => {
    const { c, items, w, frame, rows } = framedList(ViewStatus.loading)
    // No wait for `frameDrawn` comes before this, so the answer overtakes the delayed build.
    items.value = [{ id: 7 }]
    c.status.value = ViewStatus.success
    await flushPromises()
    expect(w.find('[data-testid="data-loading"]').exists()).toBe(false)
    expect(frame().classes()).not.toContain('refresh-box--waiting')
    expect(rows()).toEqual(['7'])
    // Built with the answer, it is not built again after the frame.
    const built = frame().element
    // Lets the moment of the delayed build pass; a second build would put another element in
    // place.
    await frameDrawn()
    expect(frame().element).toBe(built)
  })
})
