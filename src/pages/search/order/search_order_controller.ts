import { find } from '@/kit'
import { failureText } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import type { Order } from '@/models/order/order'
import { OrderProvider } from '@/providers/order_provider'
import { showOrderDetails } from '@/pages/my/public'
import { SearchController } from '../search_controller'
import { STALE } from '@/utils/latest_only'

/** Orders of every status found by course name, member name or mobile number. */
export class SearchOrderController extends SearchController<Order> {
  private readonly orders = find(OrderProvider)

  override onInit(): void {
    super.onInit()
    // No search has been run yet.
    this.status.value = ViewStatus.empty
  }

  search(): void {
    if (this.searchText.value !== '') {
      void this.loadData()
      return
    }
    this.answers.drop()
    this.results.value = []
    this.status.value = ViewStatus.empty
  }

  /** One request for up to 99999 matching orders; only the latest search's answer is shown. */
  async loadData(): Promise<void> {
    this.status.value = ViewStatus.loading
    try {
      const keyword = this.searchText.value
      const page = await this.answers.run(() => this.orders.list(99999, { keyword }))
      if (page === STALE || this.isClosed) return
      this.results.value = [...page.rows]
      this.status.value = this.results.value.length ? ViewStatus.success : ViewStatus.empty
    } catch (e) {
      if (!this.isClosed) this.status.value = ViewStatus.error(failureText(e))
    }
  }

  /** Reads the order's details and opens them, as the order lists do. */
  showOrderDetails(order: Order): Promise<void> {
    return showOrderDetails(this.orders, order, this)
  }
}
