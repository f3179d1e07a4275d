/*
 * Runs paged device tables filtered by binding state, and the flow that hands ticked devices to
 * one manager. The page controller builds one table controller per tab, and its index decides
 * which table the sheet works on. Opening the sheet starts loading the managers; choosing one
 * closes the sheet and opens it again, and accepting sends the ticked ids. When the sheet's
 * promise settles, the tabs are reloaded.
 */
import { ref, shallowRef, watch } from 'vue'
import { Controller, find, Nav, put } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { Device } from '@/models/device/device'
import { Manager } from '@/models/institution/manager/manager'
import { DeviceProvider } from '@/providers/device_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { initialTab } from '@/utils/route_args'
import { showActionSheet } from '@/widgets/action_sheet'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { formatNumber } from '@/utils/number_ext'
import { tellSaveFailure } from '@/utils/save_failure'

export const PAGE_SIZE = 10

/** The table's status text: online with its whole battery percentage, or offline. */
export function distributionStatus(d: { onlineStatus: number | null; batteryPercent: number | null }): string {
  // An online device without a battery reading shows 在线0%.
  return d.onlineStatus === 1 ? `在线${formatNumber(d.batteryPercent ?? 0, '0')}%` : '离线'
}

/** The number of pages for a total: 0 for none. */
export function pageCount(total: number): number {
  // Rounds up so that a partly filled last page counts: 21 devices give 3 pages.
  return Math.ceil(total / PAGE_SIZE)
}

/** One binding-state tab of the distribution: a page of ten devices and the ticks of the sheet. */
export class DeviceTablePersonalController extends Controller implements LoadDataHost<Device> {
  private readonly devices = find(DeviceProvider)
  readonly refreshController = new RefreshController()
  readonly list = shallowRef<readonly Device[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  /** Ticked devices; they outlive page changes and are cleared only by a successful distribution. */
  readonly selection = shallowRef<readonly Device[]>([])
  readonly total = ref(0)
  readonly pageCount = ref(1)
  readonly page = ref(1)

  constructor(readonly bindStatus: number | null) {
    super()
  }

  override onReady(): void {
    void this.onRefreshData()
  }

  /** Quick page turns ask again; only the page asked for last is shown, with its total. */
  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    // Pages count from 1 and offsets from 0, so page 3 asks for offset 20.
    const q = { bindStatus: this.bindStatus, limit: PAGE_SIZE, offset: (this.page.value - 1) * PAGE_SIZE }
    return loadData(this, () => this.devices.list(q), {
      isRefresh: true,
      refreshController: this.refreshController,
      showEmtpy: true,
      showLoading: options.showLoading ?? false,
      rowsOf: (page) => page.rows,
      onApplied: (_, page) => {
        this.total.value = page.total
        this.pageCount.value = pageCount(page.total)
      },
    })
  }

  nextPage(): Promise<void> {
    this.page.value++
    return this.onRefreshData()
  }

  /**
   * Call only above page 1: page 0 would ask for offset -10.
   */
  previousPage(): Promise<void> {
    this.page.value--
    return this.onRefreshData()
  }

  isSelected(d: Device): boolean {
    // Compares with equals rather than by reference, because a reload can bring new objects for
    // devices already ticked.
    return this.selection.value.some((s) => s.equals(d))
  }

  toggle(d: Device): void {
    this.selection.value = this.isSelected(d)
      ? this.selection.value.filter((s) => !s.equals(d))
      : [...this.selection.value, d]
  }

  /** The header box: ticks the whole page when none of it is ticked, else unticks it all. */
  toggleAll(): void {
    // With 3 of 10 rows ticked, those 3 are unticked and ticks made on other pages stay.
    const page = this.list.value
    if (page.some((d) => this.isSelected(d)))
      this.selection.value = this.selection.value.filter((s) => !page.some((d) => d.equals(s)))
    else this.selection.value = [...this.selection.value, ...page]
  }
}

export const personalTabs: readonly { label: string; tag: string; bindStatus: number | null }[] = [
  { label: '全部', tag: 'DeviceTablePersonalWidgetController_1', bindStatus: null },
  { label: '已绑定', tag: 'DeviceTablePersonalWidgetController_2', bindStatus: 1 },
  { label: '未绑定', tag: 'DeviceTablePersonalWidgetController_3', bindStatus: 0 },
]

