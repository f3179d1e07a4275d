// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import RefreshBox2 from '@/widgets/refresh_box2.vue'
import RefreshingList from '@/widgets/refreshing_list.vue'
import TabListView from '@/widgets/tab_list_view.vue'

// The browser's idle moments, played by hand.
const idle = vi.hoisted(() => ({ waiting: [] as (() => void)[] }))
// Vitest moves this call above the imports, so the factory cannot rely on ordinary constants of
// the module. That is why the idle list is made with vi.hoisted.
vi.mock('@/utils/idle', () => ({
  IDLE_TIMEOUT_MS: 3000,
  whenIdle: (fn: () => void) => {
    idle.waiting.push(fn)
    // The returned function cancels the wait. If fn has already run, indexOf gives -1, and >>> 0
    // turns that into 4294967295, past the end, so nothing is removed. A plain -1 would make
    // splice drop the last callback, which belongs to someone else.
    return () => idle.waiting.splice(idle.waiting.indexOf(fn) >>> 0, 1)
  },
}))
/**
 * splice(0) empties the list before the callbacks run, so anything they queue waits for the next
 * moment instead of running in this one.
 */
const idleMoment = () => idle.waiting.splice(0).forEach((fn) => fn())

/**
 * The least a tab's controller needs here: a status that can change, a refresh controller and two
 * reads that succeed at once and count their calls.
 */
const tab = (status: ViewStatus) => ({
  status: shallowRef(status),
  refreshController: new RefreshController(),
  onRefreshData: vi.fn(() => Promise.resolve()),
  onLoadMoreData: vi.fn(() => Promise.resolve()),
})

describe('one tab of a page of lists', () => {
  it.each([
    ['the order and refund tabs', {}, '没有订单信息', '10px'],
    ['the device tabs', { emptyMessage: '没有设备信息', spacing: 15 }, '没有设备信息', '15px'],
  ])('%s: their empty text and spacing', (_, props, empty, spacing) => {
    const w = mount(TabListView, { props: { controller: tab(ViewStatus.empty), ...props } })
    expect(w.text()).toContain(empty)
    expect(w.attributes('style')).toContain(`--tab-list-spacing: ${spacing}`)
  })

  it('shows its cards in a column of rows; a pull and the foot read on the tab', () => {
    const c = tab(ViewStatus.success)
    const w = mount(TabListView, { props: { controller: c }, slots: { default: () => h('p', { class: 'card' }) } })
    expect(w.find('.tab-list-view__rows > .card').exists()).toBe(true)
    const box = w.findComponent(RefreshBox2).props() as { onRefresh: () => void; onLoading: () => void; items: unknown }
    // Without an items prop the frame gets null, and the cards come from the slot as a whole.
    expect(box.items).toBeNull()
    box.onRefresh()
    box.onLoading()
    expect([c.onRefreshData.mock.calls.length, c.onLoadMoreData.mock.calls.length]).toEqual([1, 1])
  })

  it('given items, leaves drawing them to the frame, spaced as its rows', () => {
    const items = [{ id: 1 }, { id: 2 }]
    const itemKey = (o: unknown) => (o as { id: number }).id
    const w = mount(TabListView, {
      props: { controller: tab(ViewStatus.success), items, itemKey },
      slots: { default: () => h('p', { class: 'card' }) },
    })
    const box = w.findComponent(RefreshBox2).props() as {
      items: unknown
      itemKey: unknown
      gap: number
      rowsClass: string
      estimateSize: number
    }
    // The gap is the default 10px spacing as a number, so rows drawn by the frame sit as far apart
    // as those in the slot's column.
    expect(box).toMatchObject({ items, itemKey, gap: 10, rowsClass: 'tab-list-view__rows', estimateSize: 150 })
    expect(w.find('.card').exists()).toBe(false)
  })

  it.each([
    [{}, false],
    [{ memoRows: true }, true],
  ])('with %j the frame draws a card again only for a new item or place: %s', (props, memoRows) => {
    const w = mount(TabListView, { props: { controller: tab(ViewStatus.success), items: [{ id: 1 }], ...props } })
    expect((w.findComponent(RefreshBox2).props() as { memoRows: boolean }).memoRows).toBe(memoRows)
  })
})

