import { shallowRef } from 'vue'
import { Controller, Nav, find, put, tryFind, type Chain, type StackEntry } from '@/kit'
import type { Archive, Team } from '@/models/competition/competition'
import type { Group } from '@/models/course/group'
import { Institution } from '@/models/institution/institution'
import { Line, Line as LineRecord } from '@/models/line/line'
import { Timetable } from '@/models/timetable/timetable'
import { NfcVekPlugin, type NfcSubscription } from '@/plugins/nfc_vek'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { Routes } from '@/route_names'
import { AppConfig } from '@/config/app_config'
import { AppColors } from '@/utils/context_ext'
import { DialogUtil } from '@/utils/dialog'
import { log } from '@/utils/log'
import { TokenUtil } from '@/utils/token_util'
import { UrlLauncher } from '@/utils/url_launcher'
import { MultiStream } from '@/utils/stream'
import { dismissLoading, showLoading, showToast, showToastError } from '@/utils/toast'
import { uploadScore } from '@/widgets/score_view/upload_score'
import { AutoPrintController } from './auto_print/auto_print_controller'
import { errorText } from '@/widgets/device_number_dialog'
import { ArchiveListViewController2, selectableArchive, selectableTeam } from './archive_list_view_controller2'
import { ALL_GROUPS, ALL_LINES, ArchiveClassState, allGroupsEntry, allLinesEntry, noLineEntry } from './archive_class_state'
import { sessionMillis } from '@/utils/session_time'
import { tellSaveFailure } from '@/utils/save_failure'

export const POLL_MS = 3000

export interface Offset {
  x: number
  y: number
}

/**
 * The page on which a session is run on site: its participants with their devices, the
 * countdown, the filters, the counts and the actions that bind, relate, print and open.
 */
export class ArchiveClassController extends Controller {
  readonly state = new ArchiveClassState()
  autoPrintController!: AutoPrintController
  archiveListViewController2: ArchiveListViewController2 | null = null
  private readonly groupIds = new MultiStream<number | null>()
  private readonly lineIds = new MultiStream<number | null>()
  readonly courseGroupIdStream = this.groupIds
  readonly courseLineIdStream = this.lineIds
  /** Something changed the session while the page was open; the opener reloads on true. */
  changed = false
  readonly monitorOffset = shallowRef<Offset | null>(null)
  readonly signinOffset = shallowRef<Offset | null>(null)

  private nfcSubscription: NfcSubscription | null = null
  private stopCountdown: (() => void) | null = null
  private poll: Chain | null = null
  private ended = false
  private entry: StackEntry | null = null

  private readonly institution = tryFind(Institution, 'institution')
  private readonly timetables = find(TimetableProvider)
  private readonly devices = find(DeviceProvider2)
  private readonly groups = find(CourseGroupProvider)
  private readonly lines = find(LineProvider)

  /** The clock; tests move it. */
  now: () => number = () => Date.now()

  get timetable(): Timetable | null {
    return this.state.timetable.value
  }

  get isTeam(): boolean {
    return this.timetable?.teamFlag === 1
  }

