import { find } from '@/kit'
import { CountedListController } from '@/mixin/counted_list_controller'
import type { Order } from '@/models/order/order'
import type { Pageable } from '@/models/pageable'
import { OrderProvider } from '@/providers/order_provider'

/** One status tab of the order lists; every page received first sets the tab's count. */
export class OrderManagementViewController extends CountedListController<Order> {
  private readonly orders = find(OrderProvider)
  // A reload (the close timer's, a pull) keeps the orders that did not change, and their cards.
  protected override readonly rowKey = (order: Order) => order.courseOrderId

  constructor(readonly orderStatus: number | null) {
    super()
  }

  protected readPage(offset: number, limit: number): Promise<Pageable<Order>> {
    // A reload hands over the orders shown: those that come back unchanged are not read again.
    const shown = offset === 0 ? this.list.value : []
    return this.orders.list(limit, { offset, orderStatus: this.orderStatus, shown })
  }
}