/** A personal institution's devices in paged tables, handed out to its staff. */
export class DeviceManagementPersonalController extends Controller {
  private readonly devices = find(DeviceProvider)
  private readonly institutions = find(InstitutionProvider)
  readonly index = ref(initialTab(Nav.arguments))
  readonly tabs = personalTabs.map((t) => new DeviceTablePersonalController(t.bindStatus))
  readonly managers = shallowRef<readonly Manager[]>([])
  readonly manager = shallowRef<Manager | null>(null)
  readonly sheetOpen = ref(false)
  private closeSheet: ((result?: unknown) => void) | null = null
  /**
   * Stops the watch set in onInit; null once the sheet flow has started or when no manager was
   * passed in.
   */
  private waitForFirstPage: (() => void) | null = null
  /** Opens the sheet view; set by the page. */
  openSheet: () => Promise<unknown> = async () => undefined

  override onInit(): void {
    // The tag tells apart three instances of the same class in the registry.
    this.tabs.forEach((c, i) => put(c, { tag: personalTabs[i].tag }))
    const given = ((Nav.arguments ?? {}) as { manager?: unknown }).manager
    if (given instanceof Manager) {
      this.manager.value = given
      // The sheet needs rows to work on, so a manager passed in waits here until the current list
      // is replaced.
      const stop = watch(
        () => this.currentController.list.value,
        () => {
          // Stopped first, so that later reloads do not open the sheet again.
          stop()
          this.waitForFirstPage = null
          void this.onDistributionDevice()
        },
      )
      this.waitForFirstPage = stop
      this.own(stop)
    }
  }

  get currentController(): DeviceTablePersonalController {
    // An index other than 1 or 2 falls back to the first tab, so a controller is always returned.
    return this.tabs[this.index.value === 1 ? 1 : this.index.value === 2 ? 2 : 0]
  }

  requestRefresh(): Promise<unknown> {
    return Promise.all(this.tabs.map((c) => c.onRefreshData()))
  }

  /** Lets the page hand over how to close the sheet it opened. */
  attachSheet(close: (result?: unknown) => void): void {
    this.closeSheet = close
  }

  async onDistributionDevice(): Promise<void> {
    // Opening by hand before the first page arrives cancels the pending automatic opening, which
    // would otherwise put up a second sheet.
    this.waitForFirstPage?.()
    this.waitForFirstPage = null
    if (this.currentController.list.value.length === 0) {
      void showToastError('暂无设备可操作')
      return
    }
    // Not awaited, so the sheet opens while the managers load; a failure is reported and the
    // earlier list stays.
    void this.institutions
      .managers({ status: 1, auditStatus: 1, offset: 0, limit: 9999 })
      .then((p) => (this.managers.value = p.rows))
      .catch((e: unknown) => tellSaveFailure(e, this))
    this.sheetOpen.value = true
    // Everything below waits for the promise from openSheet, and the reload then runs whether or
    // not anything was distributed.
    await this.openSheet()
    this.sheetOpen.value = false
    this.closeSheet = null
    await this.requestRefresh()
  }

  async chooseManager(): Promise<void> {
    this.blurActive()
    this.closeSheet?.()
    if (this.managers.value.length === 0) {
      void showToastError('没有可选项')
      return
    }
    // Held in a local because picked is an index into this very array, while a load still under
    // way may replace managers.
    const list = this.managers.value
    const picked = await showActionSheet({ actions: list.map((m) => ({ label: m.name || '-' })) })
    if (picked !== null) this.manager.value = list[picked]
    // The sheet comes back after a cancelled choice too, with the earlier manager kept.
    void this.onDistributionDevice()
  }

  async accept(): Promise<void> {
    // Held across the request, so the ticks cleared afterwards belong to the tab whose devices
    // were sent, even if index changes meanwhile.
    const c = this.currentController
    const managerId = this.manager.value?.institutionManagerId
    if (managerId === null || managerId === undefined) return
    const ids = c.selection.value.map((d) => d.institutionDeviceId).filter((id): id is number => id !== null)
    let done = false
    try {
      done = await withLoading(() => this.devices.updateManagers(ids, managerId), { status: '处理中...' })
    } catch (e) {
      tellSaveFailure(e, this)
    }
    // A failed or refused request leaves the ticks, the manager and the sheet as they were for
    // another try.
    if (!done) return
    void showToast('分配成功')
    c.selection.value = []
    this.manager.value = null
    // Closing lets the waiting onDistributionDevice continue and reload the tabs.
    this.closeSheet?.(true)
  }
}
