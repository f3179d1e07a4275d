/*
 * Holds the refund handed over by navigation and passes the audit decision on to the provider,
 * returning its boolean result to the caller.
 */
import { shallowRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import type { OrderRefund } from '@/models/order_refund/order_refund'
import { OrderRefundProvider } from '@/providers/order_refund_provider'

/** One refund with its members; for a refund awaiting audit, the audit decision. */
export class OrderDetailsController extends Controller {
  private readonly refunds = find(OrderRefundProvider)
  readonly refund = shallowRef<OrderRefund>()

  constructor() {
    super()
    // Opened without arguments, the fallback object has no order, so refund stays undefined
    // instead of the constructor throwing.
    this.refund.value = ((Nav.arguments ?? {}) as { order: OrderRefund }).order
  }

  refundOrderPassAudit(refundOrderId: number): Promise<boolean> {
    return this.refunds.refundOrderPassAudit(refundOrderId)
  }

  refundOrderRejectAudit(refundOrderId: number, remark: string): Promise<boolean> {
    return this.refunds.refundOrderRejectAudit(refundOrderId, remark)
  }
}
