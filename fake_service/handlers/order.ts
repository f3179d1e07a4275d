/*
 * Mock routes answer order, refund and course-card requests from module-level arrays and maps. A
 * reset rebuilds that state in sequence: the orders, the bench's additions to them, the amount
 * lines and refunds derived from them, and last the cards. The audit and card routes change those
 * same records, so the next list or detail request shows the result. Nothing closes an unpaid
 * order in the background: the order list and the order details sweep for expired ones before they
 * read.
 */
import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { addMs, db, keepState, localDateTime, nextId, onReset } from '../db'
import { withoutRecord } from '../handlers_support'
import { benchSize } from '../demo/bench_sizes'

// Orders of courses, activities and events with each registrant's amount breakdown, refund
// orders with their audit, and the institution's course cards.

type Json = Record<string, unknown>

/**
 * These bindings are replaced, not just filled: a reset and a restore assign new collections, and
 * deleting a card assigns a new array. Read the variable at the time of use, since a reference
 * kept from earlier may point at an abandoned array.
 */
let orders: Json[] = []
let refunds: Json[] = []
let cards: Json[] = []
/** Amount lines of order registrants by "courseOrderId:archiveId". */
let amounts = new Map<string, Json[]>()
/** Refund amount lines by "refundOrderId:archiveId". */
let refundAmounts = new Map<string, Json[]>()
// The first callback reads the bindings when it is called, so it hands over the current
// collections, not the empty ones of module load. The parentheses in the second make the braces a
// destructuring assignment instead of a block. A collection added to this state has to be named in
// both.
keepState(
  'orders',
  () => ({ orders, refunds, cards, amounts, refundAmounts }),
  (v) => {
    ;({ orders, refunds, cards, amounts, refundAmounts } = v)
  },
)

/**
 * Only the identity and the owning order vary between registrants; the remaining fields are fixed
 * sample values.
 */
function registrant(archiveId: number, realName: string, mobile: string, courseOrderId: number) {
  return {
    abo: null,
    adress: null,
    age: 10,
    archiveId,
    caseHistory: null,
    classGrade: '四年级',
    clothesSize: 'M',
    courseOrderId,
    gender: 1,
    idFront: null,
    idNo: null,
    idVerso: null,
    mobile,
    realName,
    school: '文三路小学',
    schoolId: null,
    urgentContacts: '张妈妈',
    urgentMobile: '13900000009',
  }
}

/**
 * Category 1 is an event at 120 a place, anything else an activity at 99. `coursePrice` stays the
 * price of one place while the totals multiply it by the registrants: order 1, an activity for
 * two, totals 198 with an `eventAmount` of 0, and order 2, an event for one, has 120 in both.
 */
function order(
  courseOrderId: number,
  courseName: string,
  courseCategoryId: number,
  orderStatus: number,
  archives: Json[],
) {
  const price = courseCategoryId === 1 ? 120 : 99
  return {
    archiveNum: archives.length,
    catalogNum: 1,
    categoryName: courseCategoryId === 1 ? '赛事' : '周末活动',
    couponAmount: 0,
    courseCategoryId,
    courseId: 600 + courseOrderId,
    courseName,
    courseOrderId,
    courseOrderNo: 'CO2026122100' + String(courseOrderId),
    coursePrice: price,
    courseTime: '2026-12-26 09:00:00',
    createTime: '2026-12-20 10:00:00',
    discountAmount: 0,
    expireTime: '2026-12-20 10:30:00',
    fieldFee: 5,
    institutionId: db.institution.id,
    institutionName: db.institution.name,
    mapFee: 2,
    orderStatus,
    orderType: 1,
    paymentTime: orderStatus === 0 ? null : '2026-12-20 10:05:00',
    platformFee: 1.5,
    realAmount: price * archives.length,
    remark: null,
    totalAmount: price * archives.length,
    userId: 501,
    username: '张妈妈',
    archives,
    eventAmount: courseCategoryId === 1 ? price * archives.length : 0,
  }
}

/**
 * A refund asked, at `applyTime`, for one registrant of an order: it carries the order's course
 * and the registrant as ordered, and asks back the price of one place.
 */
function refund(o: Json, archiveId: number, applyTime: string, fields: Json): Json {
  // The registrant is copied, so the refund's entry is an object of its own, apart from the
  // order's. An id the order does not hold gives an empty entry, because spreading undefined adds
  // nothing. `fields` is spread last and so wins over the defaults, as the `auditRemark` of refund
  // 43 does over null.
  const archive = (o.archives as Json[]).find((a) => a.archiveId === archiveId)
  return {
    applyTime,
    archives: [{ ...archive }],
    auditRemark: null,
    categoryName: o.categoryName,
    courseCategoryId: o.courseCategoryId,
    courseId: o.courseId,
    courseName: o.courseName,
    courseOrderId: o.courseOrderId,
    refundAmount: o.coursePrice,
    totalAmount: o.coursePrice,
    createTime: applyTime,
    institutionId: db.institution.id,
    institutionName: db.institution.name,
    ...fields,
  }
}