  get courseCategoryId(): number {
    return this.timetable!.courseCategoryId as number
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
    this.autoPrintController = new AutoPrintController(argument.timetableId ?? 0, { later: (ms, fn) => this.later(ms, fn) })
    this.archiveListViewController2 = put(new ArchiveListViewController2(this.courseGroupIdStream, this.courseLineIdStream, argument))
    void this.loadTimeTableDetails()
    void this.loadArchiveGroupGroups()
    void this.loadArchiveGroupLines()
    this.own(
      this.list.totalStream.listen((n) => {
        this.state.total.value = n
        void this.loadOfflineDevices()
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
    this.lineIds.close()
    this.stopCountdown?.()
    this.cancelTimer2Delayer()
    this.nfcSubscription?.cancel()
    this.groupIds.close()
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
        await this.loadTimeTableDetails()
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
        void this.loadTimeTableDetails()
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

  // ---------------------------------------------------------------- loads

  async loadTimeTableDetails(): Promise<void> {
    const id = this.timetable?.timetableId
    if (id === null || id === undefined) return
    try {
      const found = await this.timetables.timeTableList(this.institution?.institutionCategoryId ?? null, { timetableId: id })
      if (found.length !== 1 || this.isClosed) return
      this.state.timetable.value = found[0]
      if (this.archiveListViewController2) this.archiveListViewController2.timetable = found[0]
      this.lineIds.add(this.state.selectedLine.value.courseLineId ?? null)
    } catch (e) {
      log('课表加载失败', e)
    }
  }

  async loadArchiveGroupLines(): Promise<void> {
    const id = this.timetable?.timetableId
    if (id === null || id === undefined) {
      void showToastError('数据异常')
      return
    }
    try {
      const lines = await this.lines.queryArchiveGroupLines(id)
      this.state.archiveLines.value = [allLinesEntry(), noLineEntry(), ...lines]
    } catch (e) {
      log('路线加载失败', e)
    }
  }

  async loadArchiveGroupGroups(): Promise<void> {
    const t = this.timetable
    const catalogId = t?.courseCatalogId
    if (t?.timetableId === null || t?.timetableId === undefined || catalogId === null || catalogId === undefined) {
      void showToastError('数据异常')
      return
    }
    try {
      const groups = await this.groups.courseCatalogGrouplistByCatalogId(catalogId)
      this.state.archiveGroups.value = [allGroupsEntry(), ...groups]
    } catch (e) {
      log('组别加载失败', e)
    }
  }

  async loadOfflineDevices(): Promise<void> {
    const id = this.timetable?.timetableId
    if (id === null || id === undefined) {
      if (this.state.items.value.length) this.state.items.value = []
      return
    }
    try {
      this.state.items.value = await this.timetables.offlineArchives(id)
    } catch (e) {
      log('离线设备加载失败', e)
    }
  }

  // ---------------------------------------------------------------- filters and selection

  onSelectLine(line: Line): void {
    this.list.selectedArchives.value = []
    this.state.selectedLine.value = line
    this.lineIds.add(line.courseLineId ?? null)
  }

  onSelectGroup(group: Group): void {
    log('选择的组别', group)
    this.list.selectedArchives.value = []
    this.state.selectedGroup.value = group
    this.groupIds.add(group.courseGroupId ?? null)
  }

  /** The participants select-all acts on: those of the first entry who have not set off. */
  selectableArchives(): Archive[] {
    const first = this.list.list.value[0]
    return first ? (first.competitionArchives ?? []).filter(selectableArchive) : []
  }

  selectableTeams(): Team[] {
    return this.list.list.value.filter(selectableTeam)
  }

  /** The select-all checkbox set to `on`. */
  setSelectAll(on: boolean): void {
    if (this.isTeam) this.list.selectedTeams.value = on ? this.selectableTeams() : []
    else if (this.list.list.value.length) this.list.selectedArchives.value = on ? this.selectableArchives() : []
  }

  /** The text "全选": clears a full selection, otherwise selects everybody selectable. */
  toggleSelectAll(): void {
    if (this.isTeam) {
      const all = this.selectableTeams()
      this.list.selectedTeams.value = this.list.selectedTeams.value.length === all.length ? [] : all
    } else if (this.list.list.value.length) {
      const all = this.selectableArchives()
      this.list.selectedArchives.value = this.list.selectedArchives.value.length === all.length ? [] : all
    }
  }

  // ---------------------------------------------------------------- actions

  /** Gives the selected participants a line. */
  async assignRoute(courseLineId: number): Promise<void> {
    const t = this.timetable!
    showLoading({ status: '处理中...' })
    try {
      const ok = await this.timetables.archiveGroupBatch({
        archiveIds: this.list.selectedArchives.value.map((a) => a.archiveId as number),
        courseCatalogId: t.courseCatalogId,
        courseLineId,
        timetableId: t.timetableId as number,
      })
      if (!ok) return
      void showToast('关联路线成功')
      void this.loadArchiveGroupLines()
      this.list.selectedArchives.value = []
      void this.list.onRefreshData()
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      dismissLoading()
    }
  }

  async updateTeamsLine(courseLineId: number, teamIds: number[], timetableId: number): Promise<void> {
    showLoading({ status: '处理中...' })
    try {
      const ok = await this.timetables.associateTeamLine({ courseLineId, teamIds, timetableId })
      if (!ok) return
      void showToast('关联路线成功')
      void this.loadArchiveGroupLines()
      this.list.selectedTeams.value = []
      void this.list.onRefreshData()
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      dismissLoading()
    }
  }

  /** One-key binding: checks there are enough free devices, then opens the picker. */
  async waitbindDevicesView(): Promise<void> {
    const selected = this.list.selectedArchives.value
    if (selected.length === 0) {
      void showToastError('请先选择需要绑定的人员')
      return
    }
    const t = this.timetable!
    showLoading()
    let free
    try {
      free = await this.devices.waitBindDeviceList(t.timetableId as number)
    } finally {
      dismissLoading()
    }
    if (this.isClosed) return
    if (free.length === 0) {
      void showToastError('当前暂无设备可绑定')
      return
    }
    if (free.length < selected.length) {
      void showToastError(`当前可用设备总数只有${free.length}台,最多可选择${free.length}个人员进行绑定`)
      return
    }
    const done = await Nav.toNamed(Routes.waitBindDeviceList, {
      arguments: { timetableId: t.timetableId, coachs: [...(t.timetableCoachVOList ?? [])], archives: this.list.selectedArchives },
    })
    if (done !== true) return
    this.list.selectedArchives.value = []
    void this.list.onRefreshData()
  }

  /** One-key unbinding of every listed participant. */
  async deviceBindDelete(): Promise<void> {
    const teams = this.list.list.value
    if (teams.length === 0) {
      Nav.back()
      return
    }
    // Every participant of every listed team, team after team.
    const archiveIds = teams.flatMap((team) => (team.competitionArchives ?? []).map((a) => a.archiveId as number))
    showLoading({ status: '处理中...' })
    try {
      const ok = await this.devices.batchDeleteBindByArchiveIdsCatalogId(archiveIds, this.timetable!.timetableId as number)
      if (!ok) return
      void showToast('操作成功')
      await this.list.onRefreshData()
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      dismissLoading()
    }
  }

  /** Opens the editor of a new team; a saved one reloads the session, its lines and the list. */
  async addTeam(open: (t: Timetable) => Promise<unknown>): Promise<void> {
    const t = this.timetable
    if (!t || t.timetableId === null || t.courseCatalogId === null) return
    if ((await open(t)) !== true) return
    await this.loadTimeTableDetails()
    this.changed = true
    void this.loadArchiveGroupLines()
    this.list.selectedArchives.value = []
    void this.list.onRefreshData({ showLoading: true })
  }

  async editTeam(open: (t: Timetable) => Promise<unknown>): Promise<void> {
    const t = this.timetable
    if (!t) return
    if ((await open(t)) !== true) return
    void this.loadArchiveGroupLines()
    this.list.selectedTeams.value = []
    void this.list.onRefreshData({ showLoading: true })
  }

  // ---------------------------------------------------------------- navigation

  /** Opens the search; whatever it did, the list is refreshed quietly afterwards. */
  async openSearch(): Promise<void> {
    await Nav.toNamed(Routes.archiveSearch, { arguments: this.timetable })
    void this.archiveListViewController2?.onRefreshData({ showError: false, showLog: false })
  }

  goToUnbindDeviceArchivePage(): void {
    const id = this.timetable?.timetableId
    if (id === null || id === undefined) {
      void showToastError('课程信息无效')
      return
    }
    void Nav.toNamed(Routes.unbindArchiveList, { arguments: { timetableId: id } })
  }

  goToOfflineDevicePage(): void {
    void Nav.toNamed(Routes.offlineDeviceList, { arguments: { items: this.state.items } })
  }

  goToMonitorPage(): void {
    const t = this.timetable
    if (!t || t.timetableId === null) {
      void showToastError('课程信息无效')
      return
    }
    if (t.courseCategoryId === 1 && (t.courseId === null || t.courseCatalogId === null)) {
      void showToastError('赛事信息无效')
      return
    }
    void Nav.toNamed(Routes.onlineMonitor, {
      arguments: { courseCategoryId: t.courseCategoryId, courseId: t.courseId, courseCatalogId: t.courseCatalogId, timetableId: t.timetableId, eventType: t.eventType },
    })
  }

  /** Sign-in pauses the poll while it is open and restarts it when it closes. */
  async goToSigninPage(): Promise<void> {
    const t = this.timetable
    if (!t || t.timetableId === null) {
      void showToastError('课程信息无效')
      return
    }
    this.cancelTimer2Delayer()
    try {
      await Nav.toNamed(Routes.archiveSingnin, { arguments: { timetable: t, archiveLines: this.state.archiveLines.value } })
    } finally {
      if (!this.isClosed) this.initTimer2Delayer()
    }
  }

  onViewScore(): void {
    const t = this.timetable
    if (!t || t.timetableId === null) {
      void showToastError('数据异常')
      return
    }
    void Nav.toNamed(this.isTeam ? Routes.scoreDetail2 : Routes.scoreDetail, {
      arguments: {
        courseCategoryId: t.courseCategoryId,
        courseId: t.courseId,
        courseCatalogId: t.courseCatalogId,
        timetableId: t.timetableId,
        courseLineId: this.state.selectedLine.value.courseLineId,
      },
    })
  }

  /** The session's PDF report; the service wants the sign-in token in the address. */
  reportUrl(): string | null {
    const id = this.timetable?.timetableId
    if (id === null || id === undefined) return null
    return `${AppConfig.host}/cms/v1/course/result/report/export-pdf-result?timetableId=${id}&type=2&token=${TokenUtil.token ?? ''}`
  }

  async downloadReport(): Promise<void> {
    const url = this.reportUrl()
    if (url === null) return
    const accepted = await DialogUtil.confirmDialog({ title: '下载活动成绩报告', content: '正在准备下载活动成绩报告，确定？', acceptText: '下载' })
    if (accepted === true) await UrlLauncher.launchUrl(url)
  }

  async confirmDeviceBindDelete(): Promise<void> {
    const accepted = await DialogUtil.confirmDialog({
      content: errorText('确认解绑所有设备？'),
      acceptTextColor: AppColors.errorColor,
      barrierDismissible: false,
    })
    if (accepted === true) await this.deviceBindDelete()
  }

  /** "NFC绑设备": the NFC page reads the devices; the list reloads at once beneath it. */
  goToNfcBinding(): void {
    void Nav.toNamed(Routes.courseNfcBindDevice, {
      arguments: { timetable: this.timetable, teamFlag: this.list.teamFlag.value, archiveList: this.list.list.value },
    })
    void this.list.onRefreshData({ showLoading: true })
  }

  /** "关联路线": picks a line and gives it to the ticked participants or teams. */
  async onRelationLinePressed(): Promise<void> {
    const t = this.timetable!
    const timetableId = t.timetableId as number
    const picked = await Nav.toNamed(Routes.courseLineManagement, {
      arguments: { fieldId: t.fieldId, courseCategoryId: t.courseCategoryId, eventTypes: this.isTeam ? ['5'] : ['1', '3'], gameEnabled: t.gameEnabled },
    })
    void this.loadArchiveGroupLines()
    if (!(picked instanceof LineRecord) || picked.courseLineId === null) return
    if (this.isTeam) {
      await this.updateTeamsLine(
        picked.courseLineId,
        this.list.selectedTeams.value.map((x) => x.teamId as number),
        timetableId,
      )
    } else await this.assignRoute(picked.courseLineId)
  }

  /** Leaving: the page closes itself, with true once the session changed, so the opener reloads. */
  back(): void {
    const result = this.changed ? true : undefined
    if (this.entry) Nav.close(this.entry, result)
    else Nav.back(result)
  }

  /** What the line filter's face shows. */
  static lineName(l: Line | null | undefined): string {
    if (!l) return ALL_LINES
    return l.lineName ?? '-'
  }

  static groupName(g: Group | null | undefined): string {
    if (!g) return ALL_GROUPS
    return g.groupName ?? '-'
  }
}
