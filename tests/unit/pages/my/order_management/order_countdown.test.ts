// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import OrderCountdown from '@/pages/my/order_management/order_countdown.vue'

describe('the countdown line of an unpaid order', () => {
  it('follows the time left in the one text node it was drawn with, and renders nothing again', () => {
    // 1,199,600 ms is 19 minutes and 59.6 seconds; the line shows 19:59 because part seconds are
    // dropped, not rounded up to 20:00.
    const remaining = ref(19 * 60_000 + 59_600)
    let renders = 0
    // The ref itself is passed as the prop, so a later change of its value does not replace the
    // prop.
    const w = mount(OrderCountdown, {
      props: { remaining },
      global: { mixins: [{ updated: () => renders++ }] },
    })
    const line = w.get('[data-testid=order-countdown]').element
    const node = line.firstChild
    expect(line.textContent).toBe('剩余19:59分钟自动关闭')
    for (const [ms, text] of [
      [19 * 60_000 + 59_000, '剩余19:59分钟自动关闭'],
      [19 * 60_000 + 58_000, '剩余19:58分钟自动关闭'],
      [9_999, '剩余00:09分钟自动关闭'],
      [0, ''],
    ] as const) {
      // No tick is awaited before the check, so the text must be written synchronously when the
      // ref changes.
      remaining.value = ms
      expect(line.textContent).toBe(text)
    }
    expect(line.childNodes).toHaveLength(1)
    // Even after 0 has emptied the text, the original node must still be there, which rules out
    // replacing it.
    expect(line.firstChild).toBe(node)
    expect(renders).toBe(0)
  })
})