onReset(() => {
  orders = [
    order(1, '周末亲子定向', 2, 1, [
      registrant(1001, '张小明', '13900000001', 1),
      registrant(1002, '李小红', '13900000002', 1),
    ]),
    order(2, '西湖城市定向赛', 1, 1, [registrant(1003, '王小刚', '13900000003', 2)]),
    // Unpaid since 10 minutes before the data set was built: it closes 20 minutes from then.
    {
      ...order(3, '周末亲子定向', 2, 0, [registrant(1004, '赵小雨', '13900000004', 3)]),
      createTime: addMs(localDateTime(), -10 * 60_000),
    },
    {
      ...order(4, '秋季城市定向赛', 1, 4, [registrant(1005, '钱小乐', '13900000005', 4)]),
      cancelTime: '2026-12-20 10:30:00',
    },
  ]
  // This has to run after the fixed orders exist, because it replaces the registrants of
  // `orders[2]`, and before the amount lines are built, so that the bench's registrants get theirs
  // too.
  benchOrders()
  // Each registrant gets one line for one place, not a share of the order's total. The price goes
  // to either the event or the activity amount and the other is 0: "2:1003" has 120 as event,
  // "1:1001" has 99 as activity.
  amounts = new Map()
  for (const o of orders) {
    for (const a of o.archives as Json[]) {
      amounts.set(`${String(o.courseOrderId)}:${String(a.archiveId)}`, [
        {
          catalogName: '第1场',
          fieldFee: 5,
          mapFee: 2,
          platformFee: 1.5,
          realAmount: o.coursePrice,
          totalAmount: o.coursePrice,
          eventAmount: o.courseCategoryId === 1 ? o.coursePrice : 0,
          activityAmount: o.courseCategoryId === 1 ? 0 : o.coursePrice,
        },
      ])
    }
  }
  // There is one refund for each state the audit route deals with: 5 still waits for a decision,
  // 10 is approved and 8 is rejected. They read `orders[0]` and `orders[1]` by position, so the
  // first two orders must keep their places.
  refunds = [
    refund(orders[0], 1002, '2026-12-20 12:00:00', {
      refundOrderId: 41,
      refundOrderNo: 'RO2026122000041',
      refundOrderStatus: 5,
      refundRemark: '孩子生病',
    }),
    refund(orders[1], 1003, '2026-12-20 13:00:00', {
      refundOrderId: 42,
      refundOrderNo: 'RO2026122000042',
      refundOrderStatus: 10,
      realRefundAmount: 114,
      updateTime: '2026-12-20 15:00:00',
      refundRemark: '时间冲突',
    }),
    refund(orders[0], 1001, '2026-12-19 09:00:00', {
      auditRemark: '活动已开始，不支持退款',
      refundOrderId: 43,
      refundOrderNo: 'RO2026121900043',
      refundOrderStatus: 8,
      refundRemark: '行程有变',
      updateTime: '2026-12-19 18:00:00',
    }),
  ]
  // Refund lines follow the same split by category: "41:1002" carries 99 as activity refund and 0
  // as event refund. They are built once per reset from the amount asked back.
  refundAmounts = new Map()
  for (const r of refunds) {
    for (const a of r.archives as Json[]) {
      refundAmounts.set(`${String(r.refundOrderId)}:${String(a.archiveId)}`, [
        {
          activityRefundAmount: r.courseCategoryId === 1 ? 0 : r.refundAmount,
          eventRefundAmount: r.courseCategoryId === 1 ? r.refundAmount : 0,
          catalogName: '第1场',
          feeAmount: 0,
          fieldFee: 0,
          mapFee: 0,
          platformFee: 0,
          refundAmount: r.refundAmount,
          totalAmount: r.totalAmount,
        },
      ])
    }
  }
  cards = [
    {
      cardId: 1,
      institutionId: db.institution.id,
      cardName: '十次定向卡',
      price: 880.0,
      marketPrice: 1000.0,
      value: 10,
      expireDays: 180,
      description: '俱乐部课程通用',
      salesStatus: 1,
      weight: 1.0,
      createTime: '2026-11-01 08:00:00',
    },
    {
      cardId: 2,
      institutionId: db.institution.id,
      cardName: '体验卡',
      price: 99.0,
      marketPrice: 150.0,
      value: 1,
      expireDays: 30,
      description: null,
      salesStatus: 2,
      weight: 2.0,
      createTime: '2026-11-05 08:00:00',
    },
  ]
})

