// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import VirtualList from '@/widgets/virtual_list.vue'

type Row = { id: number; tall: boolean }
const rows: Row[] = Array.from({ length: 1000 }, (_, i) => ({ id: i, tall: i % 10 === 9 }))

function list(props: Record<string, unknown>) {
  return mount(VirtualList, {
    props: { items: rows, keyOf: (r: unknown) => (r as Row).id, ...props },
    slots: {
      default: ({ item }: { item: unknown }) => h('p', { 'data-row': (item as Row).id }, String((item as Row).id)),
    },
  })
}

const contentHeight = (w: ReturnType<typeof list>) =>
  (w.find('.virtual-list__content').element as HTMLElement).style.height

describe('VirtualList', () => {
  it('builds only the rows near the view of a long list', async () => {
    const w = list({})
    await flushPromises()
    const built = w.findAll('[data-row]')
    expect(built.length).toBeGreaterThan(0)
    expect(built.length).toBeLessThan(50)
    expect(built[0].text()).toBe('0')
    w.unmount()
  })

  it.each([
    ['one estimate for every row', { estimate: 50 }, `${1000 * 50}px`],
    [
      'an estimate by row, where rows differ',
      { estimateOf: (r: unknown) => ((r as Row).tall ? 300 : 40) },
      `${900 * 40 + 100 * 300}px`,
    ],
  ])('sizes the rows not yet measured by %s', async (_, props, height) => {
    const w = list(props)
    await flushPromises()
    expect(contentHeight(w)).toBe(height)
    w.unmount()
  })
})