describe('a tab kept built while another is shown', () => {
  type Row = { id: number }
  const rowsDrawn = (w: ReturnType<typeof mount>) => (w.findComponent(RefreshBox2).props() as { items: Row[] }).items
  // shown has three cases: true and undefined both draw at once, and false holds changes back. A
  // page that never passes it therefore keeps immediate drawing.
  function hiddenTab(shown: boolean | undefined) {
    const c = tab(ViewStatus.success)
    const w = mount(TabListView, { props: { controller: c, items: [{ id: 1 }], memoRows: true, shown } })
    return { c, w }
  }

  it.each([
    ['in view', true],
    ['of a page that does not say', undefined],
  ])('a tab %s draws a new list and a new status at once', async (_, shown) => {
    const { c, w } = hiddenTab(shown)
    await w.setProps({ items: [{ id: 2 }] })
    expect(rowsDrawn(w)).toEqual([{ id: 2 }])
    c.status.value = ViewStatus.empty
    await nextTick()
    expect(w.text()).toContain('没有订单信息')
    // The waiting list is shared by the tests of this file and not reset between them, so each
    // must leave it empty for this check to hold.
    expect(idle.waiting).toHaveLength(0)
  })

  it('a hidden tab draws its newest list and status at the next idle moment, once', async () => {
    const { c, w } = hiddenTab(false)
    await w.setProps({ items: [{ id: 2 }] })
    await w.setProps({ items: [{ id: 3 }] })
    expect(rowsDrawn(w)).toEqual([{ id: 1 }])
    // Two changes share one wait. When it fires, the tab goes from item 1 straight to item 3 and
    // never draws item 2.
    expect(idle.waiting).toHaveLength(1)
    idleMoment()
    // The idle callback just changes state; the new rows reach the frame with Vue's next render.
    await nextTick()
    expect(rowsDrawn(w)).toEqual([{ id: 3 }])
    c.status.value = ViewStatus.empty
    await nextTick()
    // The status is held back like the list: the frame of the success view stays although the
    // status is already empty.
    expect(w.findComponent(RefreshBox2).exists()).toBe(true)
    idleMoment()
    await nextTick()
    expect(w.text()).toContain('没有订单信息')
  })

  it('a hidden tab shown before its idle moment shows its newest list at once, and the moment draws nothing more', async () => {
    const { w } = hiddenTab(false)
    await w.setProps({ items: [{ id: 2 }] })
    await w.setProps({ shown: true })
    expect(rowsDrawn(w)).toEqual([{ id: 2 }])
    // Becoming visible both draws the held list and cancels the wait, so no later moment repeats
    // the work.
    expect(idle.waiting).toHaveLength(0)
  })

  it('a hidden tab closed before its idle moment leaves nothing waiting', async () => {
    const { w } = hiddenTab(false)
    await w.setProps({ items: [{ id: 2 }] })
    w.unmount()
    // A callback left behind would run for a tab that is already unmounted.
    expect(idle.waiting).toHaveLength(0)
  })

  it("a pull and the foot of a held tab still read on the tab's controller", async () => {
    const { c, w } = hiddenTab(false)
    const box = w.findComponent(RefreshBox2).props() as { onRefresh: () => void; onLoading: () => void }
    box.onRefresh()
    box.onLoading()
    // Holding applies to what is drawn, not to the handlers: both reads reach the controller
    // without an idle moment.
    expect([c.onRefreshData.mock.calls.length, c.onLoadMoreData.mock.calls.length]).toEqual([1, 1])
  })
})

describe("the list body's own failure view", () => {
  it('an error slot replaces it and is told the message', () => {
    const c = tab(ViewStatus.error('网络异常'))
    const w = mount(RefreshingList, {
      props: { host: c },
      slots: { error: ({ message }: { message?: string }) => h('p', { class: 'mine' }, message) },
    })
    // The slot receives the message of the error status itself, so a page can word its own view
    // around it.
    expect(w.find('.mine').text()).toBe('网络异常')
  })

  it('without one, the shared failure view shows', () => {
    const w = mount(RefreshingList, { props: { host: tab(ViewStatus.error('网络异常')) } })
    expect(w.find('.mine').exists()).toBe(false)
    expect(w.text()).toContain('网络异常')
  })
})