// A bench's large data set: the unpaid order with many members, and the lists filled up to a
// thousand orders of every status, some unpaid and counting down.
function benchOrders(): void {
  // With more than one member asked for, order 3 gets a new registrant list with ids from 3000.
  // The index is padded to four digits to keep the mobile at eleven: index 12 gives 13900000012.
  const members = benchSize('orderMembers')
  if (members > 1)
    orders[2].archives = Array.from({ length: members }, (_, i) =>
      registrant(3000 + i, `学员${String(i + 1)}`, `1390000${String(i).padStart(4, '0')}`, 3),
    )
  const total = benchSize('orders')
  // Numbering goes on after the fixed orders, so a total of four or less adds nothing. The
  // remainder by 4 picks the status: 5 is unpaid, 6 is closed, 7 and 8 have status 1. Even ids are
  // events and odd ids activities.
  for (let id = orders.length + 1; id <= total; id++) {
    const status = [1, 0, 4, 1][id % 4]
    const o = order(id, `城市定向第${String(id)}期`, 1 + (id % 2), status, [
      registrant(10000 + id, `学员${String(id)}`, '13900000001', id),
    ])
    // Unpaid orders get a recent creation time, as the fixed one from `order` would not give a
    // running countdown. The age stays between 5 and 24 minutes, inside the 30 allowed: order 5 is
    // 10 minutes old with 20 left, order 17 is 22 minutes old with 8 left.
    orders.push(status === 0 ? { ...o, createTime: addMs(localDateTime(), -((id % 20) + 5) * 60_000) } : o)
  }
}

/**
 * A missing or empty value must become null before `Number` sees it, since `Number(null)` and
 * `Number('')` are both 0, and 0 is a real status here: unpaid. Text that is no number gives NaN,
 * which equals no status and so matches no row.
 */
function num(v: unknown): number | null {
  return v === null || v === undefined || v === '' ? null : Number(v)
}

/**
 * A body of literal `null` becomes an empty object, so handlers can read fields without a check.
 * An empty or malformed body still rejects.
 */
async function jsonBody(request: Request): Promise<Json> {
  return ((await request.json()) ?? {}) as Json
}

/** An unpaid order past its 30 minutes is closed by the service the next time it is read. */
function closeExpired(): void {
  // The comparison works on text, which follows time only while both sides share the same
  // fixed-width date form. It is strict, so an order exactly 30 minutes old is still open. Only
  // status 0 is touched, which makes repeated sweeps harmless.
  const now = localDateTime()
  for (const o of orders) if (o.orderStatus === 0 && addMs(String(o.createTime), 30 * 60_000) < now) o.orderStatus = 4
}

/**
 * The category must agree with the route: order 1 is an activity, so asking for it as an event
 * gets the same "not found" answer as an unknown id.
 */
function orderDetail(id: number, event: boolean) {
  closeExpired()
  const o = orders.find((x) => x.courseOrderId === id && (x.courseCategoryId === 1) === event)
  return o ? ok(o) : fail(500, '订单不存在')
}

/**
 * No expiry sweep is needed here, as a refund's status changes only through the audit.
 */
function refundDetail(id: number, event: boolean) {
  const r = refunds.find((x) => x.refundOrderId === id && (x.courseCategoryId === 1) === event)
  return r ? ok(r) : fail(500, '退款单不存在')
}

/**
 * Both refund amount routes share this lookup, since the stored line already holds the event and
 * activity amounts apart. An unknown pair gives an empty list, not a failure.
 */
function refundAmountOf(request: Request) {
  const q = query(request)
  return ok(refundAmounts.get(`${String(q.get('refundOrderId'))}:${String(q.get('archiveId'))}`) ?? [])
}

/**
 * Only these keys pass from a request into a card, so its id, institution, sales status and weight
 * cannot be changed this way. An absent key leaves the old value, while an explicit null
 * overwrites it.
 */
function cardFields(b: Json, into: Json) {
  for (const k of ['cardName', 'description', 'expireDays', 'price', 'marketPrice', 'value'])
    if (b[k] !== undefined) into[k] = b[k]
}

