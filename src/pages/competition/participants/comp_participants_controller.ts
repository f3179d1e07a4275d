import { computed, ref, shallowRef } from 'vue'
import { Nav, find } from '@/kit'
import { ChooseMode, SelectableMixin } from '@/mixin/selectable_mixin'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { RefreshController } from '@/mixin/refresh_controller'
import { Competition } from '@/models/competition2/competition'
import type { Participants } from '@/models/competition2/participants'
import { CompetitionProvider } from '@/providers/competition_provider'
import { DeviceProvider } from '@/providers/device_provider'
import { showActionSheet, type SheetAction } from '@/widgets/action_sheet'
import { log } from '@/kit/log'
import { prepareToasts, showToast } from '@/utils/toast'
import { whenIdle } from '@/utils/idle'
import { warmPictures } from '@/utils/warm_pictures'
import { intArg } from '@/utils/route_args'
import { leaveWith } from '../common/leave_with'
import { RecordLookup } from './record_lookup'
import { rowPictures, type RowButton } from './participant_rows'
import { askBindMode, askSchool, chooseRemovals, confirmUnbind, scanDeviceNumber } from './participants_dialogs'
import {
  OptionMode,
  ParticipantFilters,
  nextUnbound,
  registrationKey,
  registrationOpen,
  sameRegistration,
  startItem,
  type NfcBindHost,
} from './comp_participants_state'
import { loadCompetition } from './comp_participants_loads'
import { FilterChoosers } from './comp_participants_filters'
import { ParticipantDevices } from './comp_participants_devices'
import { ParticipantRemoval } from './comp_participants_removal'
import { NfcBatchBinding } from './comp_participants_nfc'
import { ParticipantPages } from './comp_participants_navigation'

/**
 * Everybody registered for one competition. This class holds the screen's lifecycle, the list
 * and its modes (browsing, batch grouping, batch binding); the filter choosers, device binding,
 * NFC reading, removal and the pages opened for a person are parts of their own.
 */
