import { shallowRef } from 'vue'
import { Controller, Nav, put, type Chain, type StackEntry } from '@/kit'
import type { Archive, Team } from '@/models/competition/competition'
import type { Group } from '@/models/course/group'
import type { Line } from '@/models/line/line'
import { Timetable } from '@/models/timetable/timetable'
import { NfcVekPlugin, type NfcSubscription } from '@/plugins/nfc_vek'
import { Routes } from '@/route_names'
import { MultiStream } from '@/kit/stream'
import { sessionMillis } from '@/utils/session_time'
import { uploadScore } from '@/widgets/score_view/upload_score'
import { AutoPrintController } from './auto_print/auto_print_controller'
import { ArchiveListViewController2 } from './archive_list_view_controller2'
import { ArchiveClassActions } from './archive_class_actions'
import { ArchiveClassLoads } from './archive_class_loads'
import { ArchiveClassNavigation } from './archive_class_navigation'
import { ArchiveClassSelection } from './archive_class_selection'
import { ArchiveClassState, type ArchiveClassHost } from './archive_class_state'

export const POLL_MS = 3000

export interface Offset {
  x: number
  y: number
}

/**
 * The page on which a session is run on site: its participants with their devices, the
 * countdown, the filters, the counts and the actions that bind, relate, print and open.
 * The controller keeps the page's life (clock, poll, NFC reads); its loads, selection, actions
 * and navigations live in their own parts.
 */
export class ArchiveClassController extends Controller implements ArchiveClassHost {
  readonly state = new ArchiveClassState()
  autoPrintController!: AutoPrintController
  archiveListViewController2: ArchiveListViewController2 | null = null
  readonly courseGroupIdStream = new MultiStream<number | null>()
  readonly courseLineIdStream = new MultiStream<number | null>()
  /** Something changed the session while the page was open; the opener reloads on true. */
  changed = false
  readonly monitorOffset = shallowRef<Offset | null>(null)
  readonly signinOffset = shallowRef<Offset | null>(null)

  readonly loads = new ArchiveClassLoads(this)
  readonly selection = new ArchiveClassSelection(this)
  readonly actions = new ArchiveClassActions(this, this.loads)
  readonly navigation = new ArchiveClassNavigation(this)

  private nfcSubscription: NfcSubscription | null = null
  private stopCountdown: (() => void) | null = null
  private poll: Chain | null = null
  private ended = false
  private entry: StackEntry | null = null

  /** The clock; tests move it. */
  now: () => number = () => Date.now()

  get timetable(): Timetable | null {
    return this.state.timetable.value
  }

  get isTeam(): boolean {
    return this.timetable?.teamFlag === 1
  }

  get list(): ArchiveListViewController2 {
    return this.archiveListViewController2!
  }

  override onInit(): void {
    // Built by the binding, so the top layer is this page's own entry.
    const entry = Nav.top
    if (entry?.kind === 'page') {
      this.entry = entry
      entry.willPop = () => {
        this.back()
        return false
      }
    }
    const argument = Nav.arguments
    if (!(argument instanceof Timetable)) {
      this.autoPrintController = new AutoPrintController(0, { later: (ms, fn) => this.later(ms, fn) })
      this.subscribeNfc()
      return
    }
    this.state.timetable.value = argument
    this.autoPrintController = new AutoPrintController(argument.timetableId ?? 0, {
      later: (ms, fn) => this.later(ms, fn),
    })
    this.archiveListViewController2 = put(
      new ArchiveListViewController2(this.courseGroupIdStream, this.courseLineIdStream, argument),
    )
    void this.loads.loadTimeTableDetails()
    void this.loads.loadArchiveGroupGroups()
    void this.loads.loadArchiveGroupLines()
    this.own(
      this.list.totalStream.listen((n) => {
        this.state.total.value = n
        // A task after the list's own: the roster's answer and this request's sending would
        // otherwise hold the screen in one piece at every poll.
        this.later(0, () => void this.loads.loadOfflineDevices())
      }),
    )
    this.own(this.list.unbindTotalStream.listen((n) => (this.state.unbindTotal.value = n)))
    if (argument.status !== 2) {
      this.stopCountdown = this.every(1000, () => void this.tick())
      this.initTimer2Delayer()
    }
    this.subscribeNfc()
  }

  override onClose(): void {
    this.courseLineIdStream.close()
    this.stopCountdown?.()
    this.cancelTimer2Delayer()
    this.nfcSubscription?.cancel()
    this.courseGroupIdStream.close()
    this.autoPrintController.close()
    super.onClose()
  }

  private subscribeNfc(): void {
    this.nfcSubscription = NfcVekPlugin.discoveryMessage.listen((message) => void this.onNfcRead(message))
  }

  // ---------------------------------------------------------------- timers

