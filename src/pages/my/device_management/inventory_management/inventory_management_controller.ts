/*
 * Pages through the stock movement records under an optional type filter. Refresh and load-more
 * share one read function, which takes the filter from the controller's state, so a filter change
 * has to be stored before the reload starts. A submitted count comes back from the operate page as
 * true; it reloads the records and sets a flag that stays set for as long as this controller
 * lives. Details are read before their page is opened.
 */
import { shallowRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { Inventory } from '@/models/device/inventory/inventory'
import { DeviceProvider } from '@/providers/device_provider'
import { Routes } from '@/route_names'
import { showToastError } from '@/utils/toast'
import { readThenOpen } from '../../common/read_then_open'

/** The storage records, filtered by type; it reports whether a count was submitted from here. */
export class InventoryManagementController extends Controller implements LoadDataHost<Inventory> {
  private readonly devices = find(DeviceProvider)
  /**
   * Null means no type is chosen, and it is passed on in the query as null.
   */
  readonly filter = shallowRef<number | null>(null)
  readonly refreshController = new RefreshController()
  readonly list = shallowRef<readonly Inventory[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  changed = false

  override onInit(): void {
    void this.onRefreshData({ showLoading: true })
  }

  private read(offset: number, limit: number): Promise<Inventory[]> {
    return this.devices.listInventory({ limit, offset, inOutStorageType: this.filter.value })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    // A function is passed rather than a promise, so loadData supplies the offset and limit for
    // the read.
    return loadData(this, (o, l) => this.read(o, l), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading: options.showLoading ?? false,
      showEmtpy: true,
    })
  }

  onLoadMoreData(): Promise<void> {
    return loadData(this, (o, l) => this.read(o, l), { refreshController: this.refreshController, showEmtpy: true })
  }

  /** The same filter again clears it; a press while loading is ignored. */
  changeType(type: number): void {
    if (this.status.value.isLoading) return
    // With filter 1, pressing 1 gives null and pressing 2 gives 2.
    this.filter.value = this.filter.value === type ? null : type
    // Emptied before the reload so that rows of the former type are not left under the new filter.
    this.list.value = []
    void this.onRefreshData({ showLoading: true })
  }

  async onInventory(type: number): Promise<void> {
    if ((await Nav.toNamed<boolean>(Routes.deviceInventoryManagementOperate, { arguments: { type } })) === true) {
      this.changed = true
      // The filter is kept, so a new record of another type does not appear until the filter
      // changes.
      void this.onRefreshData()
    }
  }

  onDeviceStatistics(): void {
    void Nav.toNamed(Routes.deviceInventoryManagementDeviceStatistics)
  }

  async onInventoryDetail(record: Inventory): Promise<void> {
    // A record without an owner is refused before any request is sent.
    if (record.ownerId === null) {
      void showToastError('选择的成员信息异常')
      return
    }
    // The details page receives the record read here by its id, not the list row that was pressed.
    await readThenOpen(
      this,
      record.deviceInOutStorageId,
      (id) => this.devices.inventoryDetail(id),
      (detail) => void Nav.toNamed(Routes.deviceInventoryManagementDetails, { arguments: { detail } }),
      '出入库信息不存在',
    )
  }
}
