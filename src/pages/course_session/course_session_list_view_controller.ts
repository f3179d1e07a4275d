/*
 * Loads the sessions of one status tab and carries out the actions offered on its rows. Loading
 * goes through onRefreshData, which gives the request and this controller to loadData and then
 * publishes the row count for the page's tab labels. The item actions follow a common path: check
 * the ids, ask or open a form, call a provider, then reload if something changed. Failed saves and
 * look-ups go to tellSaveFailure. Since the page can be closed during a wait, several steps test
 * isClosed before they navigate, show a message or reload.
 */
import { h, shallowRef, watch } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import { Institution } from '@/models/institution/institution'
import { Catalog } from '@/models/course/catalog'
import { Timetable } from '@/models/timetable/timetable'
import { Coach } from '@/models/timetable/coach'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CourseProvider } from '@/providers/course_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { MultiStream } from '@/kit/stream'
import { DialogUtil } from '@/widgets/dialog'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { formatDateTime } from '@/utils/date_ext'
import { log } from '@/kit/log'
import { AppColors } from '@/utils/context_ext'
import { pickDateTime } from '@/widgets/date_time_picker'
import { endTimeBounds } from './course_session_item'
import { tellSaveFailure } from '@/utils/save_failure'

const NOT_EDITABLE = '非正常状态的活动场次不可编辑'

