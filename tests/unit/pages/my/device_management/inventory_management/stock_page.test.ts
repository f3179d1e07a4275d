// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav } from '@/kit'
import StockPage from '@/pages/my/device_management/inventory_management/stock_page.vue'
import StockRows from '@/pages/my/device_management/inventory_management/stock_rows.vue'

// The tests replace `Nav.back` on a shared object, so the real one is put back after each.
// Otherwise calls counted in one test could show up in the next.
afterEach(() => vi.restoreAllMocks())

describe('the frame of the stock screens', () => {
  it('the bar goes back plainly', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    const w = mount(StockPage, { props: { title: '入库详情' }, slots: { default: () => h('p', { class: 'body' }) } })
    expect(w.find('.van-nav-bar__title').text()).toBe('入库详情')
    // The child selector checks that the slot content sits directly in the page frame.
    expect(w.find('.stock-page > .body').exists()).toBe(true)
    await w.find('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a screen that answers its opener goes back its own way instead', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined)
    const onBack = vi.fn()
    // `onBack` is passed as a prop, which is also how Vue hands over a listener for a `back`
    // event. With it present, the page must leave `Nav.back` alone.
    const w = mount(StockPage, { props: { title: '出入库管理', onBack } })
    await w.find('.van-nav-bar__left').trigger('click')
    // Both counts are compared together: the screen's own handler ran once and the plain way back
    // not at all.
    expect([onBack.mock.calls.length, back.mock.calls.length]).toEqual([1, 0])
  })

  it.each([
    [false, false],
    [true, true],
  ])('a card column that scrolls by itself (%s)', (scroll, scrolls) => {
    expect(mount(StockRows, { props: { scroll } }).classes().includes('stock-rows--scroll')).toBe(scrolls)
  })
})