export const handlers: RequestHandler[] = [
  api.get('/oms/v1/course/order/list-4-app', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    const status = num(q.get('orderStatus'))
    const keyword = q.get('keyword')
    // Sweeping before the filter puts an order that has just run out under status 4 and no longer
    // under 0.
    closeExpired()
    const rows = orders.filter(
      (o) =>
        (status === null || o.orderStatus === status) &&
        (!keyword ||
          String(o.courseName).includes(keyword) ||
          String(o.courseOrderNo).includes(keyword) ||
          String(o.username).includes(keyword)),
    )
    return page(rows, offset, limit)
  }),
  api.get('/oms/v1/course/order/event-order-detail/:id', ({ params }) => orderDetail(Number(params.id), true)),
  api.get('/oms/v1/course/order/activity-order-detail/:id', ({ params }) => orderDetail(Number(params.id), false)),
  api.get('/oms/v1/course/order/activity-amount-detail', ({ request }) => {
    const q = query(request)
    // Query values arrive as text, so the key is made of strings both here and where the map is
    // filled.
    return ok(amounts.get(`${String(q.get('courseOrderId'))}:${String(q.get('archiveId'))}`) ?? [])
  }),
  api.get('/oms/v1/refund/order/list-4-app', ({ request }) => {
    const { offset, limit } = paging(request)
    const status = num(query(request).get('refundOrderStatus'))
    return page(
      refunds.filter((r) => status === null || r.refundOrderStatus === status),
      offset,
      limit,
    )
  }),
  api.get('/oms/v1/refund/order/event-refund-order-detail/:id', ({ params }) => refundDetail(Number(params.id), true)),
  api.get('/oms/v1/refund/order/activity-refund-order-detail/:id', ({ params }) =>
    refundDetail(Number(params.id), false),
  ),
  api.get('/oms/v1/refund/order/event-refund-order-amount-detail', ({ request }) => refundAmountOf(request)),
  api.get('/oms/v1/refund/order/activity-refund-order-amount-detail', ({ request }) => refundAmountOf(request)),
  api.post('/oms/v1/refund/order/audit', async ({ request }) => {
    const b = await jsonBody(request)
    // The match is strict: the body has to send the id as a number, and the text "41" finds
    // nothing.
    const r = refunds.find((x) => x.refundOrderId === b.refundOrderId)
    if (!r) return fail(500, '退款单不存在')
    // Only a waiting refund can be decided, so a second audit of the same one is refused. All the
    // checks come before the first assignment, which leaves a refused refund unchanged.
    if (r.refundOrderStatus !== 5) return fail(500, '退款单已审核')
    if (b.auditStatus === 2 && !b.remark) return fail(400, '请填写驳回原因')
    // 1 approves (refunded), 2 rejects.
    r.refundOrderStatus = b.auditStatus === 1 ? 10 : 8
    r.auditRemark = b.remark ?? null
    r.updateTime = localDateTime()
    return ok(null)
  }),
  api.get('/cms/v1/card/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    const name = q.get('cardName')
    const status = num(q.get('salesStatus'))
    return page(
      cards.filter(
        (c) => (!name || String(c.cardName).includes(name)) && (status === null || c.salesStatus === status),
      ),
      offset,
      limit,
    )
  }),
  api.post('/cms/v1/card/add', async ({ request }) => {
    const b = await jsonBody(request)
    if (!b.cardName) return fail(400, '课程卡名称不能为空')
    const card: Json = {
      cardId: nextId(),
      institutionId: db.institution.id,
      salesStatus: 1,
      weight: 0.0,
      createTime: '2026-12-21 09:00:00',
    }
    // The body's fields go over the defaults above, and a field the body omits stays absent from
    // the card. The new card is then put at the head of the list.
    cardFields(b, card)
    cards.unshift(card)
    return ok(null)
  }),
  api.post('/cms/v1/card/update', async ({ request }) => {
    const b = await jsonBody(request)
    const c = cards.find((x) => x.cardId === b.cardId)
    if (!c) return fail(500, '课程卡不存在')
    cardFields(b, c)
    return ok(null)
  }),
  api.post('/cms/v1/card/update-status', async ({ request }) => {
    const b = await jsonBody(request)
    const c = cards.find((x) => x.cardId === b.cardId)
    if (!c) return fail(500, '课程卡不存在')
    c.salesStatus = b.salesStatus
    return ok(null)
  }),
  api.post('/oms/v1/card/order/donate', async ({ request }) => {
    const b = await jsonBody(request)
    // The number must be a 1 followed by ten digits; a missing mobile becomes empty text and fails
    // too. A valid donation is only acknowledged, with no record kept.
    if (!/^1\d{10}$/.test(String(b.mobile ?? ''))) return fail(400, '手机号格式错误')
    if (!cards.some((x) => x.cardId === b.cardId)) return fail(500, '课程卡不存在')
    return ok(null)
  }),
  api.post('/cms/v1/card/delete', async ({ request }) => {
    // The body is the bare id as text, not a JSON object. The result replaces the array only when
    // the card was found.
    const left = withoutRecord(cards, 'cardId', Number(await request.text()))
    if (!left) return fail(500, '课程卡不存在')
    cards = left
    return ok(null)
  }),
]
