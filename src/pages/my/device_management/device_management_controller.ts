/*
 * Keeps three device lists side by side, one per binding state, and an index that says which one
 * is showing. The lists are built with the controller and registered under their tags in onInit. A
 * page opened from here reports a change by returning true, which reloads all three lists, since a
 * device can move from one state to another. Unbinding instead edits the device in place and
 * leaves the lists' membership and totals as they are.
 */
import { ref, triggerRef } from 'vue'
import { Controller, find, Nav, put } from '@/kit'
import type { Device } from '@/models/device/device'
import { DeviceProvider } from '@/providers/device_provider'
import { Routes } from '@/route_names'
import { initialTab } from '@/utils/route_args'
import { DialogUtil } from '@/widgets/dialog'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { DeviceListViewController } from './device_list_view_controller'
import { tellSaveFailure } from '@/utils/save_failure'

/**
 * The position of an entry is the tab index, and onInit pairs tabs with tags by it, so the order
 * here and in currentController must agree.
 */
export const deviceTabs: readonly { label: string; tag: string; bindStatus: number | null }[] = [
  { label: '全部', tag: 'DeviceListViewController_1', bindStatus: null },
  { label: '已绑定', tag: 'DeviceListViewController_2', bindStatus: 1 },
  { label: '未绑定', tag: 'DeviceListViewController_3', bindStatus: 0 },
]

/** The institution's devices in three binding-state tabs. */
export class DeviceManagementController extends Controller {
  private readonly devices = find(DeviceProvider)
  readonly index = ref(initialTab(Nav.arguments))
  readonly tabs = deviceTabs.map((t) => new DeviceListViewController(t.bindStatus))

  override onInit(): void {
    // The three instances share one class, so the tag is what tells them apart in a lookup.
    this.tabs.forEach((c, i) => put(c, { tag: deviceTabs[i].tag }))
  }

  get currentController(): DeviceListViewController {
    // An index other than 1 or 2 falls back to the first list, so the result is always a
    // controller.
    return this.tabs[this.index.value === 1 ? 1 : this.index.value === 2 ? 2 : 0]
  }

  requestRefresh(): Promise<unknown> {
    return Promise.all(this.tabs.map((c) => c.onRefreshData()))
  }

  async onDeviceDetails(device: Device): Promise<void> {
    // Going back without a change gives something other than true, and the lists are left alone.
    if ((await Nav.toNamed<boolean>(Routes.deviceManagementDetails, { arguments: { item: device } })) === true)
      await this.requestRefresh()
  }

  async onDeviceStorage(): Promise<void> {
    if ((await Nav.toNamed<boolean>(Routes.deviceInventoryManagement)) === true) await this.requestRefresh()
  }

  async onUnbindDevice(device: Device): Promise<void> {
    const imei = device.imei?.trim()
    // A null, empty or blank number stops here, before the user is asked to confirm anything.
    if (!imei) {
      void showToastError('IMEI无效')
      return
    }
    const ok = await DialogUtil.confirmDialog({
      title: '解除绑定',
      content: '确定解除绑定该设备？',
      acceptText: '解除绑定',
      reverseActions: true,
    })
    if (ok !== true) return
    let done = false
    try {
      done = await withLoading(() => this.devices.unbind(device.imei, null))
    } catch (e) {
      tellSaveFailure(e, this)
    }
    // Left while the request ran: nothing to say, no list to mark.
    if (!done || this.isClosed) return
    void showToast('操作成功')
    // Shown at once; the totals wait for the next refresh.
    device.bindStatus = 0
    // Writing a field of a row does not trigger a shallow ref, so the views are told by hand. The
    // row stays in its list, even in the bound tab.
    triggerRef(this.currentController.list)
  }
}
