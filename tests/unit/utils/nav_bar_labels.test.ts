// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
// The bar the build gives every importer of Vant's (unit tests in Node take Vant's CommonJS copy).
import NavBar, { labelBackArrows } from '@/utils/nav_bar_labels'

/**
 * Builds the markup of a bar by hand, so that labelBackArrows can be called on it directly without
 * mounting a component. The argument becomes the inner HTML of the left part.
 */
function bar(left: string): HTMLElement {
  const el = document.createElement('div')
  el.className = 'van-nav-bar'
  el.innerHTML = `<div class="van-nav-bar__content"><div class="van-nav-bar__left">${left}</div><div class="van-nav-bar__title">标题</div></div>`
  return el
}
/**
 * The assertion claims the left part exists. A bar without one gives null here and fails at the
 * first use, so that case is queried directly below.
 */
const leftOf = (el: Element) => el.querySelector('.van-nav-bar__left')!

describe('back arrows of the app bars', () => {
  it.each([
    ['an arrow icon alone', '返回', '<i class="van-icon van-icon-arrow-left"></i>'],
    ['a left text', null, '<span>取消</span>'],
  ])('%s is named %s', (_, name, left) => {
    const el = bar(left)
    labelBackArrows(el)
    expect(leftOf(el).getAttribute('aria-label')).toBe(name)
    // Name and role go together: the left part becomes a button only when it was given a name.
    expect(leftOf(el).getAttribute('role')).toBe(name ? 'button' : null)
  })

  it('keeps a name a page gave its arrow', () => {
    const el = bar('<i class="van-icon"></i>')
    // Set before the labelling runs, so the test shows that an existing name is not overwritten.
    leftOf(el).setAttribute('aria-label', '关闭')
    labelBackArrows(el)
    expect(leftOf(el).getAttribute('aria-label')).toBe('关闭')
  })

  it("names a Vant bar's arrow when the bar is drawn, and an arrow that a later prop brings", async () => {
    // Starts false so that the second bar is first drawn without an arrow and gets one in a later
    // update.
    const arrow = ref(false)
    const page = mount(
      defineComponent(
        () => () =>
          h('div', [
            h(NavBar, { title: '详情', leftArrow: true }),
            h(NavBar, { title: '编辑', leftArrow: arrow.value }),
          ]),
      ),
      { attachTo: document.body },
    )
    const [first, second] = page.findAll('.van-nav-bar')
    expect(leftOf(first.element).getAttribute('aria-label')).toBe('返回')
    // There is no left part to name yet. Labelling only when the bar is mounted would miss the
    // arrow that appears later.
    expect(second.element.querySelector('.van-nav-bar__left')).toBeNull()
    arrow.value = true
    // Vue batches the change, so the new left part is in the document only after this tick.
    await nextTick()
    expect(leftOf(second.element).getAttribute('aria-label')).toBe('返回')
    expect(leftOf(second.element).getAttribute('role')).toBe('button')
    page.unmount()
  })

  it('measures a bar only for the placeholder of a fixed bar, not in the middle of building every page', async () => {
    // Replaced on the prototype, so calls on any element are caught. The fixed height of 46 is
    // what should turn up as the height of the placeholder.
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ height: 46, width: 375, top: 0, left: 0, bottom: 46, right: 375, x: 0, y: 0 } as DOMRect)
    const page = mount(
      defineComponent(
        () => () =>
          h('div', [
            h(NavBar, { title: '详情', leftArrow: true }),
            h(NavBar, { title: '列表', fixed: true }),
            h(NavBar, { title: '固定', fixed: true, placeholder: true }),
          ]),
      ),
      { attachTo: document.body },
    )
    // Vant measures after mounting and three times in the 300 ms after
    await new Promise((r) => setTimeout(r, 350))
    // The mock's contexts are the elements the method was called on. Gathered in a set, they tell
    // for each bar whether it was measured at all, however often that happened.
    const measured = new Set(measure.mock.contexts)
    const bars = page.findAll('.van-nav-bar').map((b) => b.element)
    // In the order of the page: a normal bar, a fixed one without a placeholder, and a fixed one
    // with it.
    expect(bars.map((b) => measured.has(b))).toEqual([false, false, true])
    expect((page.find('.van-nav-bar__placeholder').element as HTMLElement).style.height).toBe('46px')
    expect(leftOf(bars[0]).getAttribute('aria-label')).toBe('返回')
    measure.mockRestore()
    page.unmount()
  })
})
