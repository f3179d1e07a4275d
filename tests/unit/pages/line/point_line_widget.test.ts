// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Point } from '@/models/line/point'
import PointLineWidget from '@/pages/line/point_line_widget.vue'
import { dw } from '@/utils/context_ext'

// The line editor writes what a row types into its point, as the row's owner does here.
const row = (point: Point, props: Record<string, unknown> = {}) =>
  mount(PointLineWidget, {
    props: {
      point,
      index: 0,
      // These defaults stand before the spread, so a test can replace them by passing its own
      // handler.
      onRemove: () => {},
      // Copies the typed fields onto the same point object, which is why the tests can read the
      // outcome from the point they passed in.
      onEdit: (p: Point, typed: object) => Object.assign(p, typed),
      ...props,
    },
  })

/**
 * Setting the value alone fires no event, so the input event is dispatched by hand. Awaiting the
 * call gives Vue a microtask turn to react.
 */
async function type(el: HTMLInputElement, text: string) {
  el.value = text
  el.dispatchEvent(new Event('input'))
}

describe('control-point row', () => {
  it('a refused alias edit leaves the text and the point as they were', async () => {
    const p = new Point({ pointId: 1, pointName: '31' })
    const input = row(p).get('[data-testid="alias-input"]').element as HTMLInputElement
    // Nine Chinese characters are accepted; the ten typed next are refused as a whole, not cut
    // down to nine.
    await type(input, '九个汉字九个汉字九')
    expect(p.aliasName).toBe('九个汉字九个汉字九')
    await type(input, '十个汉字十个汉字十个')
    expect([input.value, p.aliasName]).toEqual(['九个汉字九个汉字九', '九个汉字九个汉字九'])
  })

  it('the score takes 1 to 999 without a leading zero; clearing leaves no score', async () => {
    const p = new Point({ pointId: 1, pointName: '31', score: 10 })
    const input = row(p, { showScore: true }).get('[data-testid="score-input"]').element as HTMLInputElement
    // Each refusal must restore 10 in both the field and the point, so every round starts from the
    // same state.
    for (const refused of ['0', '012', '1000']) {
      await type(input, refused)
      expect([input.value, p.score]).toEqual(['10', 10])
    }
    // An empty field means no score at all: null, not 0.
    await type(input, '')
    expect(p.score).toBeNull()
  })

  it('a linked game makes the alias a choice; a required alias is marked', () => {
    // The point has no pointName, and the row is still expected to show a '-'.
    const w = row(new Point({ pointId: 1, aliasName: '床', required: 1 }), { gameLinked: true })
    const input = w.get('[data-testid="alias-input"]').element as HTMLInputElement
    expect([input.readOnly, input.placeholder]).toEqual([true, '选择别名'])
    expect(w.text()).toContain('必设别名')
    expect(w.text()).toContain('-')
  })

  it("its remove control is the app's remove mark, a named button that removes this point", async () => {
    const p = new Point({ pointId: 1, pointName: '31' })
    const removed: Point[] = []
    const w = row(p, { onRemove: (x: Point) => removed.push(x) })
    const remove = w.get('[data-testid="remove-point"]')
    expect([remove.element.tagName, remove.attributes('aria-label'), remove.classes()]).toEqual([
      'BUTTON',
      '移除检查点',
      expect.arrayContaining(['remove-icon']),
    ])
    expect(w.find('.van-icon-close').exists()).toBe(false)
    // An outlined minus in a circle, 18.75 units wide: the circle is a ring, not a disc.
    expect(remove.attributes('style')).toContain(`width: ${dw(18.75)}`)
    // With no fill, only the outline of the circle is drawn.
    expect(remove.get('circle').attributes('fill')).toBe('none')
    await remove.trigger('click')
    // The handler receives the point itself, not its index.
    expect(removed).toEqual([p])
  })
})
