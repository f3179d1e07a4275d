/*
 * Checks the rules behind refunds, income figures, activity cards and attendance rules without
 * mounting a component. Text and number functions are called directly, while controllers are
 * driven against HTTP answers registered with answer(), whose returned list holds the requests
 * sent. Screens are blank routes, so the route stack shows whether a call opened or closed
 * something. Tests about late replies hold an answer back on a promise, change the screen or the
 * search, then release it. Providers are registered before the controllers, and answers before the
 * calls that need them.
 */
import { describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { defineComponent } from 'vue'
import { Nav, deleteInstance, find, put } from '@/kit'
import { AttendanceRule } from '@/models/attendance_rule/attendance_rule'
import { DeductionRule } from '@/models/attendance_rule/deduction_rule/deduction_rule'
import { IncomeStatistics } from '@/models/personal/income-statistics/income_statistics'
import { Detail } from '@/models/personal/income-statistics/detail/detail'
import { OrderRefund } from '@/models/order_refund/order_refund'
import { AttendanceRulesProvider } from '@/providers/attendance_rules_provider'
import { OrderRefundProvider } from '@/providers/order_refund_provider'
import { CourseCardProvider } from '@/providers/course_card_provider'
import { saveDeductionRules, saveLateRule } from '@/pages/my/attendance_rules/attendance_rules_controller'
import { acceptWholeNumber } from '@/pages/my/course_card_management/course_card_add_controller'
import {
  CourseCardManagerController,
  OnSaleController,
} from '@/pages/my/course_card_management/course_card_manager_controller'
import { incomeHeader, incomeLineAmount } from '@/pages/my/personal/my_income/my_income_controller'
import { OrderDetailsController } from '@/pages/my/refund_order_management/order_details_controller'
import { RefundOrderManagementBinding } from '@/pages/my/refund_order_management/refund_order_management_binding'
import { RefundOrderManagementController } from '@/pages/my/refund_order_management/refund_order_management_controller'
import { auditPass, auditReject } from '@/pages/my/refund_order_management/refund_audit'
import {
  refundAmountRows,
  refundAmountText,
  refundCardStatusText,
  refundDetailsStatusText,
} from '@/pages/my/refund_order_management/refund_texts'
import { answer, good, memoryToasts, refused } from '../../providers/wire'

const Blank = defineComponent({ render: () => null })

describe('refunds', () => {
  // Status 10 is the row where the two functions differ: 已退款 on the card, 审核通过 on the details. The
  // others must read the same in both places, so a change to one function usually needs the other.
  it.each([
    [5, '待审核', '待审核'],
    [6, '退款中', '退款中'],
    [8, '审核不通过', '审核不通过'],
    [10, '已退款', '审核通过'],
    [9, '已完成', '已完成'],
    [7, '订单数据异常', '订单数据异常'],
  ])('status %s reads %s on the card and %s on the details', (status, card, details) => {
    expect([refundCardStatusText(status), refundDetailsStatusText(status)]).toEqual([card, details])
  })

  // The choice depends on null, not on truthiness: 0 with 30 gives "0", null with 30 gives "30",
  // and two nulls give "-".
  it('the refunded amount is the real refund when present, even 0', () => {
    expect(refundAmountText({ realRefundAmount: 0, refundAmount: 30 })).toBe('0')
    expect(refundAmountText({ realRefundAmount: null, refundAmount: 30 })).toBe('30')
    expect(refundAmountText({ realRefundAmount: null, refundAmount: null })).toBe('-')
  })

  it('a weekend refund shows its refund amount when it has a total; others start with "退款项目："', () => {
    // The same data serves both categories. With category 2 the rows show refundAmount 20, not the
    // total of 99, which only has to be there. With category 1 the missing catalogName gives a
    // single row with "-".
    const a = {
      catalogName: null,
      totalAmount: 99,
      refundAmount: 20,
      eventRefundAmount: null,
      activityRefundAmount: null,
      platformFee: null,
      fieldFee: null,
      mapFee: null,
    }
    expect(refundAmountRows(2, a)).toEqual([
      ['活动场次：', '-'],
      ['退款金额：', '20'],
    ])
    expect(refundAmountRows(1, a)).toEqual([['退款项目：', '-']])
  })

  function openRefund(refund: OrderRefund) {
    Nav.setRoutes([
      { name: '/', page: () => Blank },
      { name: '/refund/order/details', page: () => Blank },
    ])
    void Nav.toNamed('/')
    // The promise is kept unawaited because it settles only when the details screen closes, with
    // the value handed back to the opener. The root route beneath gives the closing screen
    // somewhere to return to.
    const closed = Nav.toNamed('/refund/order/details', { arguments: { order: refund } })
    put(new OrderRefundProvider())
    return { c: put(new OrderDetailsController()), closed }
  }

  it('approving sends auditStatus 1 without a remark and closes with true', async () => {
    const sent = answer('post', '/oms/v1/refund/order/audit', good())
    const refund = new OrderRefund({ refundOrderId: 41, refundOrderStatus: 5 })
    const { c, closed } = openRefund(refund)
    await auditPass(c, refund)
    expect(sent[0].json).toEqual({ refundOrderId: 41, auditStatus: 1 })
    // Awaiting this also proves that the screen closed; if it stayed open, the test would time out
    // here.
    expect(await closed).toBe(true)
  })

  it('rejecting sends the reason as typed; closing the sheet without one sends nothing', async () => {
    const sent = answer('post', '/oms/v1/refund/order/audit', good())
    const refund = new OrderRefund({ refundOrderId: 41, refundOrderStatus: 5 })
    const { c, closed } = openRefund(refund)
    // The third argument asks for the reason. Undefined means the sheet was closed without one, so
    // the audit must end before any request.
    await auditReject(c, refund, async () => undefined)
    expect(sent).toHaveLength(0)
    // Two spaces count as a reason and must arrive untrimmed; only undefined cancels. This is also
    // the first request in the list, since the cancelled attempt sent none.
    await auditReject(c, refund, async () => '  ')
    expect(sent[0].json).toEqual({ refundOrderId: 41, auditStatus: 2, remark: '  ' })
    expect(await closed).toBe(true)
  })

  it('a refused audit leaves the screen open', async () => {
    answer('post', '/oms/v1/refund/order/audit', { code: 500, msg: '退款单已审核', data: null })
    const refund = new OrderRefund({ refundOrderId: 41, refundOrderStatus: 5 })
    const { c } = openRefund(refund)
    await auditPass(c, refund)
    // The call itself resolves in spite of the refusal, so the route is what shows that the screen
    // was kept.
    expect(Nav.currentRoute).toBe('/refund/order/details')
  })

  it('an audit the service answers with an empty body says so once and leaves the screen open', async () => {
    const toasts = memoryToasts()
    answer('post', '/oms/v1/refund/order/audit', () => new Response('', { status: 200 }))
    const refund = new OrderRefund({ refundOrderId: 41, refundOrderStatus: 5 })
    const { c } = openRefund(refund)
    await auditPass(c, refund)
    // Gives a toast raised just after the call one more turn of the event loop, so a second
    // message would be caught by the exact list below.
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts.texts).toEqual(['请求失败[200]'])
    expect(Nav.currentRoute).toBe('/refund/order/details')
  })

  it('an audit answered after its screen closed says nothing and closes nothing more', async () => {
    const toasts = memoryToasts()
    // Assigned inside the handler once the request arrives, hence the definite assignment mark.
    let release!: () => void
    answer('post', '/oms/v1/refund/order/audit', async () => {
      await new Promise<void>((r) => (release = r))
      return Response.json(good())
    })
    const refund = new OrderRefund({ refundOrderId: 41, refundOrderStatus: 5 })
    const { c } = openRefund(refund)
    const done = auditPass(c, refund)
    // Waits until the request has reached the handler; before that release is undefined and
    // closing the screen would test a different order of events.
    await vi.waitFor(() => expect(release).toBeDefined())
    // Removes the controller and then leaves the route, so the audit's answer finds both its
    // controller and its screen gone.
    deleteInstance(OrderDetailsController)
    Nav.back()
    // Measured after the test's own Nav.back(), so that step is not mistaken for a change made by
    // the late answer.
    const depth = Nav.stack.length
    release()
    await done
    expect([Nav.stack.length, toasts.texts]).toEqual([depth, []])
  })
})

