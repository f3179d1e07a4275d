import { find } from '@/kit'
import { CountedListController } from '@/mixin/counted_list_controller'
import type { OrderRefund } from '@/models/order_refund/order_refund'
import type { Pageable } from '@/models/pageable'
import { OrderRefundProvider } from '@/providers/order_refund_provider'

/** One audit-state tab of the refund lists; every page received first sets the tab's count. */
export class OrderManagementViewController extends CountedListController<OrderRefund> {
  private readonly refunds = find(OrderRefundProvider)

  constructor(readonly refundOrderStatus: number | null) {
    super()
  }

  protected readPage(offset: number, limit: number): Promise<Pageable<OrderRefund>> {
    return this.refunds.list({ limit, offset, refundOrderStatus: this.refundOrderStatus })
  }
}