export class CompParticipantsController
  extends SelectableMixin<Participants>
  implements LoadDataHost<Participants>, NfcBindHost
{
  courseId = 0
  courseCatalogId: number | null = null
  readonly competition = shallowRef<Competition>(new Competition({}))
  readonly optionMode = ref<OptionMode>(OptionMode.browse)
  readonly filters = new ParticipantFilters()
  readonly itemFilter = this.filters.item
  readonly groupFilter = this.filters.group
  readonly schoolFilter = this.filters.school
  readonly bindTypeFilter = this.filters.bindType
  readonly searchText = this.filters.searchText
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  changed = false
  /** The list the page shows is the selection's item list. */
  readonly list = this.items
  /** Waits for a moment when the browser has nothing else to do; a test waits for its own. */
  idle: (fn: () => void) => () => void = whenIdle
  /** Loads pictures ahead, one per idle moment; gives what stops it. A test sees what is asked. */
  loadPicturesAhead: (addresses: readonly string[]) => () => void = (addresses) => warmPictures(addresses)
  /** Brings a row into view by its index; the page's list in the app. */
  scrollToIndex: (index: number) => void = () => {}

  // The questions the flows ask: the app's dialogs and sheets; a test answers them itself.
  askBindMode: (devices: string) => Promise<number | null> = (devices) => askBindMode(devices)
  askDeviceNumber: (name: string | null) => Promise<string | null> = (name) =>
    scanDeviceNumber(name, () => this.blurActive())
  askUnbind: () => Promise<boolean> = () => confirmUnbind()
  askRemovals: (rows: readonly Participants[], checked: readonly Participants[]) => Promise<Participants[] | null> = (
    rows,
    checked,
  ) => chooseRemovals(rows, checked)
  askSchool: (initial: string) => Promise<string | null> = (initial) => askSchool(initial)
  askChoice: (title: string, actions: SheetAction[]) => Promise<number | null> = (title, actions) =>
    showActionSheet({ title, actions, cancel: true })

  private readonly competitions = find(CompetitionProvider)
  readonly choosers = new FilterChoosers(this, () => this.competition.value)
  readonly devices = new ParticipantDevices(this, this.competitions)
  readonly removal = new ParticipantRemoval(this, this.competitions)
  readonly pages = new ParticipantPages(this, () => this.isRegistrationOpen)
  readonly nfc = new NfcBatchBinding(this, find(DeviceProvider), (imei, p) => this.devices.bind(imei, p))
  readonly nfcEnabled = this.nfc.enabled
  private close: (result?: unknown) => void = (r) => Nav.back(r)

  /** Per-row lookups of the selection, rebuilt only when a list changes. */
  readonly selectedLookup = computed(() => new RecordLookup(this.selectedItems.value, registrationKey))
  readonly disabledLookup = computed(() => new RecordLookup(this.disabledItems.value, registrationKey))

  override isSelected(item: Participants): boolean {
    return this.selectedLookup.value.has(item)
  }

  override isDisabled(item: Participants): boolean {
    return this.disabledLookup.value.has(item)
  }

  override onInit(): void {
    this.close = leaveWith(() => this.leave())
    const args = (typeof Nav.arguments === 'object' && Nav.arguments !== null ? Nav.arguments : {}) as Record<
      string,
      unknown
    >
    this.courseId = intArg(args.courseId) ?? 0
    this.courseCatalogId = intArg(args.courseCatalogId)
    void this.start()
    this.nfc.start((dispose) => this.own(dispose))
  }

  private async start(): Promise<void> {
    const c = await loadCompetition(this.competitions, this.courseId, this.courseCatalogId)
    if (this.isClosed) return
    if (c) this.competition.value = c
    this.itemFilter.value = startItem(this.competition.value.itemInfos ?? [], this.courseCatalogId)
    await this.onRefreshData({ showLoading: true })
    // A binding's "操作成功" comes in the task that draws the reply: the toast's code is loaded
    // once the list is up and the browser idle, so the first binding does not also load it; so
    // are the pictures of a bound row, which the first binding's frame would build otherwise.
    if (!this.isClosed)
      this.own(
        this.idle(() => {
          prepareToasts()
          this.own(this.loadPicturesAhead(rowPictures()))
        }),
      )
  }

  /** The list request with the current filters. */
  participantsQuery() {
    return this.filters.query(this.courseId)
  }

  async onRefreshData(o: { showLoading?: boolean } = {}): Promise<void> {
    // The reply's last rows are read in the task the reply came in; the list is drawn from a task
    // of its own, the two together being more than a slow phone does between two frames.
    // The rows that come back unchanged are the ones shown, so their drawn rows stay as they are.
    const rows = this.competitions.participants(this.participantsQuery(), this.list.value).then(async (read) => {
      await this.nextTask()
      return read
    })
    // Quick filter changes overlap; the list's loader applies only the answer asked for last.
    await loadData(this, rows, {
      isRefresh: true,
      showEmtpy: true,
      showLoading: o.showLoading ?? false,
      refreshController: this.refreshController,
    })
    this.followSelection()
  }

  /**
   * A reload brings new records, each compared on every field: the chosen participant is taken
   * again from the new list, so a read binds against the bindings it has now (or nobody when the
   * participant is gone), never against the record read before the last binding.
   */
  private followSelection(): void {
    const held = this.currentItem
    if (!held) return
    this.currentItem = this.items.value.find((p) => sameRegistration(p, held)) ?? null
    this.update()
  }

  /**
   * The reload after a binding, asked a task later: the binding's reply, its toast and the
   * loading overlay's going are drawn from the reply's task, and the request is sent from one
   * of its own.
   */
  async reloadNextTask(): Promise<void> {
    await this.nextTask()
    await this.onRefreshData()
  }

  get isRegistrationOpen(): boolean {
    return registrationOpen(this.competition.value)
  }

  changedAndReload(): void {
    this.changed = true
    void this.onRefreshData()
  }

  /** Back leaves a mode first; in browsing it closes the screen with the changed flag. */
  leave(): void {
    if (this.optionMode.value !== OptionMode.browse) this.resetOptionMode()
    else this.close(this.changed)
  }

  // ------------------------------------------------------------------ filters

  setBindTypeFilter(type: number): void {
    if (this.filters.setBindType(type)) void this.onRefreshData()
  }

  search(text: string): void {
    this.searchText.value = text
    void this.onRefreshData({ showLoading: true })
  }

  // ------------------------------------------------------------------ rows and modes

  onItemTap(p: Participants): void {
    if (this.optionMode.value === OptionMode.group) this.toggleSelect(p)
    else if (this.optionMode.value === OptionMode.bind) this.select(p)
  }

  /** A row's button in browsing. */
  onRowAction(p: Participants, kind: RowButton): Promise<unknown> {
    switch (kind) {
      case 'info':
        return this.pages.registrationsOf(p)
      case 'group':
        return this.pages.groupOf(p)
      case 'bind':
        return this.devices.bindTapped(p)
      case 'unbind':
        return this.devices.unbindTapped(p)
      case 'remove':
        return this.removal.start(p)
    }
  }

  resetOptionMode(): void {
    this.optionMode.value = OptionMode.browse
    this.unselectAll()
  }

  async batchGroup(): Promise<void> {
    if (this.optionMode.value === OptionMode.browse) {
      if (!this.itemFilter.value) {
        void showToast('请先选择一项赛事项目')
        return
      }
      this.optionMode.value = OptionMode.group
      this.mode = ChooseMode.multiple
      this.disabledItems.value = []
      return
    }
    const chosen = this.realSelectedItems
    if (chosen.length < 2) {
      void showToast('请选择至少两个人员')
      return
    }
    await this.pages.groupOfMany(chosen)
  }

  addParticipants(): Promise<void> {
    return this.pages.add()
  }

  // ------------------------------------------------------------------ removal and device binding

  registrationsForRemoval(p: Participants): Promise<{ rows: Participants[]; checked: Participants[] } | null> {
    return this.removal.registrations(p)
  }

  removeRegistrations(p: Participants, checked: readonly Participants[]): Promise<void> {
    return this.removal.remove(p, checked)
  }

  /** The tap on "批量绑定" (`afterTap`); a second tap meanwhile switches nothing more. */
  tapBatchBind(): void {
    this.afterTap(() => {
      if (this.optionMode.value === OptionMode.browse) this.batchBind()
    })
  }

  batchBind(): void {
    this.optionMode.value = OptionMode.bind
    this.mode = ChooseMode.single
    this.disabledItems.value = this.items.value.filter((p) => p.bindFlag === 1)
    void this.scrollToNext(-1)
  }

  /** After 200 ms selects and shows the first participant without a device after `index`. */
  async scrollToNext(index = -1): Promise<void> {
    await new Promise<void>((resolve) => this.later(200, resolve))
    log('index: ' + index)
    const found = nextUnbound(this.items.value, index)
    log('index: ' + found)
    if (found < 0) return
    this.selectAt(found)
    this.scrollToIndex(found)
  }

  bindDevice(imei: string, p: Participants): Promise<boolean> {
    return this.devices.bind(imei, p)
  }
}
