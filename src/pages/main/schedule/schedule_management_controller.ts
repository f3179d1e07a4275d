import { tellSaveFailure } from '@/utils/save_failure'
import { ref } from 'vue'
import { Controller, Nav, find, tryFind } from '@/kit'
import { Routes } from '@/route_names'
import { Institution } from '@/models/institution/institution'
import { Timetable } from '@/models/timetable/timetable'
import type { Coach } from '@/models/timetable/coach'
import { User } from '@/models/user/user'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CompetitionProvider } from '@/providers/competition_provider'
import { ViewStatus } from '@/mixin/view_status'
import { RefreshController } from '@/mixin/refresh_controller'
import { dismissLoading, showLoading, showToast, showToastError, withLoading } from '@/utils/toast'
import { PermissionUtil } from '@/widgets/permission_util'
import { formatDateTime } from '@/utils/date_ext'
import { log } from '@/kit/log'
import { STALE, latestOnly } from '@/utils/latest_only'
import { openFaceCameraWidget } from '@/widgets/face_authentication'
import type { MainTabHost } from '@/pages/main/main_tab_host'
import { addDays, dayInMonth, isSameDay, type CalendarFormat } from '@/pages/main/calendar/calendar_grid'
import { ScheduleManagementState } from './schedule_management_state'
import { openClockInAdd, openClockInRecords } from './clock_in_pages'

/** The direction of the last pointer move over the list. */
export enum ScrollDirection {
  top = 'top',
  down = 'down',
}

/** The schedule's tab index among the main page's tabs. */
const SCHEDULE_TAB = 1
const POLL_MS = 3000

/** The club schedule tab: a month or week calendar and the focused day's sessions, polled while shown. */
export class ScheduleManagementController extends Controller {
  readonly state = new ScheduleManagementState()
  readonly status = ref<ViewStatus>(ViewStatus.loading)
  readonly calendarFormat = ref<CalendarFormat>('month')
  /** The format tabs: 0 "周", 1 "月". */
  readonly tabIndex = ref(1)
  /** Bumped whenever the calendar should redraw. */
  readonly timetableSignal = ref(0)
  readonly refreshController = new RefreshController()
  readonly institution: Institution | undefined = tryFind(Institution, 'institution')
  private readonly timetableProvider = find(TimetableProvider)
  private readonly catalogProvider = find(CatalogProvider)
  private readonly competitionProvider = find(CompetitionProvider)
  private readonly dayList = latestOnly()
  private readonly monthDots = latestOnly()

  private pollTimer: (() => void) | null = null
  direction: ScrollDirection | null = null
  lastPointerDistance = 0
  isPointerMoving = false
  /** The list's scroll position, as its view reports it. */
  listScrollTop = 0
  /** Scrolls the list to its top; installed by the view. */
  scrollListToTop: (() => void) | null = null

  /**
   * The page's parts in the order its first mount draws them, one per task. The main page mounts
   * this tab in an idle moment after the home, hidden; whole, the mount held that moment's task
   * for over 100 ms at a slow phone's speed (Vant's tabs and the month's forty-some days are each
   * the first of their kind). Shown, the tab draws whatever is left at once.
   */
  static readonly PARTS = ['frame', 'tabs', 'calendar', 'list'] as const
  /** How many of `PARTS` the page has drawn. */
  readonly parts = ref(1)

  constructor(private readonly main: MainTabHost) {
    super()
  }

  /** Whether the page draws `part`; reactive. */
  shows(part: (typeof ScheduleManagementController.PARTS)[number]): boolean {
    return this.tabShown || this.parts.value > ScheduleManagementController.PARTS.indexOf(part)
  }

  /** Called by the page once it has mounted: the parts after the first follow a task apart each. */
  async drawInParts(): Promise<void> {
    while (this.parts.value < ScheduleManagementController.PARTS.length) {
      await this.nextTask()
      this.parts.value++
    }
  }

  override onInit(): void {
    this.initDelayed()
  }

  override onClose(): void {
    this.pollTimer?.()
    this.pollTimer = null
    super.onClose()
  }

  private get tabShown(): boolean {
    return this.main.tabIndex.value === SCHEDULE_TAB
  }

