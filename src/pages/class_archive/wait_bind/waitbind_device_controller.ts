import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { Controller, Nav, find, tryFind, type StackEntry } from '@/kit'
import type { Archive } from '@/models/competition/archive'
import type { Device } from '@/models/device/device'
import { Institution } from '@/models/institution/institution'
import { readSoFar, readableRow } from '@/models/lazy_list'
import { Coach } from '@/models/timetable/coach'
import { loadData } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { Routes } from '@/route_names'
import { showActionSheet } from '@/widgets/action_sheet'
import { batteryBadge, type BatteryBadge } from '../archive_card_values'
import { DragSelection, type DragTable } from './drag_selection'

export interface WaitbindDeviceArguments {
  timetableId: number
  /** The participant page's live selection. */
  archives: ShallowRef<readonly Archive[]> | readonly Archive[]
  coachs: readonly Coach[]
}

/** The battery badge of a free device: an offline device shows 0. */
export function deviceBattery(d: Device): BatteryBadge {
  return batteryBadge(d.onlineStatus === 1 ? d.batteryPercent : 0)
}

/** A view of the table the drag works on; the page fills it in once the list is on screen. */
export interface TableView {
  scrollOffset(): number
  maxScrollOffset(): number
  listTop(): number
  /** The height of the window the drag runs in. */
  screenHeight(): number
  animateTo(offset: number, ms: number): void
}

/**
 * Picks as many free devices as people were chosen, by tap or by a long press dragged over the
 * rows, then hands the pairing to the preview.
 */
export class WaitbindDeviceController extends Controller {
  readonly list = shallowRef<readonly Device[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly timetableId: number
  readonly archives: ShallowRef<readonly Archive[]>
  readonly coachs: Coach[]
  readonly managerId = ref<number | null>(null)
  // The devices are read as their rows are drawn or ticked, and a device is read unticked, so the
  // ticked ones are among those read so far. A tick counts in `ticks`, so the selection is found
  // again after each, however many rows have been read since it was last found.
  private readonly ticks = shallowRef(0)
  readonly selectedDevices = computed(() => {
    void this.ticks.value
    return readSoFar(this.list.value).filter((d) => d.selected.value)
  })
  // The ticked devices of the list they were ticked in. The title and "下一步" follow the count
  // alone, so a tick during a drag changes one number, with no walk over the rows read so far; a
  // new list (another coach) comes unticked, and the count of the old one no longer counts.
  private ticked = new Set<Device>()
  private tickedIn: readonly Device[] | null = null
  readonly selectedCount = computed(() => {
    void this.ticks.value
    return this.tickedIn === this.list.value ? this.ticked.size : 0
  })
  readonly canGoNext = computed(() => this.selectedCount.value === this.archives.value.length)
  view: TableView | null = null
  readonly drag: DragSelection
  private readonly devices = find(DeviceProvider2)
  private entry: StackEntry | null = null

  constructor(args: WaitbindDeviceArguments = Nav.arguments as WaitbindDeviceArguments) {
    super()
    this.timetableId = args.timetableId
    this.archives = isShallowRef(args.archives) ? args.archives : shallowRef(args.archives)
    this.coachs = [...(args.coachs ?? [])]
    const table: DragTable = {
      rowCount: () => this.list.value.length,
      setSelected: (row, selected) => {
        const d = readableRow(this.list.value, row)
        if (d) this.setTick(d, selected)
      },
      scrollOffset: () => this.view?.scrollOffset() ?? 0,
      maxScrollOffset: () => this.view?.maxScrollOffset() ?? 0,
      listTop: () => this.view?.listTop() ?? 0,
      // Without a page the design height.
      screenHeight: () => this.view?.screenHeight() ?? 667,
      animateTo: (offset, ms) => this.view?.animateTo(offset, ms),
      vibrate: () => {
        if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
      },
    }
    this.drag = new DragSelection(table)
  }

  override onInit(): void {
    if (Nav.top?.kind === 'page') this.entry = Nav.top
    if (!this.coachs.some((c) => c.coachId === null || c.coachId === undefined))
      this.coachs.unshift(new Coach({ coachName: '全部' }))
    this.own(() => this.drag.dispose())
    // The devices are asked for a task after the picker is built: building the page and sending
    // the request were one long task on a slow phone. The picker shows its spinner from the start.
    this.later(0, () => void this.onRefreshData())
  }

  /** Institutions of category 3 filter by owning coach and see the coach column. */
  get byCoach(): boolean {
    return tryFind(Institution, 'institution')?.institutionCategoryId === 3
  }

  get coachName(): string {
    const c = this.coachs.find((x) => (x.coachId ?? null) === this.managerId.value)
    return c?.coachName ?? '-'
  }

  onRefreshData(): Promise<void> {
    return loadData(this, this.devices.waitBindDeviceList(this.timetableId, { managerId: this.managerId.value }), {
      isRefresh: true,
      showEmtpy: true,
      showLoading: true,
    })
  }

  async chooseCoach(): Promise<void> {
    const picked = await showActionSheet({
      actions: this.coachs.map((c) => ({
        label: c.coachName ?? '-',
        isDefault: (c.coachId ?? null) === this.managerId.value,
      })),
      cancel: true,
    })
    if (picked === null) return
    this.managerId.value = this.coachs[picked].coachId ?? null
    await this.onRefreshData()
  }

  toggle(d: Device): void {
    this.setTick(d, !d.selected.value)
  }

  private setTick(d: Device, selected: boolean): void {
    if (d.selected.value === selected) return
    d.selected.value = selected
    if (this.tickedIn !== this.list.value) {
      this.tickedIn = this.list.value
      this.ticked = new Set()
    }
    if (selected) this.ticked.add(d)
    else this.ticked.delete(d)
    this.ticks.value++
  }

  async next(): Promise<void> {
    if (!this.canGoNext.value) return
    const bound = await Nav.toNamed(Routes.bindingPreview, {
      arguments: {
        timetableId: this.timetableId,
        archives: this.archives,
        selectedDevices: this.selectedDevices.value,
      },
    })
    if (bound !== true) return
    if (this.entry) Nav.close(this.entry, true)
    else if (!this.isClosed) Nav.back(true)
  }
}

function isShallowRef<T>(v: unknown): v is ShallowRef<T> {
  return typeof v === 'object' && v !== null && 'value' in v && !Array.isArray(v)
}
