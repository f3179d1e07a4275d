/*
 * Reads refund orders and posts audit decisions on them. A detail read has two stages: the order
 * itself, then one amounts request per registrant, awaited in turn by `fillAmounts`, which pushes
 * the results into the order's own lists. Both audit methods go through one private post and
 * differ only in the status and remark they hand it.
 */
import { AmountDetails } from '@/models/order_refund/amount_details'
import { OrderRefund } from '@/models/order_refund/order_refund'
import type { Pageable } from '@/models/pageable'
import { BaseProvider, isSaved, listOfData, pageOf, recordOf, seg } from './base_provider'
import { fillAmounts } from './order_provider'
import { present } from './reply_checks'

/** Refund orders and their audit. */
export class OrderRefundProvider extends BaseProvider {
  async list(q: { limit: number; offset: number; refundOrderStatus?: number | null }): Promise<Pageable<OrderRefund>> {
    const reply = await this.get('/oms/v1/refund/order/list-4-app', {
      refundOrderStatus: q.refundOrderStatus,
      keyword: null,
      offset: q.offset,
      limit: q.limit,
    })
    // `present` throws on a good reply whose data is null, before `pageOf` gets to read it.
    return pageOf(present(reply), OrderRefund)
  }

  /** One refund order with each registrant's refund breakdown; `event` for an event refund. */
  async details(refundOrderId: number, event: boolean): Promise<OrderRefund> {
    const path = event
      ? '/oms/v1/refund/order/event-refund-order-detail/'
      : '/oms/v1/refund/order/activity-refund-order-detail/'
    const refund = recordOf(present(await this.get(path + seg(refundOrderId))), OrderRefund)
    // `event` is passed on, so the amounts come from the same kind of path as the refund. A
    // rejected request rejects `details` too, so no partly filled refund is returned.
    await fillAmounts(refund.archives, (archiveId) => this.amountDetails(refundOrderId, archiveId, event))
    return refund
  }

  async amountDetails(refundOrderId: number, archiveId: number, event: boolean): Promise<AmountDetails[]> {
    const path = event
      ? '/oms/v1/refund/order/event-refund-order-amount-detail'
      : '/oms/v1/refund/order/activity-refund-order-amount-detail'
    return listOfData(present(await this.get(path, { refundOrderId, archiveId })), AmountDetails)
  }

  refundOrderPassAudit(refundOrderId: number): Promise<boolean> {
    return this._refundOrderAudit(1, refundOrderId)
  }

  refundOrderRejectAudit(refundOrderId: number, remark: string | null): Promise<boolean> {
    return this._refundOrderAudit(2, refundOrderId, { remark })
  }

  private async _refundOrderAudit(
    auditStatus: number,
    refundOrderId: number,
    opts: { remark?: string | null } = {},
  ): Promise<boolean> {
    // A pass leaves `remark` undefined, while a rejection without a remark hands over null.
    return isSaved(await this.post('/oms/v1/refund/order/audit', { refundOrderId, auditStatus, remark: opts.remark }))
  }
}