  /**
   * One step of the poll: reload while the tab is shown, then check again 3 seconds later. While
   * another tab is selected a check would do nothing, so none runs (under a page the main page
   * lies beneath, the schedule then costs no task every 3 seconds): the next step comes at the
   * first of the 3-second moments at which the tab is selected again.
   */
  initDelayed(): void {
    if (this.isClosed) return
    if (!this.tabShown) {
      this.pollTimer = this.laterWhen(
        POLL_MS,
        () => this.initDelayed(),
        () => this.tabShown,
      )
      return
    }
    void Promise.allSettled([this._loadTimeTableMonth(), this.onRefreshData({ showLog: false })]).then(() => {
      if (this.isClosed) return
      this.pollTimer = this.later(POLL_MS, () => this.initDelayed())
    })
  }

  private signal(): void {
    this.timetableSignal.value++
  }

  /** Reloads the focused day's sessions, only while the main page shows this tab. */
  async onRefreshData(options: { showLoading?: boolean; showLog?: boolean } = {}): Promise<void> {
    const { showLoading: loading = false, showLog = true } = options
    if (Nav.currentRoute !== Routes.main || !this.tabShown) return
    if (loading) this.status.value = ViewStatus.loading
    try {
      const day = this.state.focusedDay
      // Days tapped in a row, or a poll overtaken by a day change: only the latest day's list is shown.
      const list = await this.dayList.run(() =>
        this.timetableProvider.timeTableList(this.institution?.institutionCategoryId ?? null, {
          startTime: formatDateTime(day, 'yyyy-MM-dd'),
          endTime: formatDateTime(addDays(day, 1), 'yyyy-MM-dd'),
          showLog,
        }),
      )
      if (list === STALE || this.isClosed) return
      this.state.timetableList.value = list
      this.status.value = list.length === 0 ? ViewStatus.empty : ViewStatus.success
    } catch {
      // A failed reload keeps what is shown; the poll tries again.
    } finally {
      this.signal()
    }
  }

  /** Reloads the dates of the focused month that have sessions. */
  async _loadTimeTableMonth(): Promise<void> {
    try {
      const dates = await this.monthDots.run(() =>
        this.timetableProvider.timetableByMonth(formatDateTime(this.state.focusedDay, 'yyyy-MM-dd')),
      )
      if (dates === STALE || this.isClosed) return
      this.state.timetableMonthList.value = dates
      this.signal()
    } catch {
      // The dots keep their last values.
    }
  }

  /** Starts both reloads without waiting for them. */
  refreshView(): Promise<void> {
    return Promise.allSettled([this._loadTimeTableMonth(), this.onRefreshData()]).then(() => undefined)
  }

  onDaySelected(selectedDay: Date, focusedDay: Date): void {
    if (isSameDay(selectedDay, this.state.focusedDay)) return
    this.state.focusedDay = focusedDay
    this.state.timetableList.value = []
    void this.onRefreshData({ showLoading: true })
    this.signal()
  }

  onPageChanged(focusedDay: Date): void {
    log('月份切换:', focusedDay)
    if (this.calendarFormat.value === 'week') this.state.focusedDay = focusedDay
    else
      this.state.focusedDay = dayInMonth(
        focusedDay.getFullYear(),
        focusedDay.getMonth(),
        this.state.focusedDay.getDate(),
      )
    this.state.timetableMonthList.value = []
    this.state.timetableList.value = []
    dismissLoading()
    void this._loadTimeTableMonth()
    void this.onRefreshData()
  }

  /** "现在": back to today; the calendar pages there and reloads. */
  goToday(): void {
    const now = new Date()
    this.state.focusedDay = now
    showLoading()
    this.onPageChanged(now)
  }

  /** Whether "现在" is offered: the focused day lies outside the current month. */
  get showNow(): boolean {
    const d = this.state.focusedDay
    const now = new Date()
    return d.getFullYear() !== now.getFullYear() || d.getMonth() !== now.getMonth()
  }

  /** The format tabs' listener. */
  onTabChanged(index: number): void {
    this.tabIndex.value = index
    if (index === 1) {
      this.calendarFormat.value = 'month'
      this.scrollListToTop?.()
    } else {
      this.calendarFormat.value = 'week'
    }
    this.signal()
  }

  onPointerDown(): void {
    log('================滚动按下================')
    this.isPointerMoving = false
  }

  onPointerUp(): void {
    log('================滚动抬起================')
    this.isPointerMoving = false
  }

