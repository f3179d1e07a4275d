// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextTabBar from '@/widgets/text_tab_bar.vue'

function bar(props: { labels: string[]; shrink?: boolean; tabTestId?: string }, active = 0) {
  // Plays the parent's part of v-model: a chosen index is fed back as the active prop. The handler
  // names w before it is assigned, which works because it runs on a later tap, after mount has
  // returned.
  const w = mount(TextTabBar, {
    props: { ...props, active, 'onUpdate:active': (i: number) => w.setProps({ active: i }) },
  })
  // Looked up at each call, so the tests read the tabs as they are after a redraw.
  const tabs = () => w.findAll('[role=tab]')
  const chosen = () => tabs().map((t) => [t.text(), t.attributes('aria-selected'), t.classes('van-tab--active')])
  return { w, tabs, chosen }
}

describe('a bar of text tabs', () => {
  it('marks the chosen tab, moves its line under it, and a tap on the chosen one changes nothing', async () => {
    const { w, tabs, chosen } = bar({ labels: ['今日成绩', '历史成绩'] })
    expect(chosen()).toEqual([
      ['今日成绩', 'true', true],
      ['历史成绩', 'false', false],
    ])
    // The line sits under the middle of the chosen tab: with two equal tabs that is 25% for the
    // first and 75% for the second.
    expect(w.find('.van-tabs__line').attributes('style')).toBe('--line-at: 25%;')
    await tabs()[1].trigger('click')
    expect(chosen()).toEqual([
      ['今日成绩', 'false', false],
      ['历史成绩', 'true', true],
    ])
    expect(w.find('.van-tabs__line').attributes('style')).toBe('--line-at: 75%;')
    await tabs()[1].trigger('click')
    // Two taps were made on this tab, but the second found it already chosen, so one event is
    // expected.
    expect(w.emitted('update:active')).toEqual([[1]])
  })

  // The last column is how many line elements are drawn: a shrunk bar has none.
  it.each([
    ['shared width', false, ['van-tab', 'van-tab--line'], 'van-tab__text van-tab__text--ellipsis', 1],
    ['shrunk', true, ['van-tab', 'van-tab--line', 'van-tab--shrink'], 'van-tab__text', 0],
  ])("draws Vant's markup for titles of %s", (_case, shrink, tabClasses, textClass, lines) => {
    const { w, tabs } = bar({ labels: ['周', '月(5月)'], shrink, tabTestId: 'format' }, 1)
    expect(tabs()[0].classes()).toEqual(tabClasses)
    expect(tabs()[0].find('span').attributes('class')).toBe(textClass)
    expect(w.find('.van-tabs__nav').classes('van-tabs__nav--shrink')).toBe(shrink)
    expect(w.findAll('.van-tabs__line')).toHaveLength(lines)
    // Just the chosen tab, here the second, can be reached with the Tab key; the other has
    // tabindex -1.
    expect(tabs().map((t) => [t.attributes('data-testid'), t.attributes('tabindex')])).toEqual([
      ['format-0', '-1'],
      ['format-1', '0'],
    ])
  })

  it("redraws a tab whose label changes, as the schedule's month tab after paging", async () => {
    const { w, tabs } = bar({ labels: ['周', '月(12月)'], shrink: true }, 1)
    await w.setProps({ labels: ['周', '月(1月)'] })
    expect(tabs().map((t) => t.text())).toEqual(['周', '月(1月)'])
    // No tabTestId was given, so the attribute is left out altogether.
    expect(tabs()[0].attributes('data-testid')).toBeUndefined()
  })
})
