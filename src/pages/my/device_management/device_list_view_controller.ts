import { ref, shallowRef } from 'vue'
import { Controller, find } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { Device } from '@/models/device/device'
import { DeviceProvider } from '@/providers/device_provider'

/** One binding-state tab of the device lists. */
export class DeviceListViewController extends Controller implements LoadDataHost<Device> {
  private readonly devices = find(DeviceProvider)
  readonly refreshController = new RefreshController()
  readonly list = shallowRef<readonly Device[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly total = ref(0)

  constructor(readonly bindStatus: number | null) {
    super()
  }

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  private async read(offset: number, limit: number): Promise<Device[]> {
    const page = await this.devices.list({ bindStatus: this.bindStatus, limit, offset })
    this.total.value = page.total
    return [...page.rows]
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, (o, l) => this.read(o, l), { isRefresh: true, refreshController: this.refreshController, showLoading: options.showLoading ?? false, showEmtpy: true })
  }

  onLoadMoreData(): Promise<void> {
    return loadData(this, (o, l) => this.read(o, l), { refreshController: this.refreshController, showEmtpy: true })
  }
}