describe('opening a refund from the list', () => {
  const detailPath = '/oms/v1/refund/order/activity-refund-order-detail/:id'

  async function openList() {
    answer('get', '/oms/v1/refund/order/list-4-app', good({ total: 0, rows: [] }))
    Nav.setRoutes([
      { name: '/', page: () => Blank },
      { name: '/refund/order/management', page: () => Blank, binding: RefundOrderManagementBinding },
      { name: '/refund/order/details', page: () => Blank },
    ])
    void Nav.toNamed('/')
    // A short time-out stands in for the service's 20 s, so a read nobody answers ends in the test.
    put(new OrderRefundProvider(50))
    void Nav.toNamed('/refund/order/management')
    // The controller is not put by the test but comes with the route's binding, so navigation has
    // to settle before find can look it up.
    await Nav.settled()
    return find(RefundOrderManagementController)
  }
  const refund = new OrderRefund({ refundOrderId: 41, courseCategoryId: 4 })

  // Each row differs in how the read fails, yet must give one message and leave the list in place.
  // The endless delay ends through the provider's 50 ms limit. A good envelope with null data is
  // treated like an empty body, while a refusal shows the text the service sent.
  it.each([
    ['an empty body', ['请求失败[200]'], () => new Response('', { status: 200 })],
    ['no answer', ['连接失败'], async () => (await delay('infinite'), new Response(''))],
    ['a good reply without data', ['请求失败[200]'], () => Response.json(good(null))],
    ['a refusal the pipeline shows', ['退款单不存在'], () => Response.json(refused(500, '退款单不存在'))],
  ])('a read answered with %s says %j once and opens nothing', async (_, texts, reply) => {
    const toasts = memoryToasts()
    const c = await openList()
    answer('get', detailPath, reply)
    await c.showOrderDetails(refund)
    // Lets late toasts arrive first, so a message shown twice would appear in the list.
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts.texts).toEqual(texts)
    expect(Nav.currentRoute).toBe('/refund/order/management')
  })

  it('a read answered after the list closed says nothing and opens nothing', async () => {
    const toasts = memoryToasts()
    const c = await openList()
    let release!: () => void
    answer('get', detailPath, async () => {
      await new Promise<void>((r) => (release = r))
      // With the list still open this empty body gives 请求失败[200], as in the table above; after the
      // list has closed, the same reply must stay silent.
      return new Response('', { status: 200 })
    })
    const done = c.showOrderDetails(refund)
    await vi.waitFor(() => expect(release).toBeDefined())
    // Leaves the list while its read is in flight; only then is the answer released.
    Nav.back()
    release()
    await done
    await new Promise((r) => setTimeout(r, 0))
    expect([Nav.currentRoute, toasts.texts]).toEqual(['/', []])
  })

  it('a read answered well after the list closed opens nothing', async () => {
    const c = await openList()
    let release!: () => void
    answer('get', detailPath, async () => {
      await new Promise<void>((r) => (release = r))
      // A good reply with data this time, so nothing but the closed list is left to keep the
      // details from opening.
      return Response.json(good({ refundOrderId: 41, archives: [] }))
    })
    const done = c.showOrderDetails(refund)
    await vi.waitFor(() => expect(release).toBeDefined())
    Nav.back()
    release()
    await done
    expect(Nav.currentRoute).toBe('/')
  })
})

