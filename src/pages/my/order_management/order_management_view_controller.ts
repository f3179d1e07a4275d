import { ref, shallowRef } from 'vue'
import { Controller, find } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { Order } from '@/models/order/order'
import { OrderProvider } from '@/providers/order_provider'

/** One status tab of the order lists; every page received first sets the tab's count. */
export class OrderManagementViewController extends Controller implements LoadDataHost<Order> {
  private readonly orders = find(OrderProvider)
  readonly refreshController = new RefreshController()
  readonly list = shallowRef<readonly Order[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly statusValue = shallowRef<readonly Order[] | null>(null)
  readonly count = ref(0)

  constructor(readonly orderStatus: number | null) {
    super()
  }

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  private async fetch(offset: number, limit: number): Promise<Order[]> {
    const page = await this.orders.list(limit, { offset, orderStatus: this.orderStatus })
    this.count.value = page.total
    return [...page.rows]
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, (offset, limit) => this.fetch(offset, limit), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading: options.showLoading ?? false,
      showEmtpy: true,
    })
  }

  onLoadMoreData(): Promise<void> {
    return loadData(this, (offset, limit) => this.fetch(offset, limit), { refreshController: this.refreshController, showEmtpy: true })
  }
}
