import { ref, shallowRef } from 'vue'
import { Controller, Nav, find, type Chain } from '@/kit'
import type { Archive } from '@/models/competition/archive'
import type { Competition } from '@/models/competition/competition'
import type { Device } from '@/models/device/device'
import type { Line } from '@/models/line/line'
import { Timetable } from '@/models/timetable/timetable'
import { failureText } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import { NfcVekPlugin } from '@/plugins/nfc_vek'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { uploadScore } from '@/widgets/score_view/upload_score'
import { showToast, withLoading } from '@/utils/toast'
import { latestOnly, STALE } from '@/utils/latest_only'
import { tellSaveFailure } from '@/utils/save_failure'
import { downloadSessionReport, openMonitor, sessionLineEntries, sessionReportUrl } from '@/pages/class_archive/public'
import { ArchiveClass2Actions } from './archive_class2_actions'
import {
  keepUnchanged,
  PERMANENT_CATEGORY,
  RELOAD_AFTER_UPLOAD_MS,
  ROSTER_REFRESH_MS,
  type ArchiveClass2Host,
} from './archive_class2_state'

export { PERMANENT_CATEGORY, RELOAD_AFTER_UPLOAD_MS, ROSTER_REFRESH_MS } from './archive_class2_state'

/**
 * The permanent activity: its people with their devices and punch time, then its free devices;
 * reads are uploaded for it. The roster reloads every 3 seconds while the activity runs.
 */
export class ArchiveClass2Controller extends Controller implements ArchiveClass2Host {
  readonly timetable: Timetable
  readonly competition = shallowRef<Competition | null>(null)
  readonly archiveLines = shallowRef<readonly Line[]>([])
  readonly selectedLine = shallowRef<Line | null>(null)
  readonly selectedArchives = shallowRef<readonly Archive[]>([])
  readonly selectAll = ref(false)
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly pullToRefresh = new RefreshController()
  private readonly timetables = find(TimetableProvider)
  private readonly lines = find(LineProvider)
  private readonly scores = find(ScoreProvider)
  private readonly actions = new ArchiveClass2Actions(this)
  private poll: Chain | null = null
  // The 3-second poll, a line change and the reload after an action overlap: the roster shown is
  // the answer to the latest read, so a poll still out never brings back the line left.
  private readonly rosterReads = latestOnly(this)
  private readonly lineReads = latestOnly(this)

  constructor() {
    super()
    const t = Nav.arguments
    this.timetable = t instanceof Timetable ? t : new Timetable({})
  }

  get timetableId(): number {
    return this.timetable.timetableId ?? 0
  }

  get archives(): readonly Archive[] {
    return this.competition.value?.competitionArchives ?? []
  }

  get devices(): readonly Device[] {
    return this.competition.value?.availableDeviceList ?? []
  }

  get archivesAndDevices(): readonly (Archive | Device)[] {
    return [...this.archives, ...this.devices]
  }

  /** Whether the 3-second roster poll runs (tests). */
  get refreshing(): boolean {
    return this.poll !== null
  }

  override onInit(): void {
    void this.onRefreshData()
  }

  override onReady(): void {
    const sub = NfcVekPlugin.discoveryMessage.listen((text) => void this.nfcDiscoveryMessage(text))
    this.own(() => sub.cancel())
  }

  async onRefreshData(): Promise<void> {
    this.status.value = ViewStatus.loading
    try {
      await this.queryLines()
      await this.queryCompetitionInfo()
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
      return
    }
    if (this.isClosed) return
    this.status.value = ViewStatus.success
    // One chained poll for the page's life, started by the first full load: later loads (after a
    // bind, an unbind, a return) have just read the roster, so the poll only waits its 3 s again.
    if (this.timetable.status !== 2 && this.poll === null) {
      this.poll = this.chain(ROSTER_REFRESH_MS, () => this.queryCompetitionInfo(), { immediate: false })
    }
  }

  /** The poll waits while another page covers this one; back on top, the roster is read at once. */
  override onCovered(covered: boolean): void {
    // Read first, then resume: a read the pause held back is then not run a second time.
    if (!covered) this.poll?.now()
    super.onCovered(covered)
  }

  async queryLines(): Promise<void> {
    const lines = await this.lineReads.run(() => this.lines.queryArchiveGroupLines(this.timetableId))
    if (lines === STALE) return
    const all = sessionLineEntries(lines)
    this.archiveLines.value = all
    const chosen = this.selectedLine.value
    this.selectedLine.value = (chosen && all.find((l) => l.courseLineId === chosen.courseLineId)) || all[0]
  }

