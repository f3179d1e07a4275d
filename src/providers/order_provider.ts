import { AmountDetails } from '@/models/order/amount_details'
import { Order } from '@/models/order/order'
import type { Pageable } from '@/models/pageable'
import { isJsonObject, readsAs } from '@/models/record'
import { BaseProvider, listOfData, pageOf, recordOf, seg, valueOf, type Reply } from './base_provider'
import { present } from './reply_checks'
import { yieldTask } from '@/utils/task_yield'

/** A page longer than this is read a slice at a time, one slice per task. */
export const SLICED_PAGE_ROWS = 100
const SLICE_ROWS = 200

/**
 * page of orders, where an order that comes back with the values of one in `shown` (same id)
 * is that shown order, not a new one: a reload of a thousand orders reads only those that
 * changed, and a list's cards for the others stay as they are. A page of more than
 * `SLICED_PAGE_ROWS` rows is compared and read a slice per task, so the reply's task only
 * decodes it; a shorter one (a page loaded at the foot of a scrolling list) is read at once.
 * It fails as `pageOf` fails.
 */
export async function orderPageOf(reply: Reply, shown: readonly Order[]): Promise<Pageable<Order>> {
  const data = valueOf(reply)
  const rows = isJsonObject(data) ? data.rows : null
  const ids = new Map<unknown, Order>()
  for (const o of shown) if (o.courseOrderId !== null) ids.set(o.courseOrderId, o)
  // The rows already settled, by their JSON; the page is then read as `pageOf` reads it.
  const settled = new Map<unknown, Order>()
  const settle = (json: unknown) => {
    const before = isJsonObject(json) ? ids.get(json.courseOrderId) : undefined
    if (before && readsAs(before, json)) settled.set(json, before)
    else if (isJsonObject(json)) {
      try {
        settled.set(json, Order.fromJson(json))
      } catch {
        // Read again below, where the failure fails the page.
      }
    }
  }
  const page = () =>
    pageOf(reply, { name: Order.recordName, fromJson: (json) => settled.get(json) ?? Order.fromJson(json) })
  if (Array.isArray(rows) && rows.length > SLICED_PAGE_ROWS) {
    // A pause before each slice, the page made in the last one's task, and a pause after it: the
    // list's redraw gets a task of its own.
    for (let i = 0; i < rows.length; i += SLICE_ROWS) {
      await yieldTask()
      for (let j = i; j < Math.min(rows.length, i + SLICE_ROWS); j++) settle(rows[j])
    }
    const made = page()
    await yieldTask()
    return made
  }
  if (ids.size > 0 && Array.isArray(rows)) for (const json of rows) settle(json)
  return page()
}

/** A registrant whose amount breakdown the provider fills after reading. */
export interface AmountHolder<A> {
  readonly archiveId: number | null
  readonly amountDetailList: A[]
}

/**
 * Fills each registrant's amounts, one request at a time in list order; registrants without an
 * archive id are skipped. The first failing request fails the whole read.
 */
export async function fillAmounts<A>(
  registrants: readonly AmountHolder<A>[] | null,
  amounts: (archiveId: number) => Promise<A[]>,
): Promise<void> {
  if (!registrants) return
  for (const r of registrants) {
    if (r.archiveId === null || r.archiveId === undefined) continue
    r.amountDetailList.push(...(await amounts(r.archiveId)))
  }
}

/** Orders of courses, activities and events. */
export class OrderProvider extends BaseProvider {
  /**
   * A page of orders; given the orders `shown`, those that come back unchanged are kept (see
   * `orderPageOf`). A reload asks for every order shown, a thousand or more: the body is parsed a
   * batch of rows per task as it arrives, so no one task decodes and parses the whole of it.
   */
  async list(
    limit: number,
    opts: { keyword?: string | null; offset?: number; orderStatus?: number | null; shown?: readonly Order[] } = {},
  ): Promise<Pageable<Order>> {
    const reply = await this.getRows('/oms/v1/course/order/list-4-app', {
      courseCatalogId: null,
      orderStatus: opts.orderStatus,
      keyword: opts.keyword,
      offset: opts.offset ?? 0,
      limit,
    })
    return orderPageOf(present(reply), opts.shown ?? [])
  }

  /** One order with each registrant's amount breakdown; `event` for an event (category 1). */
  async details(courseOrderId: number, event: boolean): Promise<Order> {
    const path = event ? '/oms/v1/course/order/event-order-detail/' : '/oms/v1/course/order/activity-order-detail/'
    const order = recordOf(present(await this.get(path + seg(courseOrderId))), Order)
    // Events and activities alike read their amounts from the activity path.
    await fillAmounts(order.archives, (archiveId) => this.amountDetails(archiveId, courseOrderId))
    return order
  }

  async amountDetails(archiveId: number, courseOrderId: number): Promise<AmountDetails[]> {
    return listOfData(
      await this.get('/oms/v1/course/order/activity-amount-detail', { courseOrderId, archiveId }),
      AmountDetails,
    )
  }
}
