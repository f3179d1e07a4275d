/*
 * Checks orders, refunds and course cards: the queries and exact body texts sent, and the objects
 * read back. A list read again is given the orders already shown, and the cases compare object
 * identity to prove that unchanged orders are reused and changed ones rebuilt. Order and refund
 * details fetch amounts per registrant in further requests, whose sequence and failures are
 * checked. The last case works on the fake service, where each write changes what the following
 * steps see, so its steps must stay in order.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { CourseCard } from '@/models/course_card/course_card'
import { CourseCardProvider } from '@/providers/course_card_provider'
import { OrderProvider } from '@/providers/order_provider'
import { OrderRefundProvider } from '@/providers/order_refund_provider'
import { Order } from '@/models/order/order'
import { SLICED_PAGE_ROWS } from '@/providers/order_provider'
import { answer, good, made, memoryToasts, refused, type Sent } from './wire'

const orders = () => made(OrderProvider)
const refunds = () => made(OrderRefundProvider)

describe('order list', () => {
  // The 20 passed to list is the limit, and a missing offset is sent as 0. Status 0 must appear in
  // the query, so a filter is left out when it is absent and not when it is falsy.
  it.each([
    [
      {},
      [
        ['offset', '0'],
        ['limit', '20'],
      ],
    ],
    [
      { orderStatus: 0 },
      [
        ['orderStatus', '0'],
        ['offset', '0'],
        ['limit', '20'],
      ],
    ],
    [
      { orderStatus: 1, keyword: '张', offset: 40 },
      [
        ['orderStatus', '1'],
        ['keyword', '张'],
        ['offset', '40'],
        ['limit', '20'],
      ],
    ],
  ])('filters %j are sent as %j', async (opts, query) => {
    const seen = answer('get', '/oms/v1/course/order/list-4-app', good({ total: 0, rows: [] }))
    await orders().list(20, opts)
    expect(seen[0].query).toEqual(query)
  })
})

describe('an order list read again', () => {
  // Builds rows with ids from 1 to n. By default odd ids get status 1 and even ids 0, so replacing
  // the status function by a constant 1 changes exactly the even orders.
  const rows = (n: number, status = (id: number) => id % 2) =>
    Array.from({ length: n }, (_, i) => ({
      courseOrderId: i + 1,
      orderStatus: status(i + 1),
      courseName: `第${i + 1}期`,
    }))

  // SLICED_PAGE_ROWS comes from the provider, so the second row stays longer than one slice even
  // if that constant changes.
  it.each([
    ['a page loaded at the foot of a list', 3],
    ['a reload longer than a slice', SLICED_PAGE_ROWS + 150],
  ])('%s keeps the orders shown that came back unchanged and reads the others', async (_, n) => {
    answer('get', '/oms/v1/course/order/list-4-app', good({ total: n, rows: rows(n) }))
    const shown = (await orders().list(n)).rows
    // Every unpaid order closed meanwhile.
    answer('get', '/oms/v1/course/order/list-4-app', good({ total: n + 1, rows: rows(n + 1, () => 1) }))
    // shown holds the Order objects of the first read. The provider compares the new rows with
    // them and returns the same object where nothing changed.
    const again = await orders().list(n + 1, { shown })
    expect(again.total).toBe(n + 1)
    expect(again.rows.map((o) => o.orderStatus)).toEqual(rows(n + 1, () => 1).map(() => 1))
    // Compares by identity, not by content. For n = 3 the result is true, false, true, false:
    // orders 1 and 3 are unchanged, order 2 changed its status, and order 4 is new, with nothing
    // shown at its index.
    expect(again.rows.map((o, i) => o === shown[i])).toEqual(
      rows(n + 1).map((r) => r.orderStatus === 1 && r.courseOrderId <= n),
    )
    expect(again.rows.every((o) => o instanceof Order)).toBe(true)
  })

  it.each([
    ['a short page', 3],
    ['a long page', SLICED_PAGE_ROWS + 1],
  ])('%s with a broken order fails as a whole, as before', async (_, n) => {
    answer('get', '/oms/v1/course/order/list-4-app', good({ total: n, rows: rows(n) }))
    const shown = (await orders().list(n)).rows
    // Only the last row is broken; the rows before it equal the ones shown. The call must still
    // reject instead of returning the good part.
    const broken = [...rows(n - 1), { courseOrderId: n, courseName: ['not a name'] }]
    answer('get', '/oms/v1/course/order/list-4-app', good({ total: n, rows: broken }))
    await expect(orders().list(n, { shown })).rejects.toThrow(/Order\.courseName/)
    // A null among the rows has to fail too, and not be skipped, which would leave the list
    // shorter than its total.
    answer('get', '/oms/v1/course/order/list-4-app', good({ total: n, rows: [...rows(n - 1), null] }))
    await expect(orders().list(n, { shown })).rejects.toThrow(TypeError)
  })

  // A long reload is read as its body arrives; what comes of it is what a body read whole gives.
  function inPieces(body: string, cuts: number[]): void {
    // The cuts are character positions in the text, but the stream carries bytes. Encoding the
    // text before a cut gives its byte offset: in '第2' a cut at 1 becomes 3, because 第 takes three
    // bytes in UTF-8. With 0 and the full length added, k cuts make k + 1 pieces, and the cuts
    // must be in rising order.
    const bytes = new TextEncoder().encode(body)
    const at = [0, ...cuts.map((c) => new TextEncoder().encode(body.slice(0, c)).length), bytes.length]
    answer(
      'get',
      '/oms/v1/course/order/list-4-app',
      () =>
        new HttpResponse(
          new ReadableStream({
            // The stream is created inside the reply function, so a request gets one that has not
            // been read yet.
            async start(c) {
              for (let i = 1; i < at.length; i++) {
                c.enqueue(bytes.slice(at[i - 1], at[i]))
                // Gives the reader a turn between two pieces. Without the pause the pieces would
                // all be queued at once, and the reading of an incomplete body would hardly be
                // exercised.
                await new Promise((r) => setTimeout(r, 0))
              }
              c.close()
            },
          }),
          { headers: { 'content-type': 'application/json' } },
        ),
    )
  }

  it('a long reload that arrives in pieces, cut inside an order and inside a character, changes only the order that changed', async () => {
    const n = SLICED_PAGE_ROWS + 150
    answer('get', '/oms/v1/course/order/list-4-app', good({ total: n, rows: rows(n) }))
    const shown = (await orders().list(n)).rows
    const now = rows(n)
    // Index 120 is order 121, which has status 1 by default. Changing it to 4 makes it the one row
    // that differs from the orders shown.
    now[120] = { ...now[120], orderStatus: 4 }
    const body = JSON.stringify(good({ total: n, rows: now }))
    // The first cut falls inside the key of order 7, the second within the name of order 200, and
    // the third just before the closing brackets of the body.
    inPieces(body, [body.indexOf('"courseOrderId":7,') + 5, body.indexOf('第200期') + 1, body.length - 3])
    const again = await orders().list(n, { shown })
    expect(again.rows.map((o) => o.orderStatus)).toEqual(now.map((r) => r.orderStatus))
    expect(again.rows.map((o, i) => o === shown[i])).toEqual(now.map((_, i) => i !== 120))
    // Index 199 is order 200, whose name was split between two pieces. It must come out whole
    // again.
    expect(again.rows[199].courseName).toBe('第200期')
  })

  it('a long reload cut off in its rows is told once and fails as a whole', async () => {
    const toasts = memoryToasts()
    const n = SLICED_PAGE_ROWS + 150
    const body = JSON.stringify(good({ total: n, rows: rows(n) }))
    // The text ends just inside the object of order 200, after 199 complete rows. The stream then
    // closes normally, so the response has status 200 and only the incomplete JSON shows that
    // something is missing.
    inPieces(body.slice(0, body.indexOf('"courseOrderId":200,')), [body.indexOf('"courseOrderId":50,')])
    await expect(orders().list(n, { shown: [] })).rejects.toThrow('请求失败[200]')
    // Exactly one toast is expected, with the same text as the error. The 199 complete rows must
    // not be returned as a shorter list.
    expect(toasts.texts).toEqual(['请求失败[200]'])
  })

  it('a refused reload says so once and fails', async () => {
    const toasts = memoryToasts()
    answer('get', '/oms/v1/course/order/list-4-app', refused(500, '服务器繁忙'))
    await expect(orders().list(20, { shown: [new Order({ courseOrderId: 1 })] })).rejects.toThrow(/^请求失败\[\d+\]$/)
    // Handing over orders already shown does not soften a refusal: the call rejects, and the user
    // is told once rather than once per layer.
    expect(toasts.texts).toEqual(['服务器繁忙'])
  })
})

describe('order amounts', () => {
  const order = (archives: unknown) => good({ courseOrderId: 5, courseCategoryId: 1, archives })
  // The reply is built from the archiveId of the request, so archive 31 gets the name A31. The
  // result then reveals which registrant received which amounts.
  const amount = (sent: Sent) =>
    HttpResponse.json(good([{ catalogName: `A${new URLSearchParams(sent.query).get('archiveId')}`, totalAmount: 10 }]))

  it('asks each registrant with an archive in turn, always on the activity path', async () => {
    const detail = answer(
      'get',
      '/oms/v1/course/order/event-order-detail/:id',
      order([{ archiveId: 31 }, { realName: '无档案' }, { archiveId: 33 }]),
    )
    const amounts = answer('get', '/oms/v1/course/order/activity-amount-detail', amount)
    // The flag true selects the event path for the order itself, yet the amounts below are
    // requested from the activity path.
    const o = await orders().details(5, true)
    expect(detail[0].path).toMatch(/\/event-order-detail\/5$/)
    expect(amounts.map((s) => s.query)).toEqual([
      [
        ['courseOrderId', '5'],
        ['archiveId', '31'],
      ],
      [
        ['courseOrderId', '5'],
        ['archiveId', '33'],
      ],
    ])
    // The registrant without an archive causes no request and keeps an empty list at its own
    // index, so the amounts of 33 do not slip to the second place.
    expect(o.archives!.map((a) => a.amountDetailList.map((d) => d.catalogName))).toEqual([['A31'], [], ['A33']])
  })

  it('waits for one registrant before asking for the next', async () => {
    answer('get', '/oms/v1/course/order/activity-order-detail/:id', order([{ archiveId: 31 }, { archiveId: 32 }]))
    const log: string[] = []
    answer('get', '/oms/v1/course/order/activity-amount-detail', async (sent) => {
      const id = new URLSearchParams(sent.query).get('archiveId')
      log.push(`start ${id}`)
      // The delay leaves time for another request to begin. If both were sent together, 'start 32'
      // would be logged before 'end 31'.
      await new Promise((r) => setTimeout(r, 20))
      log.push(`end ${id}`)
      return HttpResponse.json(good([]))
    })
    await orders().details(5, false)
    expect(log).toEqual(['start 31', 'end 31', 'start 32', 'end 32'])
  })

  it('makes no amount request for an order without registrants', async () => {
    answer('get', '/oms/v1/course/order/activity-order-detail/:id', good({ courseOrderId: 5 }))
    const amounts = answer('get', '/oms/v1/course/order/activity-amount-detail', good([]))
    // An order whose reply has no archives gives null, not an empty list, so callers must allow
    // for null.
    expect((await orders().details(5, false)).archives).toBeNull()
    expect(amounts).toHaveLength(0)
  })

  it('fails the whole order when one amount request fails', async () => {
    answer(
      'get',
      '/oms/v1/course/order/activity-order-detail/:id',
      order([{ archiveId: 31 }, { archiveId: 32 }, { archiveId: 33 }]),
    )
    const amounts = answer('get', '/oms/v1/course/order/activity-amount-detail', (sent) =>
      new URLSearchParams(sent.query).get('archiveId') === '32'
        ? HttpResponse.json(refused())
        : HttpResponse.json(good([])),
    )
    await expect(orders().details(5, false)).rejects.toThrow('请求失败[0]')
    // Archive 32 is refused, so 33 is never asked. Two requests instead of three confirm that the
    // sequence stops at the first failure.
    expect(amounts).toHaveLength(2)
  })

  it('reads an event refund amounts from the event path', async () => {
    answer(
      'get',
      '/oms/v1/refund/order/event-refund-order-detail/:id',
      good({ courseOrderId: 5, refundOrderId: 8, archives: [{ archiveId: 31 }] }),
    )
    // Refunds differ from orders here: an event refund reads its amounts from an event path as
    // well, and the query names the refund order 8, not the course order 5.
    const amounts = answer('get', '/oms/v1/refund/order/event-refund-order-amount-detail', good([{ refundAmount: 30 }]))
    const r = await refunds().details(8, true)
    expect(amounts[0].query).toEqual([
      ['refundOrderId', '8'],
      ['archiveId', '31'],
    ])
    expect(r.archives![0].amountDetailList[0].refundAmount).toBe(30)
  })
})

describe('refund audit', () => {
  // The complete body text is compared, so the order of keys counts. Approving sends status 1 and
  // rejecting status 2, and a null remark leaves the key out instead of sending null.
  it.each([
    ['approving', () => refunds().refundOrderPassAudit(8), '{"refundOrderId":8,"auditStatus":1}'],
    [
      'rejecting without a remark',
      () => refunds().refundOrderRejectAudit(8, null),
      '{"refundOrderId":8,"auditStatus":2}',
    ],
    [
      'rejecting with a remark',
      () => refunds().refundOrderRejectAudit(8, '超过退款期限'),
      '{"refundOrderId":8,"auditStatus":2,"remark":"超过退款期限"}',
    ],
  ])('%s sends %s', async (_, call, body) => {
    const seen = answer('post', '/oms/v1/refund/order/audit')
    expect(await call()).toBe(true)
    expect(seen[0].text).toBe(body)
  })

  it('answers false when the audit is refused', async () => {
    answer('post', '/oms/v1/refund/order/audit', refused(500, '退款单已审核'))
    // A refused audit resolves to false, so a caller has to test the result rather than catch an
    // error.
    expect(await refunds().refundOrderPassAudit(8)).toBe(false)
  })
})

describe('course cards', () => {
  it('deletes a card by its bare id', async () => {
    const seen = answer('post', '/cms/v1/card/delete')
    expect(await made(CourseCardProvider).del(7)).toBe(true)
    expect(seen[0].text).toBe('7')
  })

  it('leaves out a missing description of a new card', async () => {
    const seen = answer('post', '/cms/v1/card/add')
    const card = new CourseCard({ cardName: '十次卡', value: 10, price: 99, marketPrice: 120, expireDays: 90 })
    await made(CourseCardProvider).addCourseCard(card)
    // The text pins both the missing description key and the order of the others. That order is
    // the provider's own: value is given second but is written last.
    expect(seen[0].text).toBe('{"cardName":"十次卡","expireDays":90,"price":99,"marketPrice":120,"value":10}')
  })

  it('sends an edited card with its id first and the fields in the order a new one has', async () => {
    const seen = answer('post', '/cms/v1/card/update')
    const card = new CourseCard({
      cardId: 4,
      cardName: '十次卡',
      description: '周末可用',
      value: 10,
      price: 99,
      marketPrice: 120,
      expireDays: 90,
    })
    await made(CourseCardProvider).updateCourseCard(card)
    expect(seen[0].text).toBe(
      '{"cardId":4,"cardName":"十次卡","description":"周末可用","expireDays":90,"price":99,"marketPrice":120,"value":10}',
    )
  })

  it('fails a card list without rows', async () => {
    // The reply succeeds and even has a total, but no rows. It must fail with the HTTP status 200
    // in the message instead of passing as an empty list.
    answer('get', '/cms/v1/card/list', good({ total: 2 }))
    await expect(made(CourseCardProvider).list({ limit: 20, offset: 0 })).rejects.toThrow('请求失败[200]')
  })
})

it('every order, refund and card request is answered by the fake service', async () => {
  const page = await orders().list(20)
  expect(page.total).toBe(4)
  const event = await orders().details(2, true)
  expect(event.archives![0].amountDetailList[0].eventAmount).toBe(120)
  expect((await orders().amountDetails(1001, 1))[0].activityAmount).toBe(99)
  const pending = await refunds().list({ limit: 20, offset: 0, refundOrderStatus: 5 })
  expect(pending.total).toBe(1)
  expect((await refunds().details(41, false)).archives![0].amountDetailList).toHaveLength(1)
  expect(await refunds().amountDetails(42, 1003, true)).toHaveLength(1)
  // A rejection without a remark gives false and leaves the refund open, since the same rejection
  // with a remark succeeds on the next line. The approval after it then fails because the refund
  // has been audited.
  expect(await refunds().refundOrderRejectAudit(41, null)).toBe(false)
  expect(await refunds().refundOrderRejectAudit(41, '不符合退款规则')).toBe(true)
  // An audited refund cannot be audited again.
  expect(await refunds().refundOrderPassAudit(41)).toBe(false)
  const cards = made(CourseCardProvider)
  expect(await cards.addCourseCard(new CourseCard({ cardName: '月卡', value: 8, price: 300, expireDays: 30 }))).toBe(
    true,
  )
  // Adding a card reports only success, so the card is looked up by name to learn its id for the
  // steps that follow.
  const [card] = await cards.list({ cardName: '月卡', limit: 20, offset: 0 })
  // The object that was read is changed in place and sent back, so its other fields keep the
  // values the service returned.
  card.price = 280
  expect(await cards.updateCourseCard(card)).toBe(true)
  expect(await cards.updateCourseCardStatus(card.cardId!, 1)).toBe(true)
  // Filtering by sales status 1 proves two writes at once: the card is found only if the status
  // change was stored, and its price must be the new 280.
  expect(
    (await cards.list({ limit: 20, offset: 0, salesStatus: 1 })).some((c) => c.cardName === '月卡' && c.price === 280),
  ).toBe(true)
  expect(await cards.donateCourseCard(card.cardId!, '13900000001')).toBe(true)
  // Deleting comes last, because the steps before it need the card to exist.
  expect(await cards.del(card.cardId!)).toBe(true)
})