  async queryCompetitionInfo(showLog = false): Promise<void> {
    const courseLineId = this.selectedLine.value?.courseLineId ?? null
    const c = await this.rosterReads.run(() =>
      this.timetables.competitionInfo({
        courseCategoryId: PERMANENT_CATEGORY,
        showError: false,
        timetableId: this.timetableId,
        showLog,
        courseLineId,
        permanentActivityFlag: 1,
      }),
    )
    if (c === STALE) return
    // A roster read under the current line mends the error view a failed line change left.
    if (this.status.value.isError) this.status.value = ViewStatus.success
    this.competition.value = keepUnchanged(this.competition.value, c)
    const people = this.competition.value.competitionArchives ?? []
    if (this.selectAll.value) this.selectedArchives.value = [...people]
    else if (this.selectedArchives.value.length)
      this.selectedArchives.value = this.selectedArchives.value.filter((a) =>
        people.some((p) => p.archiveId === a.archiveId),
      )
    this.pullToRefresh.refreshCompleted()
  }

  async nfcDiscoveryMessage(text: string): Promise<void> {
    if (Nav.currentRoute !== Routes.courseClassArchive2) return
    try {
      await uploadScore(text, { timetableId: this.timetableId })
    } catch {
      // The upload has told its failure itself.
      return
    }
    void showToast('成绩已上传')
    this.later(RELOAD_AFTER_UPLOAD_MS, () => void this.reloadRoster())
  }

  async reloadRoster(showLog = false): Promise<void> {
    try {
      await this.queryCompetitionInfo(showLog)
    } catch (e) {
      // The roster is read quietly, so its failure is told here; the rows shown stay until a read succeeds.
      tellSaveFailure(e, this)
    }
  }

  /**
   * A line chosen in the filter. The rows shown belong to the line left, so a failed read says so
   * in the error view (its retry reloads) rather than leaving them under the new line's name.
   */
  async onSelectLine(line: Line): Promise<void> {
    this.selectedLine.value = line
    try {
      await this.queryCompetitionInfo()
    } catch (e) {
      if (!this.isClosed) this.status.value = ViewStatus.error(failureText(e))
    }
  }

  isSelected(a: Archive): boolean {
    return this.selectedArchives.value.some((s) => s.archiveId === a.archiveId)
  }

  onSelect(archive: Archive): void {
    const list = this.selectedArchives.value
    this.selectedArchives.value = this.isSelected(archive)
      ? list.filter((s) => s.archiveId !== archive.archiveId)
      : [...list, archive]
  }

  onCheckAll(value: boolean | null | undefined): void {
    this.selectAll.value = value === true
    this.selectedArchives.value = this.selectAll.value ? [...this.archives] : []
  }

  onBindingDevice(archive: Archive): Promise<void> {
    return this.actions.onBindingDevice(archive)
  }

  bind(imei: string, archiveId: number | null): Promise<void> {
    return this.actions.bind(imei, archiveId)
  }

  onUnbinding(archive: Archive): Promise<void> {
    return this.actions.onUnbinding(archive)
  }

  onBinding(device: Device): Promise<void> {
    return this.actions.onBinding(device)
  }

  onTreasure(archive: Archive): void {
    void Nav.toNamed(Routes.punchInfo, {
      arguments: { timetableId: this.timetableId, courseLineId: archive.courseLineId, archiveId: archive.archiveId },
    })
  }

  onTreasureResult1(archive: Archive): Promise<void> {
    return this.showResult({ archiveId: archive.archiveId, imei: archive.imei, courseLineId: archive.courseLineId })
  }

  onTreasureResult2(device: Device): Promise<void> {
    return this.showResult({ archiveId: device.archiveId, imei: device.imei })
  }

  private async showResult(q: {
    archiveId: number | null
    imei: string | null
    courseLineId?: number | null
  }): Promise<void> {
    const isTeam = this.timetable.eventType === 4 || this.timetable.eventType === 5
    let score
    try {
      score = await withLoading(() => this.scores.scoreDetails(this.timetableId, { ...q, isTeam }))
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    if (this.isClosed) return
    const result = await Nav.toNamed(Routes.scoreAssessment, { arguments: { score } })
    if (result === true) await this.onRefreshData()
  }

  relateLine(): Promise<void> {
    return this.actions.relateLine()
  }

  assignRoute(courseLineId: number): Promise<void> {
    return this.actions.assignRoute(courseLineId)
  }

  async addTime(): Promise<void> {
    await Nav.toNamed(Routes.permanentActivitySetduration)
    await this.reloadRoster()
  }

  openQrCode(): void {
    void Nav.toNamed(Routes.permanentActivityQrcode)
  }

  waitbindDevicesView(): Promise<void> {
    return this.actions.waitbindDevicesView()
  }

  deviceBindDelete(): Promise<void> {
    return this.actions.deviceBindDelete()
  }

  viewScore(): void {
    void Nav.toNamed(Routes.scoreDetail, {
      arguments: {
        courseCategoryId: PERMANENT_CATEGORY,
        courseId: this.timetable.courseId,
        courseCatalogId: this.timetable.courseCatalogId,
        timetableId: this.timetableId,
        courseLineId: this.selectedLine.value?.courseLineId ?? null,
      },
    })
  }

  /** The whole activity's PDF report. */
  reportAddress(): string {
    return sessionReportUrl(this.timetableId)
  }

  downloadReport(): Promise<void> {
    return downloadSessionReport(this.reportAddress())
  }

  goToMonitorPage(): void {
    openMonitor(this.timetable)
  }
}
