// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Order } from '@/models/order/order'
import { OrderRefund } from '@/models/order_refund/order_refund'
import OrderItem from '@/pages/my/order_management/order_item.vue'
import RefundItem from '@/pages/my/refund_order_management/order_item.vue'

/**
 * The spread comes last, so a row can override the defaults: passing courseName: null removes the
 * name, and courseCategoryId: 1 further down replaces the 2.
 */
const order = (json: Record<string, unknown>) =>
  Order.fromJson({ courseName: '周末亲子定向', courseCategoryId: 2, ...json })
const refund = (json: Record<string, unknown>) =>
  OrderRefund.fromJson({ courseName: '周末亲子定向', courseCategoryId: 2, ...json })
/**
 * Keeps document order, so comparing the result with an array checks the order of the lines as
 * well as their text.
 */
const lines = (w: ReturnType<typeof mount>) => w.findAll('.order-card__line').map((l) => l.text())

describe('the order card, written for orders and for refunds', () => {
  // Each row passes a function instead of a mounted wrapper, so the component is mounted inside
  // its own test and not while the table is being built. In the expected texts a missing amount or
  // time becomes "-", while the unit 元 stays. A refund takes its time from createTime in one row
  // and from applyTime in another, where createTime is absent.
  it.each([
    [
      'an order',
      () =>
        mount(OrderItem, {
          props: { order: order({ realAmount: 12.5, createTime: '2026-01-02 10:00:00', orderStatus: 0 }) },
        }),
      'order-item',
      ['实付：12.5元', '时间：2026-01-02 10:00:00'],
    ],
    [
      'an order with blanks',
      () => mount(OrderItem, { props: { order: order({ courseName: null }) } }),
      'order-item',
      ['实付：-元', '时间：-'],
    ],
    [
      'a refund',
      () => mount(RefundItem, { props: { refund: refund({ refundAmount: 30, createTime: '2026-01-03 09:00:00' }) } }),
      'refund-item',
      ['退款金额：30元', '申请时间：2026-01-03 09:00:00'],
    ],
    [
      'a refund dated by its application',
      () =>
        mount(RefundItem, {
          props: { refund: refund({ realRefundAmount: 0, refundAmount: 30, applyTime: '2026-01-04 08:00:00' }) },
        }),
      'refund-item',
      ['退款金额：0元', '申请时间：2026-01-04 08:00:00'],
    ],
    [
      'a refund with blanks',
      () => mount(RefundItem, { props: { refund: refund({}) } }),
      'refund-item',
      ['退款金额：-元', '申请时间：-'],
    ],
  ])('%s', (_, build, testId, expected) => {
    const w = build()
    // Read from the wrapper itself, so the test id has to sit on the root element of the card.
    expect(w.attributes('data-testid')).toBe(testId)
    // With realRefundAmount 0 and refundAmount 30 the line must read 0元: a real refund of zero
    // counts as present, and only a missing one lets refundAmount through, as in the 30元 row.
    expect(lines(w)).toEqual(expected)
  })

  it('an order writes its state beside the name and has no side column', () => {
    const w = mount(OrderItem, { props: { order: order({ orderStatus: 0 }) } })
    expect(w.find('.order-card__head [data-testid=order-status]').exists()).toBe(true)
    expect(w.find('.order-card__name').text()).toBe('周末亲子定向')
    // The side column is where the refund card puts its state, so its absence here is what tells
    // the two layouts apart.
    expect(w.find('.order-card__side').exists()).toBe(false)
  })

  // Status 5 appears twice on purpose: the same refund shows its state and button by default and
  // loses both once showStatus and showAudit are false.
  it.each([
    ['waiting for audit: the state and the audit button', 5, {}, '待审核', true],
    ['refused: the state marked as an error', 8, {}, '审核不通过', false],
    ['the details: neither', 5, { showStatus: false, showAudit: false }, null, false],
  ])('a refund, %s', (_, status, props, text, audit) => {
    const w = mount(RefundItem, { props: { refund: refund({ refundOrderStatus: status }), ...props } })
    const state = w.find('.order-card__side [data-testid=refund-status]')
    // Calling text() on an element that was not found throws, so absence is turned into null and
    // compared with the null in the table.
    expect(state.exists() ? state.text() : null).toBe(text)
    if (status === 8) expect(state.classes()).toContain('refund-item__status--error')
    // Looks at the button's caption, so another button on the card would not count as the audit
    // button.
    expect(w.findAll('button').some((b) => b.text() === '审核')).toBe(audit)
  })

  // The defaults are opposite: an order without props has shadow and rounding, a refund without
  // props has neither. Changing a default in either component breaks the row that mounts it with
  // no such props.
  it.each([
    [
      'an order is lifted and rounded unless told not to',
      () => mount(OrderItem, { props: { order: order({}) } }),
      true,
    ],
    [
      'the order search lays orders flat',
      () => mount(OrderItem, { props: { order: order({}), useBoxShadow: false, useBorderRadius: false } }),
      false,
    ],
    ['a refund in the lists lies flat', () => mount(RefundItem, { props: { refund: refund({}) } }), false],
    [
      'a refund on its details is lifted and rounded',
      () => mount(RefundItem, { props: { refund: refund({}), useBoxShadow: true, useBorderRadius: true } }),
      true,
    ],
  ])('%s', (_, build, lifted) => {
    const classes = build().classes()
    // Compares both classes as a pair, so a card with a shadow but square corners fails too.
    expect([classes.includes('order-card--shadow'), classes.includes('order-card--round')]).toEqual([lifted, lifted])
  })

  it('a tap on the card opens it; a tap on the audit button only audits', async () => {
    const onTap = vi.fn()
    const onAudit = vi.fn(() => Promise.resolve())
    const w = mount(RefundItem, { props: { refund: refund({ refundOrderStatus: 5 }), onTap, onAudit } })
    // The button lies inside the card, so its click would bubble to the card's own tap handler
    // unless it is stopped on the way.
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(onAudit).toHaveBeenCalledTimes(1))
    // Checked only after the audit has run, so the click has been handled by the time the absence
    // of a tap is asserted.
    expect(onTap).not.toHaveBeenCalled()
    // The same card must still answer a tap elsewhere; without this step a card that never calls
    // onTap would pass.
    await w.find('.order-card__line').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without a cover shows the packaged logo, drawn by the stylesheet', null, null],
    ['with a cover shows it from the network', 'https://files.example/c.png', 'https://files.example/c.png'],
  ])('an order %s, under its category tag', (_, cover, src) => {
    const w = mount(OrderItem, { props: { order: order({ cover, courseCategoryId: 1 }) } })
    // The logo and the img exclude each other: a null cover gives the logo element and no img, a
    // URL gives an img with exactly that src and no logo.
    expect(w.find('.order-over__logo').exists()).toBe(src === null)
    expect(w.find('img').exists() ? w.find('img').attributes('src') : null).toBe(src)
    // Category 1 replaces the helper's default of 2, and the tag has to follow it whether or not
    // there is a cover.
    expect(w.find('[data-testid=order-category-tag]').text()).toBe('赛事')
  })
})
