/*
 * Runs the session page of one course category: it builds a list controller for each of the four
 * status tabs, passes search and reloads on to them, and decides where the item actions lead. When
 * a watched tab's list is replaced, the page plans a single timer for the next session start or
 * end, and that timer reloads the tabs, whose new lists lead to the next plan. Item actions open a
 * route or a dialog first and then follow up, usually with a reload. The routes depend on the
 * category and on whether the institution uses the school form.
 */
import { h, ref } from 'vue'
import { Controller, Nav, find, lazyPut, put } from '@/kit'
import { searchInAppBarState, type SearchInAppBarMixin } from '@/mixin/search_in_app_bar_mixin'
import { Institution } from '@/models/institution/institution'
import { Timetable } from '@/models/timetable/timetable'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CompetitionProvider } from '@/providers/competition_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { DialogUtil } from '@/widgets/dialog'
import { AppColors } from '@/utils/context_ext'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { CourseSessionListViewController } from './course_session_list_view_controller'
import { sessionCategory, usesSchoolForm } from './course_session_table'
import { MAX_REFRESH_WAIT_MS, nextRefreshDelay } from './refresh_plan'
import { tellSaveFailure, toldOrNull } from '@/utils/save_failure'

const INCOMPLETE = '信息不完整'

/** The status filters of the four tabs: 进行中, 待开始, 已结束, 全部. */
export const tabStatuses: readonly (number | null)[] = [1, 0, 2, null]

/** The session page of one course category: four status tabs, search, and what an item opens. */
export class CourseSessionController extends Controller implements SearchInAppBarMixin {
  readonly searchMode = searchInAppBarState().searchMode
  readonly inProgressTotal = ref(0)
  readonly notStartedTotal = ref(0)
  /**
   * Holds the function that cancels the pending timer, and null while nothing is planned.
   */
  private refreshTimer: (() => void) | null = null
  private readonly timetables = find(TimetableProvider)
  private readonly competitions = find(CompetitionProvider)
  /**
   * The four tab controllers are assigned in onInit, so nothing may read them or tabControllers
   * before it has run.
   */
  viewController1!: CourseSessionListViewController
  viewController2!: CourseSessionListViewController
  viewController3!: CourseSessionListViewController
  viewController4!: CourseSessionListViewController

  constructor(readonly courseCategoryId: number) {
    super()
  }

  get table() {
    return sessionCategory(this.courseCategoryId)
  }

  private tag(n: number): string {
    // The category is part of the tag, so pages of two categories can keep their tab controllers
    // registered side by side.
    return `CourseSessionListViewController-${this.courseCategoryId}-${n}`
  }
  get viewTag1(): string {
    return this.tag(1)
  }
  get viewTag2(): string {
    return this.tag(2)
  }
  get viewTag3(): string {
    return this.tag(3)
  }
  get viewTag4(): string {
    return this.tag(4)
  }

  get tabControllers(): CourseSessionListViewController[] {
    return [this.viewController1, this.viewController2, this.viewController3, this.viewController4]
  }

  override onInit(): void {
    const [c1, c2, c3, c4] = tabStatuses.map((s) => new CourseSessionListViewController(this.courseCategoryId, s))
    this.viewController1 = c1
    this.viewController2 = c2
    this.viewController3 = c3
    this.viewController4 = c4
    // The listeners are attached before put registers the controllers, so a first load started
    // from there could not report a count or a list unheard.
    this.own(c1.total.listen((n) => (this.inProgressTotal.value = n)))
    this.own(c2.total.listen((n) => (this.notStartedTotal.value = n)))
    c1.watchList(() => this.planRefresh())
    c2.watchList(() => this.planRefresh())
    put(c1, { tag: this.viewTag1 })
    put(c2, { tag: this.viewTag2 })
    // The last two tabs load when first shown; their lists then take part in the planning.
    for (const [c, tag] of [
      [c3, this.viewTag3],
      [c4, this.viewTag4],
    ] as const) {
      lazyPut(
        CourseSessionListViewController,
        () => {
          // Attached when the tab is first looked up, and before the controller is handed out, so
          // its first load is already watched.
          c.watchList(() => this.planRefresh())
          return c
        },
        { tag },
      )
    }
  }

  override onClose(): void {
    this.cancelRefresh()
    super.onClose()
  }

  // ------------------------------------------------------------------ refresh