describe('income', () => {
  // Both rows use the same statistics; the category picks the labels and the third figure, which
  // is leagueTotalNum 3 for category 2 and activityTotalNum 12 for category 5. Thousands are
  // grouped and the decimal is kept: 12345.5 becomes ¥12,345.5.
  it.each([
    [2, ['¥12,345.5', '7', '3'], ['散客收入', '散客人次', '团建总人数']],
    [5, ['¥12,345.5', '7', '12'], ['总收入', '报名总数', '活动总数']],
  ])('category %s', (category, values, labels) => {
    const stats = new IncomeStatistics({
      totalIncome: 12345.5,
      applyTotalNum: 7,
      leagueTotalNum: 3,
      activityTotalNum: 12,
    })
    const header = incomeHeader(stats, category)
    expect(header.map((h) => h.value)).toEqual(values)
    expect(header.map((h) => h.label)).toEqual(labels)
  })

  // Three states are kept apart: an empty statistics object gives "-", a total of 0 gives ¥0, and
  // null gives null values, so that loading is not confused with having no figures. A line without
  // turnover counts as zero and still has its plus sign.
  it('empty statistics show "-"; no statistics yet show the indicators; a line without turnover adds 0', () => {
    expect(incomeHeader(new IncomeStatistics({}), 5).map((h) => h.value)).toEqual(['-', '-', '-'])
    expect(incomeHeader(new IncomeStatistics({ totalIncome: 0 }), 5)[0].value).toBe('¥0')
    expect(incomeHeader(null, 5).map((h) => h.value)).toEqual([null, null, null])
    expect(incomeLineAmount(new Detail({ netTurnover: 1200 }))).toBe('+1,200')
    expect(incomeLineAmount(new Detail({}))).toBe('+0')
  })
})

