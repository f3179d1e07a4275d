// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { RefreshController } from '@/mixin/refresh_controller'
import RefreshBox2 from '@/widgets/refresh_box2.vue'

const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `第${i}行` }))

describe('RefreshBox2', () => {
  it('given items, never builds every row of a long list, and hands each row its item and index', async () => {
    const w = mount({
      render: () =>
        h('div', { style: 'height: 600px; overflow-y: auto' }, [
          h(
            RefreshBox2,
            {
              refreshControl: new RefreshController(),
              onRefresh: () => {},
              onLoading: () => {},
              items: rows,
              itemKey: (r: unknown) => (r as { id: number }).id,
            },
            {
              item: ({ item, index }: { item: { name: string }; index: number }) =>
                h('p', { 'data-row': index }, item.name),
            },
          ),
        ]),
    })
    await flushPromises()
    const built = w.findAll('[data-row]')
    expect(built.length).toBeGreaterThan(0)
    expect(built.length).toBeLessThan(100)
    expect(built[0].text()).toBe('第0行')
    w.unmount()
  })

  it('without items shows its default slot as it is', () => {
    const w = mount(RefreshBox2, {
      props: { refreshControl: new RefreshController() },
      slots: { default: () => h('span', { class: 'mine' }, '内容') },
    })
    expect(w.find('.mine').text()).toBe('内容')
    w.unmount()
  })
})
