import { AmountDetails } from '@/models/order/amount_details'
import { Order } from '@/models/order/order'
import type { Pageable } from '@/models/pageable'
import { BaseProvider, listOfData, pageOf, recordOf, seg } from './base_provider'
import { present } from './reply_checks'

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
  async list(
    limit: number,
    opts: { keyword?: string | null; offset?: number; orderStatus?: number | null } = {},
  ): Promise<Pageable<Order>> {
    const reply = await this.get('/oms/v1/course/order/list-4-app', {
      courseCatalogId: null,
      orderStatus: opts.orderStatus,
      keyword: opts.keyword,
      offset: opts.offset ?? 0,
      limit,
    })
    return pageOf(present(reply), Order)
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
