// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import TabbedPage from '@/widgets/tabbed_page.vue'

/**
 * Tabs, lists and counts are matched by position: the first tab gets 'list a' and the count 3, the
 * second 'list b' and 0.
 */
const tabs = [
  { label: '全部', tag: 'null' },
  { label: '待支付', tag: '0' },
]

// Counts its mounts, so a tab body rebuilt on switching shows up.
let mounts = 0
const Body = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    // Counted in onMounted, not in the render function, so a mere redraw leaves the number alone.
    onMounted(() => mounts++)
    return () => h('i', props.name)
  },
})

async function build() {
  // The counter is shared by the whole module, so each build starts it from zero.
  mounts = 0
  const w = mount(TabbedPage<string>, {
    props: { title: '订单管理', tabs, lists: ['list a', 'list b'], counts: [3, 0], active: 0 },
    slots: {
      right: () => h('button', { class: 'right' }, '搜索'),
      tab: ({ list }: { list: string }) => h(Body, { name: list }),
      default: () => h('div', { class: 'pager' }),
    },
  })
  await flushPromises()
  return w
}

describe('a page of lists under counted tabs', () => {
  it('shows its title, its bar button, the counted tab labels and the page below the bodies', async () => {
    const w = await build()
    expect(w.find('.van-nav-bar__title').text()).toBe('订单管理')
    expect(w.find('.van-nav-bar__right .right').exists()).toBe(true)
    // A count above zero is added in brackets, 3 giving '全部(3)'; a count of 0 leaves the bare
    // label.
    expect(w.findAll('.badge-tab-title').map((t) => t.text())).toEqual(['全部(3)', '待支付'])
    expect(w.find('.tabbed-page > .pager').exists()).toBe(true)
  })

  it('hands each tab its own list and keeps every body mounted, showing only the chosen one', async () => {
    const w = await build()
    const bodies = () => w.findAll('.keep-alive-wrapper')
    const shown = () => bodies().map((b) => b.attributes('style') !== 'display: none;')
    expect(bodies().map((b) => b.text())).toEqual(['list a', 'list b'])
    expect(shown()).toEqual([true, false])
    await w.setProps({ active: 1 })
    expect(shown()).toEqual([false, true])
    // Two tabs, two mounts. A body rebuilt by the switch to tab 1 would make it three.
    expect(mounts).toBe(2)
  })

  it('a tap on a tab asks for that tab', async () => {
    const w = await build()
    await w.findAll('[role=tab]')[1].trigger('click')
    expect(w.emitted('update:active')).toEqual([[1]])
  })

  it('counts given as refs are read by their labels: a count that changes redraws no tab body', async () => {
    const counts = [ref<number | null>(3), ref<number | null>(0)]
    // Raised by the slot function itself, so it tells of redraws that mount nothing.
    let drawn = 0
    const w = mount(TabbedPage<string>, {
      props: { title: '订单管理', tabs, lists: ['list a', 'list b'], counts, active: 0 },
      slots: { tab: ({ list }: { list: string }) => (drawn++, h(Body, { name: list })) },
    })
    await flushPromises()
    // The first draws are over by now; what counts is that the number stays put afterwards.
    const before = drawn
    counts[1].value = 1000
    counts[0].value = 0
    await nextTick()
    // Both ends of the label's range: 1000 is capped to '999+', and a count fallen to 0 loses its
    // brackets.
    expect(w.findAll('.badge-tab-title').map((t) => t.text())).toEqual(['全部', '待支付(999+)'])
    expect(drawn).toBe(before)
  })
})
