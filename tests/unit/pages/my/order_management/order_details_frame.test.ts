// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import OrderDetailsFrame from '@/pages/my/order_management/order_details_frame.vue'
import { memberCards } from '@/pages/my/order_management/order_texts'

/**
 * Fills each field with null and the amounts with an empty list, so a test names only the fields
 * it is about.
 */
const member = (json: Partial<Parameters<typeof memberCards>[0][number]>) => ({
  archiveId: null,
  realName: null,
  mobile: null,
  gender: null,
  age: null,
  idNo: null,
  school: null,
  adress: null,
  amountDetailList: [] as number[],
  ...json,
})

describe("a record's member cards", () => {
  it('are keyed by archive, or by place when a member has none, with a block per amount line', () => {
    // The second member has no archiveId and takes its index, 1, as key. The two amounts of the
    // first pass through the callback one by one and give two blocks; an empty amount list gives
    // an empty array of blocks.
    const cards = memberCards(
      [member({ archiveId: 7, realName: '张三', mobile: '13800000000', amountDetailList: [1, 2] }), member({})],
      (a) => [['金额：', String(a)]],
    )
    expect(cards.map((m) => [m.key, m.name, m.hasMobile, m.blocks])).toEqual([
      [7, '张三', true, [[['金额：', '1']], [['金额：', '2']]]],
      [1, null, false, []],
    ])
    expect(cards[0].rows[0]).toEqual(['手机号码：', '13800000000'])
  })
})

/**
 * Has neither number nor members, so each case must state both, including when they are null.
 */
const base = {
  title: '订单详情',
  statusText: '已支付',
  statusTestId: 'order-details-status',
  numberCaption: '订单编号',
  copyTooltip: '复制订单编号',
}

describe('the details frame of an order or a refund', () => {
  it.each([
    [
      'an order with its number',
      { ...base, number: 'NO1', numberTestId: 'order-number', members: [] },
      '订单编号：NO1',
      'order-number',
    ],
    [
      'a refund with its number',
      {
        ...base,
        statusTestId: 'refund-details-status',
        numberCaption: '退款单号',
        copyTooltip: '复制退款单号',
        number: 'R1',
        members: [],
      },
      '退款单号：R1',
      undefined,
    ],
    ['a record without a number', { ...base, number: null, members: null }, null, undefined],
  ])('%s', (_, props, numberLine, numberTestId) => {
    const w = mount(OrderDetailsFrame, { props })
    // The status test id comes from the props, which lets orders and refunds share the frame while
    // keeping ids of their own.
    expect(w.find(`[data-testid=${props.statusTestId}]`).text()).toBe('已支付')
    const number = w.find('.order-details-frame__number-text')
    expect(number.exists() ? number.text() : null).toBe(numberLine)
    // For the refund row no numberTestId is passed, and the attribute must then be missing
    // altogether, not present with an empty value.
    if (number.exists()) expect(number.attributes('data-testid')).toBe(numberTestId)
    // An empty list still draws the members section; only null leaves it out. Treating the two
    // alike would break the first two rows.
    expect(w.find('.order-details-frame__members').exists()).toBe(props.members !== null)
  })

  it('lays out its slots: the status line under the state, the card after the number, the foot last', () => {
    const w = mount(OrderDetailsFrame, {
      props: { ...base, number: 'NO1', members: memberCards([member({ archiveId: 1, realName: '张三' })], () => []) },
      slots: {
        status: () => h('i', { class: 'countdown' }),
        default: () => h('i', { class: 'card' }),
        foot: () => h('i', { class: 'foot' }),
      },
    })
    const head = w.find('.order-details-frame__head').element.children
    // Compares just the first class of each child, so further classes may be added behind it but
    // not in front. The list is exact: an extra child in the head fails as well.
    expect([...head].map((e) => e.className.split(' ')[0])).toEqual([
      'ts-title-large',
      'countdown',
      'order-details-frame__number',
      'card',
    ])
    expect(w.findAll('[data-testid=member-card]')).toHaveLength(1)
    // The foot must be the last child of the root, after the member cards, and not part of the
    // head.
    expect(w.element.lastElementChild?.className).toBe('foot')
  })
})