/** One status tab of a session page: the sessions of the page's category with that status. */
export class CourseSessionListViewController extends Controller implements LoadDataHost<Timetable> {
  /**
   * A shallow ref: only a new array is noticed, not a change inside one of its sessions.
   */
  readonly list = shallowRef<readonly Timetable[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly pullToRefresh = new RefreshController()
  private readonly totals = new MultiStream<number>()
  keyword: string | null = null
  /** Set once the tab's list has asked for it (its first load has started). */
  started = false
  private readonly institution = find(Institution, 'institution')
  private readonly timetables = find(TimetableProvider)

  /**
   * A null status_ asks for sessions of every status, as the fourth tab does. It is separate from
   * status, which holds the loading state of the view.
   */
  constructor(
    readonly courseCategoryId: number,
    readonly status_: number | null = null,
  ) {
    super()
  }

  /** The number of sessions of every successful load. */
  get total() {
    return this.totals
  }

  override onInit(): void {
    // Set before the load so that a search typed while it runs starts a reload of its own.
    this.started = true
    void this.onRefreshData({ showLoading: true })
  }

  override onClose(): void {
    this.totals.close()
    super.onClose()
  }

  /** Calls `fn` whenever a load replaces the list; the page re-plans its refresh from it. */
  watchList(fn: () => void): void {
    // Owned by this controller, so the watch ends together with it.
    this.own(watch(this.list, fn))
  }

  onRefreshData({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    const request = this.timetables.timeTableList(this.institution.institutionCategoryId, {
      status: this.status_,
      courseCategoryId: this.courseCategoryId,
      name: this.keyword,
    })
    // An answer overtaken by a newer search or reload sets neither the rows nor the tab's count.
    return loadData(this, request, {
      isRefresh: true,
      refreshController: this.pullToRefresh,
      showLoading,
      showEmtpy: true,
      onApplied: (rows) => {
        // onClose closes the stream, so an answer that arrives after it must not add a count.
        if (!this.isClosed) this.totals.add(rows.length)
      },
    })
  }

  onSearch(text: string | null): void {
    if (text === this.keyword) return
    this.keyword = text
    // Before the tab's first load the keyword is only stored; that load then sends it.
    if (this.started) void this.onRefreshData({ showLoading: true })
  }

  /** A reload after a change made from an item; shows the pull indicator while it runs. */
  requestRefresh(): Promise<void> {
    if (!this.started) return Promise.resolve()
    this.pullToRefresh.startRefresh()
    return this.onRefreshData()
  }

  private reload(): Promise<void> {
    return this.onRefreshData()
  }

  // ------------------------------------------------------------------ item actions

  /** The edit of an event item (category 1) or of a weekend session (category 2). */
  editSession(courseId: number | null, courseCatalogId: number | null): Promise<void> {
    if (this.courseCategoryId === 1) return this.editCompetitionItem(courseId, courseCatalogId)
    return this.editWeekendSession(courseCatalogId)
  }

  async editCompetitionItem(courseId: number | null, courseCatalogId: number | null): Promise<void> {
    if (courseId === null) {
      void showToastError(NOT_EDITABLE, true, 'long')
      return
    }
    let event
    try {
      // The event is read again so that the item's present status decides, not the one in the
      // list, which may be out of date.
      event = await find(CompetitionProvider).details(courseId)
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    // An event without items and one that lacks this catalog id both end in the same "not
    // editable" message below.
    const item = (event.itemInfos ?? []).find((i) => i.courseCatalogId === courseCatalogId)
    if (this.isClosed) return
    if (!item || item.status !== 1) {
      void showToastError(NOT_EDITABLE, true, 'long')
      return
    }
    const result = await Nav.toNamed(Routes.competitionItemEdit, { arguments: { itemInfo: item, courseId } })
    if (result === true) await this.reload()
  }

  private async editWeekendSession(courseCatalogId: number | null): Promise<void> {
    if (courseCatalogId === null) {
      void showToastError(NOT_EDITABLE, true, 'long')
      return
    }
    let catalog: Catalog
    try {
      catalog = await find(CatalogProvider).detali(courseCatalogId)
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    if (this.isClosed) return
    // As with event items, the status just read decides, and only a catalog with status 1 may be
    // opened for editing.
    if (catalog.status !== 1) {
      void showToastError(NOT_EDITABLE, true, 'long')
      return
    }
    const result = await Nav.toNamed(Routes.weekendActivitySessionEdit, { arguments: catalog })
    if (result === true) await this.reload()
  }

  /** A team-building activity that has begun can only have its end moved, within its start's day. */
  async chooseEndTime(t: Timetable): Promise<void> {
    this.blurActive()
    const { min, max, initial } = endTimeBounds(t, new Date())
    const picked = await pickDateTime({ min, max, initial })
    if (!picked || t.timetableId === null) return
    // Kept for the way back: if an end moved from 11:00 to 12:00 is refused, the item returns to
    // 11:00.
    const before = t.endTime
    const text = formatDateTime(picked)
    t.endTime = text
    // Copied to a const because TypeScript does not carry the null check on a property into the
    // callback below.
    const timetableId = t.timetableId
    // Stays false after a refusal as well as after an exception, so both reach the same rollback.
    let done = false
    try {
      done = await withLoading(() => this.timetables.updateEndTime(text, timetableId))
    } catch (e) {
      tellSaveFailure(e, this)
    }
    if (done) {
      void this.requestRefresh()
      void showToast('操作成功')
    } else {
      // The server kept the old end; the item must not show one it refused.
      t.endTime = before
      // The session was changed inside a shallow ref, which nobody is told about. A new array
      // makes the tab show the old end again and also runs the watchList callbacks, so the page
      // plans its refresh from the restored time.
      this.list.value = [...this.list.value]
    }
  }

  /** Cancels one session of a weekend activity; the last one takes the activity off sale. */
  async cancelSession(t: Timetable): Promise<void> {
    if (t.courseCatalogId === null) {
      void showToastError(NOT_EDITABLE)
      return
    }
    const ok = await DialogUtil.confirmDialog({
      content: '是否确认取消本活动场次？',
      acceptText: '确定取消',
      cancelText: '算了',
      reverseActions: true,
    })
    if (ok !== true || this.isClosed) return
    const catalogId = t.courseCatalogId
    try {
      if (!(await withLoading(() => find(CatalogProvider).cancelSession(catalogId), { status: '处理中...' }))) return
      if (this.isClosed) return
      // Not awaited, so the count of remaining sessions is dealt with while the list loads.
      void this.reload()
      void showToast('操作成功')
      // This count comes from the row as it was before the cancellation and still includes the
      // session just cancelled. A 1 therefore means none is left, while a 3 means two remain; a
      // missing count is treated as 0.
      const left = t.usableCatalogNum ?? 0
      log(`当前场次数量:${left}`)
      // The sales status is changed only when no session remains and the course is known, and the
      // notice appears only if that request answers true.
      if (left <= 1 && t.courseId !== null && (await find(CourseProvider).updateSalesStatus(t.courseId, 2))) {
        await DialogUtil.dialog('活动已无场次，将被自动下架')
      }
    } catch (e) {
      // Told once: after the request layer's own message nothing more is shown.
      tellSaveFailure(e, this)
    }
  }

  /** Cancels a tourist activity. */
  async cancel(courseCatalogId: number | null): Promise<void> {
    const ok = await DialogUtil.confirmDialog({
      content: h(
        'div',
        { class: 'ts-body-medium', style: { color: AppColors.errorColor, textAlign: 'left' } },
        '取消活动后该活动下所有',
      ),
      cancelText: '算了',
      cancelTextColor: AppColors.hintColor,
      acceptText: '确定取消',
      reverseActions: true,
    })
    if (ok !== true || courseCatalogId === null || this.isClosed) return
    let done: boolean
    try {
      done = await withLoading(() => this.timetables.cancelIndividualActivity(courseCatalogId), { status: '处理中...' })
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    if (done && !this.isClosed) {
      void showToast('操作成功')
      await this.reload()
    }
  }

  async onMemberManage(t: Timetable): Promise<void> {
    const args = {
      courseId: t.courseId,
      courseCategoryId: this.courseCategoryId,
      courseCatalogId: t.courseCatalogId,
      classInfoId: t.classInfoId,
    }
    if (this.courseCategoryId === 1) await Nav.toNamed(Routes.competitionParticipants, { arguments: args })
    else await Nav.toNamed(Routes.activitySessionMember, { arguments: args })
    log('人员管理刷新...')
    // Reloads whatever the member page returned, since the rows may show numbers that were changed
    // there.
    await this.reload()
  }

  async onCoachManage(t: Timetable): Promise<void> {
    if (t.timetableId === null) {
      void showToastError('数据异常')
      return
    }
    if (!coachChangeAllowed(t)) {
      void showToastError('该活动即将开始或已经开始，不可操作', true, 'long')
      return
    }
    if (this.courseCategoryId === 1) {
      const chosen = await Nav.toNamed<Coach[]>(Routes.chooseMasterControlCoach, {
        arguments: { selectedItems: t.timetableCoachVOList ?? [] },
      })
      // Leaving the page without choosing gives no array and changes nothing. An empty array does
      // pass and is sent as the new list of coaches.
      if (!Array.isArray(chosen)) return
      // Carries just the id and the chosen coaches, not the rest of the session.
      const record = new Timetable({ timetableId: t.timetableId, timetableCoachVOList: chosen })
      try {
        // The spinner stays up until the list has been read again.
        await withLoading(async () => {
          if (!(await this.timetables.updateCoach(record))) return
          void showToast('操作成功')
          await this.reload()
        })
      } catch (e) {
        tellSaveFailure(e, this)
      }
      return
    }
    // The coach page is opened with one of two shapes: the whole session when it already has
    // coaches, or the bare timetable id when there are none yet.
    const hasCoaches = (t.timetableCoachVOList ?? []).length > 0
    const result = await Nav.toNamed(Routes.coachAdd, { arguments: hasCoaches ? t : t.timetableId })
    if (result === true) {
      void showToast('操作成功')
      await this.reload()
    }
  }

  showQrCode(t: Timetable): void {
    void Nav.toNamed(Routes.schoolCourseQrcode, { arguments: t })
  }

  onDetails(t: Timetable): void {
    void Nav.toNamed(Routes.touristsActivityDetails, { arguments: { courseId: t.courseId } })
  }

  onEnterTourists(t: Timetable): void {
    void Nav.toNamed(Routes.touristsActivityEnter, { arguments: { courseId: t.courseId } })
  }
}

/** Weekend sessions always; events until they end; every other category only before its start. */
export function coachChangeAllowed(t: Timetable): boolean {
  // For a session in progress (status 1), categories 1 and 2 still allow the change, while
  // category 8 refuses it.
  if (t.courseCategoryId === 2) return true
  if (t.courseCategoryId === 1) return t.status === 0 || t.status === 1
  return t.status === 0
}