describe('activity cards', () => {
  // An input is taken whole or refused whole, in which case the previous text stays. "0" and "012"
  // are refused for the leading zero, and "100000" has six digits where five are allowed, so
  // "99999" remains. With six allowed "999999" passes, and an empty text is accepted so the field
  // can be cleared.
  it.each([
    ['', '0', 5, ''],
    ['', '012', 5, ''],
    ['9999', '99999', 5, '99999'],
    ['99999', '100000', 5, '99999'],
    ['99999', '999999', 6, '999999'],
    ['1', '', 5, ''],
  ])('from %j typing %j (at most %i digits) gives %j', (previous, next, digits, result) => {
    expect(acceptWholeNumber(previous, next, digits)).toBe(result)
  })

  it('an answer overtaken by a later keystroke does not replace the newer list', async () => {
    // Holds one release function per search text, which lets the test answer the requests in an
    // order of its choosing.
    const gates: Record<string, () => void> = {}
    answer('get', '/cms/v1/card/list', async (sent) => {
      const name = new Map(sent.query).get('cardName') ?? ''
      await new Promise<void>((go) => (gates[name] = go))
      // Each search gets a row named after it, so the final list tells which answer was applied.
      return Response.json(good({ total: 1, rows: [{ cardId: name.length, cardName: name || 'all' }] }))
    })
    Nav.setRoutes([{ name: '/course/card', page: () => Blank }])
    void Nav.toNamed('/course/card')
    put(new CourseCardProvider())
    const page = put(new CourseCardManagerController())
    const list = put(new OnSaleController())
    page.onSearchChanged('十')
    page.onSearchChanged('十次')
    // Both requests must be waiting before either is released; otherwise the older one might not
    // yet be under way when the newer is answered.
    await waitUntil(() => gates['十次'] && gates['十'])
    gates['十次']()
    // The newer result has to be in the list before the older answer is let go, so that the older
    // one really arrives last.
    await waitUntil(() => list.list.value[0]?.cardName === '十次')
    gates['十']()
    // Releases the unfiltered read if one was made; the optional call covers the case where there
    // was none.
    gates['']?.()
    // A real pause that gives the overtaken answers time to arrive; checking at once could pass
    // before they had a chance to replace the list.
    await new Promise((r) => setTimeout(r, 20))
    expect(list.list.value.map((c) => c.cardName)).toEqual(['十次'])
  })
})

/**
 * Declared below its first use, which works because test bodies run only after the whole module
 * has been evaluated.
 */
const waitUntil = (ok: () => unknown) => vi.waitFor(() => expect(ok()).toBeTruthy())

describe('attendance rules', () => {
  const provider = () => new AttendanceRulesProvider()

  // With no rule yet the add address is used, the text "5" is sent as the number 5, and no
  // deductionRule key goes along. The 7 the service answers with becomes attendanceRuleId of the
  // returned rule, which later saves need in order to update.
  it('the first threshold creates the rule with only its own half', async () => {
    const sent = answer('post', '/cms/v1/attendance/rule/add', good(7))
    const saved = await saveLateRule(provider(), null, '5')
    expect(sent[0].json).toEqual({ calibrationTime: 5, type: 1 })
    expect(saved).toMatchObject({ attendanceRuleId: 7, calibrationTime: 5, type: 1 })
  })

  it('a later threshold carries the stored tiers along; tiers keep their row order', async () => {
    const sent = answer('post', '/cms/v1/attendance/rule/update', good(true))
    const rule = new AttendanceRule({
      attendanceRuleId: 7,
      calibrationTime: 5,
      deductionRule: '[{"deductionTime":30,"amount":50},{"deductionTime":10,"amount":20}]',
      type: 1,
    })
    // The text "0" is a valid threshold and is sent as 0; it must not be taken for an empty field.
    // The stored tiers go back as the same string, so changing one half does not lose the other.
    await saveLateRule(provider(), rule, '0')
    expect(sent[0].json).toEqual({
      attendanceRuleId: 7,
      calibrationTime: 0,
      deductionRule: '[{"deductionTime":30,"amount":50},{"deductionTime":10,"amount":20}]',
      type: 1,
    })
    const tiers = [
      new DeductionRule({ deductionTime: 30, amount: 50 }),
      new DeductionRule({ deductionTime: 10, amount: 20 }),
    ]
    // The same rule object is used again, and the body below carries calibrationTime 5, not 0. The
    // previous save must therefore leave the rule it was given unchanged and hand back its result
    // separately.
    const saved = await saveDeductionRules(provider(), rule, tiers)
    expect(sent[1].json).toEqual({
      attendanceRuleId: 7,
      calibrationTime: 5,
      deductionRule: '[{"deductionTime":30,"amount":50},{"deductionTime":10,"amount":20}]',
      type: 1,
    })
    // 30 stays ahead of 10, the order of the rows as entered; sorting the tiers by time would fail
    // here.
    expect(saved?.deductionRules?.map((t) => t.deductionTime)).toEqual([30, 10])
  })

  // Null is the sign that nothing was saved. It is returned both for an empty threshold and for a
  // tier with a time but no amount, and the empty request list shows that the check comes before
  // the call.
  it('an empty threshold or an incomplete tier sends nothing', async () => {
    const sent = answer('post', '/cms/v1/attendance/rule/add', good(7))
    expect(await saveLateRule(provider(), null, '')).toBeNull()
    expect(await saveDeductionRules(provider(), null, [new DeductionRule({ deductionTime: 10 })])).toBeNull()
    expect(sent).toHaveLength(0)
  })
})
