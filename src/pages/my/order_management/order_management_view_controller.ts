import { find } from '@/kit'
import { CountedListController } from '@/mixin/counted_list_controller'
import type { Order } from '@/models/order/order'
import type { Pageable } from '@/models/pageable'
import { OrderProvider } from '@/providers/order_provider'

/** One status tab of the order lists; every page received first sets the tab's count. */
export class OrderManagementViewController extends CountedListController<Order> {
  private readonly orders = find(OrderProvider)
  /** The orders handed to the reload under way: what it kept of them is kept by its provider. */
  private handed: ReadonlySet<Order> = new Set()
  // A reload (the close timer's, a pull) keeps the orders that did not change, and their cards.
  // The provider has kept every order that came back as it was shown: one it read anew has
  // changed, and is taken without comparing it again in the redraw's task.
  protected override readonly rowKey = (order: Order) => (this.handed.has(order) ? order.courseOrderId : null)

  constructor(readonly orderStatus: number | null) {
    super()
  }

  protected readPage(offset: number, limit: number): Promise<Pageable<Order>> {
    // A reload hands over the orders shown: those that come back unchanged are not read again.
    const shown = offset === 0 ? this.list.value : []
    if (offset === 0) this.handed = new Set(shown)
    return this.orders.list(limit, { offset, orderStatus: this.orderStatus, shown })
  }
}