  onPointerMove(event: { screenX: number; screenY: number }): void {
    this.isPointerMoving = true
    const distance = Math.hypot(event.screenX, event.screenY)
    const diff = distance - this.lastPointerDistance
    log('滚动差：', diff)
    if (diff > 0) {
      log('================向下滚动================')
      this.direction = ScrollDirection.down
    } else {
      log('================向上滚动================')
      this.direction = ScrollDirection.top
    }
    this.lastPointerDistance = distance
  }

  onStartScroll(metrics: unknown): void {
    log('开始滚动', metrics)
  }

  /** Dragging up folds the calendar to a week; dragging down at the list's top unfolds it. */
  onUpdateScroll(extentBefore: number): void {
    log('滚动中', extentBefore)
    if (!this.isPointerMoving) return
    if (this.direction === ScrollDirection.top) {
      if (this.tabIndex.value === 1) {
        this.tabIndex.value = 0
        this.calendarFormat.value = 'week'
        log('+++', this.calendarFormat.value)
        this.signal()
      }
    } else if (extentBefore <= 0 && this.tabIndex.value !== 1) {
      this.tabIndex.value = 1
      this.calendarFormat.value = 'month'
      log('+++', this.calendarFormat.value)
      this.signal()
    }
  }

  onEndScroll(metrics: unknown): void {
    log('结束滚动', metrics)
  }

  // ---------------------------------------------------------------- the entries' actions

  /** Opens the session's participant page. */
  itemClick(t: Timetable): void {
    if (t.timetableId === null) {
      void showToastError('活动ID为空')
      return
    }
    const category = t.courseCategoryId
    const alwaysArchive = category === 1 || category === 2 || category === 9 || category === 10 || category === 11
    const withoutArchives = !alwaysArchive && (t.studentNum === null || t.studentNum < 1)
    void Nav.toNamed(withoutArchives ? Routes.courseClassNoArchive : Routes.courseClassArchive, { arguments: t })
  }

  /** The master controls of an event session, picked and saved as its whole coach list. */
  async updateMasterControl(t: Timetable): Promise<void> {
    const picked = await Nav.toNamed<Coach[]>(Routes.chooseMasterControlCoach, {
      arguments: { selectedItems: t.timetableCoachVOList ?? [] },
    })
    if (!Array.isArray(picked) || this.isClosed) return
    let ok: boolean
    try {
      ok = await withLoading(() =>
        this.timetableProvider.updateCoach(new Timetable({ timetableId: t.timetableId, timetableCoachVOList: picked })),
      )
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    if (ok && !this.isClosed) {
      void showToast('操作成功')
      void this.onRefreshData()
    }
  }

  async updateCoach(t: Timetable, options: { isUpdate?: boolean } = {}): Promise<void> {
    const result = await Nav.toNamed(Routes.coachAdd, { arguments: options.isUpdate ? t : t.timetableId })
    if (result === true) void this.onRefreshData()
  }

  /** The clock-in records of a session. */
  openClockInRecords(t: Timetable): Promise<unknown> {
    return openClockInRecords(t)
  }

  /** Clock-in behind the face check; the type is the session's clock-in button state. */
  async clockIn(t: Timetable, type: number): Promise<void> {
    const user = tryFind(User, 'user')
    if (!user?.idNo) {
      void showToastError('您的身份证号码为空，请联系管理员~')
      return
    }
    const granted = await PermissionUtil.requestCamera('相机', {
      content: '\n途睿机构端需要相机权限来采集人脸，完成人脸识别，请在您的手机设置中开启',
    })
    if (!granted) return
    if (!(await PermissionUtil.requestMicrophone('麦克风'))) return
    const args = { timetable: t, type }
    const result = await openFaceCameraWidget(args, (a) => openClockInAdd(a))
    if (result === true) void this.refreshView()
  }

  async delByTimetableId(timetableId: number): Promise<boolean> {
    return this.timetableProvider.del(timetableId)
  }

  async delByCatalogId(courseCatalogId: number): Promise<boolean> {
    return this.competitionProvider.removeItemInfo(courseCatalogId)
  }

  /** The session's catalog, for editing a weekend-activity session. */
  catalogOf(courseCatalogId: number) {
    return this.catalogProvider.detali(courseCatalogId)
  }
}
