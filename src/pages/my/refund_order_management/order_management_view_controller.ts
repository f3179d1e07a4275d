import { ref, shallowRef } from 'vue'
import { Controller, find } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { OrderRefund } from '@/models/order_refund/order_refund'
import { OrderRefundProvider } from '@/providers/order_refund_provider'

/** One audit-state tab of the refund lists; every page received first sets the tab's count. */
export class OrderManagementViewController extends Controller implements LoadDataHost<OrderRefund> {
  private readonly refunds = find(OrderRefundProvider)
  readonly refreshController = new RefreshController()
  readonly list = shallowRef<readonly OrderRefund[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly statusValue = shallowRef<readonly OrderRefund[] | null>(null)
  readonly count = ref(0)

  constructor(readonly refundOrderStatus: number | null) {
    super()
  }

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  private async fetch(offset: number, limit: number): Promise<OrderRefund[]> {
    const page = await this.refunds.list({ limit, offset, refundOrderStatus: this.refundOrderStatus })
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
