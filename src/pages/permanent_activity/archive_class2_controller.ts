import { ref, shallowRef } from 'vue'
import { Controller, Nav, find, type Chain } from '@/kit'
import type { Archive } from '@/models/competition/archive'
import { Competition } from '@/models/competition/competition'
import type { Device } from '@/models/device/device'
import { Line } from '@/models/line/line'
import { Timetable } from '@/models/timetable/timetable'
import { sameValues, type RecordBase } from '@/models/record'
import { failureText } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import { NfcVekPlugin } from '@/plugins/nfc_vek'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { uploadScore } from '@/widgets/score_view/upload_score'
import { DialogUtil } from '@/widgets/dialog'
import { AppColors } from '@/utils/context_ext'
import { showToast, withLoading } from '@/utils/toast'
import { readDeviceNumber } from '@/widgets/device_number_dialog'
import { latestOnly, STALE } from '@/utils/latest_only'
import { tellSaveFailure } from '@/utils/save_failure'
import {
  bindDevice,
  bindToFreeDevices,
  downloadSessionReport,
  openMonitor,
  sessionLineEntries,
  sessionReportUrl,
} from '@/pages/class_archive/public'

export const PERMANENT_CATEGORY = 13
export const ROSTER_REFRESH_MS = 3000
/** Pause between a successful upload and the roster reload that shows it. */
export const RELOAD_AFTER_UPLOAD_MS = 500

/**
 * The reloaded roster, keeping the earlier record of every person and device that did not change,
 * so the rows of a long list that show the same thing are not drawn again every 3 seconds.
 */
function keepUnchanged(before: Competition | null, after: Competition): Competition {
  if (!before) return after
  const same = <T extends RecordBase>(
    old: readonly T[] | null,
    fresh: readonly T[] | null,
    key: (x: T) => unknown,
  ): T[] | null => {
    if (!fresh) return null
    const byKey = new Map((old ?? []).map((x) => [key(x), x]))
    return fresh.map((x) => {
      const o = byKey.get(key(x))
      return o && sameValues(o, x) ? o : x
    })
  }
  return new Competition({
    teamFlag: after.teamFlag,
    competitionArchives: same(before.competitionArchives, after.competitionArchives, (a) => a.archiveId),
    availableDeviceList: same(before.availableDeviceList, after.availableDeviceList, (d) => d.imei),
    competitionTeams: after.competitionTeams ? [...after.competitionTeams] : null,
  })
}

/**
 * The permanent activity: its people with their devices and punch time, then its free devices;
 * reads are uploaded for it. The roster reloads every 3 seconds while the activity runs.
 */
export class ArchiveClass2Controller extends Controller {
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
  private readonly devices2 = find(DeviceProvider2)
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
      return
    }
    void showToast('成绩已上传')
    this.later(RELOAD_AFTER_UPLOAD_MS, () => void this.queryCompetitionInfo().catch(() => {}))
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

  async onBindingDevice(archive: Archive): Promise<void> {
    const number = await readDeviceNumber(archive.archiveName)
    if (number === null) return
    await this.bind(number, archive.archiveId)
  }

  async bind(imei: string, archiveId: number | null): Promise<void> {
    if (await bindDevice(this, this.devices2, { archiveId: archiveId ?? 0, imei, timetableId: this.timetableId }))
      await this.onRefreshData()
  }

  async onUnbinding(archive: Archive): Promise<void> {
    let done = false
    try {
      done = await withLoading(() =>
        this.devices2.unbind({
          archiveId: archive.archiveId ?? 0,
          imei: archive.imei ?? '',
          timetableId: this.timetableId,
        }),
      )
    } catch (e) {
      tellSaveFailure(e, this)
    }
    if (!done) return
    void showToast('解绑成功')
    await this.onRefreshData()
  }

  async onBinding(device: Device): Promise<void> {
    const bound = await Nav.toNamed(Routes.permanentActivityBind, {
      arguments: { timetableId: this.timetableId, device, courseCategoryId: this.timetable.courseCategoryId },
    })
    if (bound === true) await this.onRefreshData()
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

  async relateLine(): Promise<void> {
    const picked = await Nav.toNamed(Routes.courseLineManagement, {
      arguments: {
        fieldId: this.timetable.fieldId,
        courseCategoryId: this.timetable.courseCategoryId,
        eventTypes: ['1', '3'],
        gameEnabled: 0,
      },
    })
    if (picked instanceof Line && picked.courseLineId !== null) await this.assignRoute(picked.courseLineId)
  }

  async assignRoute(courseLineId: number): Promise<void> {
    const catalogId = this.timetable.courseCatalogId
    try {
      // The spinner stays up until the roster has reloaded.
      await withLoading(
        async () => {
          if (catalogId === null) return
          const done = await this.timetables.archiveGroupBatch({
            archiveIds: this.selectedArchives.value.map((a) => a.archiveId ?? 0),
            courseCatalogId: catalogId,
            courseLineId,
            timetableId: this.timetableId,
          })
          if (!done) return
          void showToast('关联路线成功')
          void this.queryLines().catch(() => {})
          this.selectedArchives.value = []
          await this.queryCompetitionInfo(true).catch(() => {})
        },
        { status: '处理中...' },
      )
    } catch (e) {
      tellSaveFailure(e, this)
    }
  }

  async addTime(): Promise<void> {
    await Nav.toNamed(Routes.permanentActivitySetduration)
    await this.queryCompetitionInfo().catch(() => {})
  }

  openQrCode(): void {
    void Nav.toNamed(Routes.permanentActivityQrcode)
  }

  async waitbindDevicesView(): Promise<void> {
    let done = false
    try {
      done = await bindToFreeDevices(this, this.devices2, {
        timetableId: this.timetableId,
        coachs: this.timetable.timetableCoachVOList ?? [],
        archives: this.selectedArchives.value,
      })
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    if (done) {
      this.selectedArchives.value = []
      await this.queryCompetitionInfo().catch(() => {})
    }
  }

  async deviceBindDelete(): Promise<void> {
    const yes = await DialogUtil.confirmDialog({
      content: '确认解绑所有设备？',
      acceptTextColor: AppColors.errorColor,
      barrierDismissible: false,
    })
    if (yes !== true || this.devices.length === 0) return
    // Devices bound to nobody have nothing to unbind.
    const ids = this.devices.map((d) => d.archiveId).filter((id): id is number => id !== null)
    try {
      // The spinner stays up until the roster has reloaded.
      await withLoading(
        async () => {
          const done = await this.devices2.batchDeleteBindByArchiveIdsCatalogId(ids, this.timetableId)
          if (!done) return
          void showToast('操作成功')
          await this.queryCompetitionInfo().catch(() => {})
        },
        { status: '处理中...' },
      )
    } catch (e) {
      tellSaveFailure(e, this)
    }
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