  refreshList({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    // Settles once all four reloads have settled successfully. onRefreshData does not look at a
    // tab's started flag, so tabs that have not been opened are loaded as well.
    return Promise.all(this.tabControllers.map((c) => c.onRefreshData({ showLoading }))).then(() => undefined)
  }

  onSearch(text: string | null): void {
    // Each tab decides for itself: an unchanged text is ignored, and a tab that has not started
    // only remembers the text for its first load.
    for (const c of this.tabControllers) c.onSearch(text)
  }

  private cancelRefresh(): void {
    this.refreshTimer?.()
    this.refreshTimer = null
  }

  /** Whether a refresh is planned (for the page's tests). */
  get refreshPending(): boolean {
    return this.refreshTimer !== null
  }

  /**
   * One timer for the next start or end of a listed session. A wait beyond a day is taken a day
   * at a time and then planned afresh, without reloading: a browser fires a timer of more than
   * about 24.8 days at once, which would otherwise reload the lists in a loop.
   */
  planRefresh(now = Date.now()): void {
    // Cancelled before either early return, so there is at most one timer, and a plan made for
    // rows that are gone does not survive them.
    this.cancelRefresh()
    if (this.isClosed) return
    const delay = nextRefreshDelay(
      this.tabControllers.flatMap((c) => c.list.value),
      now,
    )
    if (delay === null) return
    // With a delay of 30 hours the first timer runs for 24 and only plans again; the next one runs
    // for the remaining 6 and reloads the lists.
    const capped = delay > MAX_REFRESH_WAIT_MS
    this.refreshTimer = this.later(Math.min(delay, MAX_REFRESH_WAIT_MS), () => {
      // Cleared first because this timer is spent: refreshPending then reads correctly, and the
      // new plan does not cancel a timer that has already fired.
      this.refreshTimer = null
      if (capped) this.planRefresh()
      else void this.refreshList()
    })
  }

  // ------------------------------------------------------------------ back

  /** The back request: while searching it only closes the search field. */
  willPop(): boolean {
    if (this.searchMode.value) {
      this.searchMode.value = false
      return false
    }
    return true
  }

  // ------------------------------------------------------------------ actions

  private get institutionCategoryId(): number | null {
    return find(Institution, 'institution').institutionCategoryId
  }

  async addPressed(): Promise<void> {
    const route = usesSchoolForm(this.institutionCategoryId, this.courseCategoryId)
      ? Routes.courseSessionAdd1
      : this.table.addRoute
    const result = await Nav.toNamed(route, { arguments: this.courseCategoryId })
    // The form answers with true or with the new session's id. True only reloads, an id also opens
    // the new session, and anything else, such as backing out, leaves the lists as they are.
    if (result === true) {
      await this.refreshList()
    } else if (typeof result === 'number' && Number.isInteger(result)) {
      await this.refreshList()
      const added = await toldOrNull(() => this.timetables.timetableDetail(result), this)
      if (added === null) return
      // itemTap refuses a session without a category, so a missing one is filled in from the page.
      if (added.courseCategoryId === null) added.courseCategoryId = this.courseCategoryId
      await this.itemTap(added)
    }
  }

  itemTap(t: Timetable): Promise<void> {
    if (t.timetableId === null || t.courseCategoryId === null) {
      void showToastError(INCOMPLETE)
      return Promise.resolve()
    }
    return this.action(
      () => Nav.toNamed(archiveRouteOf(t), { arguments: t }),
      () => this.refreshList({ showLoading: false }),
    )
  }

  editPressed(t: Timetable): Promise<void> {
    return this.action(
      () => Nav.toNamed(this.editRouteOf(t), { arguments: t }),
      () => this.refreshList({ showLoading: false }),
    )
  }

  editRouteOf(t: Timetable): string {
    // The school form takes precedence over the category switch. Otherwise the session's own
    // category decides, not the page's, and a null or unlisted category gets the general form.
    if (usesSchoolForm(this.institutionCategoryId, this.courseCategoryId)) return Routes.courseSessionAdd1
    switch (t.courseCategoryId) {
      case 8:
        return Routes.teamBuildingActivityEdit
      case 12:
        return Routes.studyCampActivityEdit
      case 11:
        return Routes.touristsActivityEdit
      default:
        return Routes.courseSessionAdd
    }
  }

  copyPressed(t: Timetable): Promise<void> {
    // Outside category 2 a copy is opened as an edit of a changed record. The oldTimetableId set
    // by copyOf is what marks it: the school form's save sends a record that has one as a copy,
    // not as an update.
    if (this.courseCategoryId !== 2) return this.editPressed(copyOf(t, this.courseCategoryId))
    if (t.courseCatalogId === null) {
      void showToastError(INCOMPLETE)
      return Promise.resolve()
    }
    const catalogId = t.courseCatalogId
    return this.action(
      () => toldOrNull(() => withLoading(() => find(CatalogProvider).detali(catalogId)), this),
      async (catalog) => {
        if (!catalog) return
        // The loaded catalog itself becomes the starting value of the form, so its times are
        // emptied and its copy marks set before the route opens. The list's session t is not
        // touched.
        catalog.startTime = null
        catalog.endTime = null
        catalog.courseStatus = 0
        catalog.copyFlag = 1
        catalog.oldTimetableId = t.timetableId
        const result = await Nav.toNamed(Routes.weekendActivitySessionAdd, { arguments: catalog })
        if (result === true) await this.refreshList({ showLoading: false })
      },
    )
  }

  delPressed(t: Timetable): Promise<void> {
    return this.action(
      () =>
        DialogUtil.confirmDialog({
          content: h(
            'div',
            { class: 'ts-body-medium', style: { color: AppColors.errorColor } },
            this.courseCategoryId === 1
              ? '项目删除将清除该项目下的全部数据，确认全部删除？'
              : '删除后本次课关联的全部数据将全部删除，是否确认删除？',
          ),
          cancelText: '算了',
          cancelTextColor: AppColors.hintColor,
          acceptText: '确定删除',
          acceptTextColor: AppColors.errorColor,
          reverseActions: true,
        }),
      (accepted) => (accepted === true ? this.delete(t) : undefined),
    )
  }

  private async delete(t: Timetable): Promise<void> {
    // Categories 1 and 2 are deleted by catalog id through the competition provider, the others by
    // timetable id. A category 1 session with timetableId 5 and courseCatalogId 9 sends 9.
    const byCatalog = this.courseCategoryId === 1 || this.courseCategoryId === 2
    const id = byCatalog ? t.courseCatalogId : t.timetableId
    if (id === null) {
      void showToastError(INCOMPLETE)
      return
    }
    let done: boolean
    // Only the delete request is inside the try, so a failing reload further down is not reported
    // as a failed delete.
    try {
      done = await withLoading(() => (byCatalog ? this.delByCatalogId(id) : this.delByTimetableId(id)), {
        status: '处理中...',
      })
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    if (done && !this.isClosed) {
      void showToast('删除成功')
      await this.refreshList({ showLoading: false })
    }
  }

  delByTimetableId(timetableId: number): Promise<boolean> {
    return this.timetables.del(timetableId)
  }

  delByCatalogId(courseCatalogId: number): Promise<boolean> {
    return this.competitions.removeItemInfo(courseCatalogId)
  }

  resultPressed(t: Timetable): void {
    // Team results need both the course and the catalog id. For other results the ids are passed
    // on as they are, null included.
    const team = t.teamFlag === 1
    if (team && (t.courseId === null || t.courseCatalogId === null)) {
      void showToastError(INCOMPLETE)
      return
    }
    void Nav.toNamed(team ? Routes.scoreDetail2 : Routes.scoreDetail, {
      arguments: {
        courseCategoryId: t.courseCategoryId,
        courseId: t.courseId,
        courseCatalogId: t.courseCatalogId,
        timetableId: t.timetableId,
      },
    })
  }
}

/** Where a session opens on site: events and activities always on the roster; courses without students on the line page. */
export function archiveRouteOf(t: Timetable): string {
  // A missing category becomes -1, which is not in the list, so the student count decides. A
  // category 4 session with 0 students opens the page without a roster, one with 12 students the
  // roster, while a category 2 session opens the roster even when studentNum is null.
  if ([1, 2, 9, 10, 11].includes(t.courseCategoryId ?? -1)) return Routes.courseClassArchive
  return t.studentNum === null || t.studentNum < 1 ? Routes.courseClassNoArchive : Routes.courseClassArchive
}

/** The record a copy's form starts from: no times, marked as a copy of the source, in the page's category. */
export function copyOf(t: Timetable, courseCategoryId: number): Timetable {
  return t.copyWith({ startTime: null, endTime: null, copyFlag: 1, oldTimetableId: t.timetableId, courseCategoryId })
}