  /** The polling chain: a quiet refresh, then the next one 3 s after it has completed. */
  initTimer2Delayer(): void {
    this.poll?.stop()
    if (!this.archiveListViewController2) return
    this.poll = this.chain(POLL_MS, () => this.list.onRefreshData({ showError: false, showLog: false }))
  }

  /** Stops the chain; a poll still in flight arms nothing. */
  cancelTimer2Delayer(): void {
    this.poll?.stop()
    this.poll = null
  }

  /** One second of the countdown clock. */
  async tick(): Promise<void> {
    const t = this.timetable
    if (!t) return
    const now = this.now()
    // A missing time counts as now, which never counts as passed.
    const start = sessionMillis(t.startTime) ?? now
    const end = sessionMillis(t.endTime) ?? now
    if (start < now) {
      if (t.status === 0) {
        await this.loads.loadTimeTableDetails()
        this.changed = true
        void this.archiveListViewController2?.onRefreshData({ showLoading: true })
      } else if (t.status === 1) {
        this.state.updateSurplusTime(now)
      }
    }
    if (end < now && !this.ended && !this.isClosed) {
      this.ended = true
      this.stopCountdown?.()
      this.stopCountdown = null
      this.cancelTimer2Delayer()
      this.later(1000, () => {
        void this.loads.loadTimeTableDetails()
        this.changed = true
        void this.archiveListViewController2?.onRefreshData({ showLoading: true })
      })
    }
  }

  // ---------------------------------------------------------------- NFC

  async onNfcRead(message: string): Promise<void> {
    if (Nav.currentRoute !== Routes.courseClassArchive || this.isClosed) return
    try {
      await uploadScore(message, { timetableId: this.timetable?.timetableId ?? null })
    } catch {
      // The upload's own toast is the only message.
      return
    }
    this.later(1000, () => void this.archiveListViewController2?.onRefreshData({ showLoading: true }))
  }

  /** Leaving: the page closes itself, with true once the session changed, so the opener reloads. */
  back(): void {
    const result = this.changed ? true : undefined
    if (this.entry) Nav.close(this.entry, result)
    else Nav.back(result)
  }

  // ---------------------------------------------------------------- the parts, as the page and the tests reach them

  onSelectLine(line: Line): void {
    this.selection.onSelectLine(line)
  }
  onSelectGroup(group: Group): void {
    this.selection.onSelectGroup(group)
  }
  selectableArchives(): Archive[] {
    return this.selection.selectableArchives()
  }
  selectableTeams(): Team[] {
    return this.selection.selectableTeams()
  }
  setSelectAll(on: boolean): void {
    this.selection.setSelectAll(on)
  }
  toggleSelectAll(): void {
    this.selection.toggleSelectAll()
  }
  /**
   * A tap on the select-all box (`afterTap`). The box turns to the state it is not in when the
   * tap is taken, so two quick taps tick and untick.
   */
  tapSelectAll(): void {
    this.afterTap(() => this.setSelectAll(!(this.archiveListViewController2?.selectAll.value ?? false)))
  }
  /** A tap on "全选" (`afterTap`). */
  tapToggleSelectAll(): void {
    this.afterTap(() => this.toggleSelectAll())
  }

  assignRoute(courseLineId: number): Promise<void> {
    return this.actions.assignRoute(courseLineId)
  }
  updateTeamsLine(courseLineId: number, teamIds: number[], timetableId: number): Promise<void> {
    return this.actions.updateTeamsLine(courseLineId, teamIds, timetableId)
  }
  waitbindDevicesView(): Promise<void> {
    return this.actions.waitbindDevicesView()
  }
  deviceBindDelete(): Promise<void> {
    return this.actions.deviceBindDelete()
  }
  confirmDeviceBindDelete(): Promise<void> {
    return this.actions.confirmDeviceBindDelete()
  }
  addTeam(open: (t: Timetable) => Promise<unknown>): Promise<void> {
    return this.actions.addTeam(open)
  }
  editTeam(open: (t: Timetable) => Promise<unknown>): Promise<void> {
    return this.actions.editTeam(open)
  }
  onRelationLinePressed(): Promise<void> {
    return this.actions.onRelationLinePressed()
  }

  openSearch(): Promise<void> {
    return this.navigation.openSearch()
  }
  goToUnbindDeviceArchivePage(): void {
    this.navigation.goToUnbindDeviceArchivePage()
  }
  goToOfflineDevicePage(): void {
    this.navigation.goToOfflineDevicePage()
  }
  goToMonitorPage(): void {
    this.navigation.goToMonitorPage()
  }
  goToSigninPage(): Promise<void> {
    return this.navigation.goToSigninPage()
  }
  onViewScore(): void {
    this.navigation.onViewScore()
  }
  reportUrl(): string | null {
    return this.navigation.reportUrl()
  }
  downloadReport(): Promise<void> {
    return this.navigation.downloadReport()
  }
  goToNfcBinding(): void {
    this.navigation.goToNfcBinding()
  }
}
