/*
 * Loads the device statistics in a single read and splits the answer into a summary and a list of
 * owners. There is no further page to fetch, so each load is a full refresh. Choosing an owner
 * reads that owner's devices and passes them on to the next page together with the statistics row.
 */
import { shallowRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { Statistics, StatisticsDetail } from '@/models/device/inventory/statistics'
import { DeviceProvider } from '@/providers/device_provider'
import { Routes } from '@/route_names'
import { readThenOpen } from '../../common/read_then_open'

/** "(n个在线设备，m个离线设备)" with missing counts as 0. */
export function onlineOfflineText(d: { onlineDeviceNum: number | null; offlineDeviceNum: number | null }): string {
  // With 3 online devices and a null offline count this gives "(3个在线设备，0个离线设备)".
  return `(${d.onlineDeviceNum ?? 0}个在线设备，${d.offlineDeviceNum ?? 0}个离线设备)`
}

/** How the devices are spread over their owners. */
export class DeviceStatisticsController extends Controller implements LoadDataHost<StatisticsDetail> {
  private readonly devices = find(DeviceProvider)
  readonly refreshController = new RefreshController()
  readonly summary = shallowRef<Statistics | null>(null)
  readonly list = shallowRef<readonly StatisticsDetail[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)

  override onInit(): void {
    void this.onRefreshData({ showLoading: true })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    // The request is already started when loadData receives it; a promise is enough because no
    // offset or limit is needed.
    return loadData(this, this.devices.inventoryStatistics(), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading: options.showLoading ?? false,
      showEmtpy: true,
      // An answer without details counts as an empty list.
      rowsOf: (s) => s.detailVOList ?? [],
      // Summary and rows come from the same answer, so they cannot describe different reads.
      onApplied: (_, s) => (this.summary.value = s),
    })
  }

  /**
   * The row travels along with the devices because the device list page takes both from its
   * arguments and reads nothing itself.
   */
  showDevices(detail: StatisticsDetail): Promise<void> {
    return readThenOpen(
      this,
      detail.ownerId,
      (ownerId) => this.devices.listByManager(ownerId),
      (devices) =>
        void Nav.toNamed(Routes.deviceInventoryManagementDeviceStatisticsDeviceList, {
          arguments: { detail, devices },
        }),
      '选择的成员信息异常',
    )
  }
}
