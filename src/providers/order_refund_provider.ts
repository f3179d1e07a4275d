import type { Pageable } from '@/models/pageable'
import { BaseProvider, isGood, listOfData, pageOf, recordOf, seg, type JsonMap, type Reader } from './base_provider'
import { fillAmounts, type AmountHolder } from './order_provider'
import { present } from './reply_checks'

type RefundRow = JsonMap & { archives: (JsonMap & AmountHolder<JsonMap>)[] | null }
const readRefund: Reader<RefundRow> = (j) => ({
  ...j,
  archives: Array.isArray(j.archives) ? (j.archives as JsonMap[]).map((a) => ({ ...a, archiveId: (a.archiveId as number | null) ?? null, amountDetailList: [] })) : null,
})
const asJson = (j: JsonMap) => j

/** Refund orders and their audit. */
export class OrderRefundProvider extends BaseProvider {
  async list(q: { limit: number; offset: number; refundOrderStatus?: number | null }): Promise<Pageable<RefundRow>> {
    const reply = await this.get('/oms/v1/refund/order/list-4-app', {
      refundOrderStatus: q.refundOrderStatus,
      keyword: null,
      offset: q.offset,
      limit: q.limit,
    })
    return pageOf(present(reply), readRefund)
  }

  /** One refund order with each registrant's refund breakdown; `event` for an event refund. */
  async details(refundOrderId: number, event: boolean): Promise<RefundRow> {
    const path = event ? '/oms/v1/refund/order/event-refund-order-detail/' : '/oms/v1/refund/order/activity-refund-order-detail/'
    const refund = recordOf(present(await this.get(path + seg(refundOrderId))), readRefund)
    await fillAmounts(refund.archives, (archiveId) => this.amountDetails(refundOrderId, archiveId, event))
    return refund
  }

  async amountDetails(refundOrderId: number, archiveId: number, event: boolean): Promise<JsonMap[]> {
    const path = event ? '/oms/v1/refund/order/event-refund-order-amount-detail' : '/oms/v1/refund/order/activity-refund-order-amount-detail'
    return listOfData(present(await this.get(path, { refundOrderId, archiveId })), asJson)
  }

  refundOrderPassAudit(refundOrderId: number): Promise<boolean> {
    return this._refundOrderAudit(1, refundOrderId)
  }

  refundOrderRejectAudit(refundOrderId: number, remark: string | null): Promise<boolean> {
    return this._refundOrderAudit(2, refundOrderId, { remark })
  }

  private async _refundOrderAudit(auditStatus: number, refundOrderId: number, opts: { remark?: string | null } = {}): Promise<boolean> {
    return isGood(await this.post('/oms/v1/refund/order/audit', { refundOrderId, auditStatus, remark: opts.remark }))
  }
}
