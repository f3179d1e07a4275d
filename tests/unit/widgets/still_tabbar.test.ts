// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { TabbarItem } from 'vant'
import StillTabbar from '@/widgets/still_tabbar'

// The home's tab bar is built at sign-in: Vant's own bar measures itself after mounting (and three
// times in the 300 ms after), laying the page out in the middle of building it. This one measures
// only for the placeholder a fixed bar draws, and still switches tabs.

describe('the tab bar that measures only for its placeholder', () => {
  it('measures no bar without a placeholder, and a fixed one with it', async () => {
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ height: 50, width: 375, top: 617, left: 0, bottom: 667, right: 375, x: 0, y: 617 } as DOMRect)
    const bar = (props: Record<string, unknown>) =>
      h(StillTabbar, { modelValue: 0, ...props }, () => [h(TabbarItem, { name: 0 }, () => '首页')])
    const page = mount(
      defineComponent(
        () => () => h('div', [bar({ fixed: false }), bar({ fixed: true }), bar({ fixed: true, placeholder: true })]),
      ),
      { attachTo: document.body },
    )
    await new Promise((r) => setTimeout(r, 350))
    const measured = new Set(measure.mock.contexts)
    const bars = page.findAll('.van-tabbar').map((b) => b.element)
    expect(bars.map((b) => measured.has(b))).toEqual([false, false, true])
    expect((page.find('.van-tabbar__placeholder').element as HTMLElement).style.height).toBe('50px')
    page.unmount()
  })

  it('tells the tab tapped', async () => {
    const active = ref(0)
    const page = mount(
      defineComponent(
        () => () =>
          h(
            StillTabbar,
            { modelValue: active.value, fixed: false, 'onUpdate:modelValue': (i: number) => (active.value = i) },
            () => [h(TabbarItem, { name: 0 }, () => '首页'), h(TabbarItem, { name: 1 }, () => '我的')],
          ),
      ),
      { attachTo: document.body },
    )
    await page.findAll('.van-tabbar-item')[1].trigger('click')
    expect(active.value).toBe(1)
    expect(page.findAll('.van-tabbar-item--active').map((i) => i.text())).toEqual(['我的'])
    page.unmount()
  })
})
