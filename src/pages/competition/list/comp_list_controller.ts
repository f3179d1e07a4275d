/*
 * Drives the paged, searchable competition list and the actions started from its rows. Reads go
 * through `loadData`, which gets this object as its host, with paging worked out from the number
 * of rows held and the current search text. A row action usually checks the id, asks a page, a
 * dialog or the server, and reloads the list only after a confirmed success. Server calls of the
 * row actions run through `underSpinner`, which turns a failure into null. Successful changes to
 * the competitions raise `changed`, which `leave` gives back to the page before.
 */
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { loadData, loadDataState, refreshPaging, loadMorePaging, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { searchInAppBarState, type SearchInAppBarMixin } from '@/mixin/search_in_app_bar_mixin'
import type { CompListItem } from '@/models/competition2/comp_list_item'
import { Competition } from '@/models/competition2/competition'
import { User } from '@/models/user/user'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CounselorProvider } from '@/providers/counselor_provider'
import { CourseProvider } from '@/providers/course_provider'
import { DialogUtil } from '@/widgets/dialog'
import { AppColors } from '@/utils/context_ext'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import type { RegCodeValues } from '../reg_code/reg_code'
import { leaveWith } from '../common/leave_with'
import { tellSaveFailure } from '@/utils/save_failure'

/** The institution's competitions: the hub of every competition page. */
export class CompListController extends Controller implements LoadDataHost<CompListItem>, SearchInAppBarMixin {
  /**
   * These three are assigned in the constructor from a single `loadDataState` call, so they belong
   * to the same load state; their types are inferred from there too.
   */
  readonly list
  readonly status
  readonly statusValue
  readonly searchMode = searchInAppBarState().searchMode
  readonly refreshController = new RefreshController()
  searchText: string | null = null
  /**
   * Raised by successful add, edit, item, sale state and delete actions and not lowered again
   * here, so one change is still reported after later cancelled ones.
   */
  changed = false
  /** The consultants, loaded once on first need. */
  counselorCache: readonly User[] | null = null
  /**
   * Looked up while the instance is being built, so the binding must have registered the providers
   * before it calls the constructor.
   */
  private readonly competitions = find(CompetitionProvider)
  private readonly counselors = find(CounselorProvider)
  private readonly courses = find(CourseProvider)
  /** Shows the registration code sheet; the page's dialog in the app. */
  showRegCode: (values: RegCodeValues) => Promise<unknown> = async (values) => {
    // Imported on demand, so the sheet is not among this module's static imports; its code is
    // fetched when a registration code is first shown.
    const { default: sheet } = await import('../reg_code/reg_code_page.vue')
    return Nav.dialog(sheet, { props: { values }, name: 'reg-code' })
  }

  constructor() {
    super()
    const s = loadDataState<CompListItem>()
    this.list = s.list
    this.status = s.status
    this.statusValue = s.statusValue
  }

  /**
   * A plain back until `onInit` replaces it with what `leaveWith` returns; `leave` must go through
   * this field to use the replacement.
   */
  private close: (result?: unknown) => void = (r) => Nav.back(r)

  override onInit(): void {
    this.close = leaveWith(() => this.leave())
    void this.onRefreshData({ showLoading: true })
  }

  /**
   * Paging is computed from the rows now held, not from a fixed first page size. The spinner state
   * is opt-in: the first load and a new search ask for it, a reload after an action does not.
   */
  onRefreshData(o: { showLoading?: boolean } = {}): Promise<void> {
    const { offset, limit } = refreshPaging(this.list.value.length)
    return loadData(this, this.competitions.list({ courseName: this.searchText, offset, limit }), {
      isRefresh: true,
      showEmtpy: true,
      showLoading: o.showLoading ?? false,
      refreshController: this.refreshController,
    })
  }

  /**
   * Uses the same search text as the refresh, so further rows belong to the same query; without
   * `isRefresh` the loader can tell the two apart.
   */
  onLoadMoreData(): Promise<void> {
    const { offset, limit } = loadMorePaging(this.list.value.length)
    return loadData(this, this.competitions.list({ courseName: this.searchText, offset, limit }), {
      showEmtpy: true,
      refreshController: this.refreshController,
    })
  }

  onSearch(text: string | null): void {
    // Submitting the same text again sends no request. The text has to be stored before the
    // refresh, which reads it from the field.
    if (text === this.searchText) return
    this.searchText = text
    void this.onRefreshData({ showLoading: true })
  }

  /** Leaving the page always hands back whether anything changed. */
  leave(): void {
    this.close(this.changed)
  }

  private reload(): void {
    void this.onRefreshData()
  }

  /**
   * Tells the user about a missing id and still returns null, so callers just stop on null without
   * a message of their own.
   */
  private idOf(row: CompListItem): number | null {
    if (row.courseId === null) void showToastError('赛事编号为空')
    return row.courseId
  }

  /** Runs under the spinner; a failure is told once and answers null. */
  private async underSpinner<T>(run: () => Promise<T>): Promise<T | null> {
    try {
      // Callers compare the answer with `=== true` or `instanceof`, so a null from a failure and a
      // false from the server end the action alike.
      return await withLoading(run)
    } catch (e) {
      // A read or a write that fails is told once, never twice after the pipeline's own toast.
      tellSaveFailure(e, this)
      return null
    }
  }

  showDetails(row: CompListItem): void {
    void Nav.toNamed(Routes.competitionDetails, { arguments: row.courseId })
  }

  async addCompetition(): Promise<void> {
    // Strictly true is needed: a page left with no result, or with false, neither marks a change
    // nor reloads.
    if ((await Nav.toNamed(Routes.competitionAdd)) === true) {
      this.changed = true
      this.reload()
    }
  }

  async modifyCompetition(row: CompListItem): Promise<void> {
    const id = this.idOf(row)
    if (id === null) return
    // The row lacks the full record the edit page takes, so the details are read first and the
    // page opens in the second step. A failed read arrives there as null and stops at the
    // `instanceof` check.
    return this.action(
      () => this.underSpinner(() => this.competitions.details(id)),
      async (c) => {
        if (!(c instanceof Competition)) return
        if ((await Nav.toNamed(Routes.competitionEdit, { arguments: c })) === true) {
          this.changed = true
          this.reload()
        }
      },
    )
  }

  async modifyItemInfo(row: CompListItem): Promise<void> {
    const id = this.idOf(row)
    if (id === null) return
    if ((await Nav.toNamed(Routes.competitionItemList, { arguments: id })) === true) {
      this.changed = true
      this.reload()
    }
  }

  showUsers(row: CompListItem): void {
    const id = this.idOf(row)
    if (id !== null) void Nav.toNamed(Routes.competitionParticipants, { arguments: { courseId: id } })
  }

  /**
   * `salesStatus` is the state to move to and is sent as given; the row itself is not altered, the
   * new state shows once the list is reloaded.
   */
  async putawayOrSoldOut(row: CompListItem, salesStatus: number): Promise<void> {
    const id = this.idOf(row)
    if (id === null) return
    if ((await this.underSpinner(() => this.competitions.updateSalesStatus(id, salesStatus))) !== true) return
    this.changed = true
    void showToast('操作成功')
    this.reload()
  }

  async deleteCompetition(row: CompListItem): Promise<void> {
    const id = this.idOf(row)
    if (id === null) return
    // Two steps: the question first, then the delete with its answer. Anything but true, such as a
    // dismissed dialog, sends nothing.
    return this.action(
      () =>
        DialogUtil.confirmDialog({
          title: '删除赛事',
          content: '赛事下所有数据将被删除，请确认是否删除？',
          acceptText: '删除赛事',
          acceptTextColor: AppColors.errorColor,
          reverseActions: true,
        }),
      async (ok) => {
        if (ok !== true) return
        if ((await this.underSpinner(() => this.competitions.remove(id))) !== true || this.isClosed) return
        this.changed = true
        void showToast('删除成功')
        this.reload()
      },
    )
  }

  async showRegistrationCode(row: CompListItem): Promise<void> {
    if (row.courseId === null || row.courseName === null) {
      void showToastError('赛事信息不赛事')
      return
    }
    // Copied into constants because TypeScript does not carry the null checks on `row` into the
    // callbacks below.
    const id = row.courseId
    const courseName = row.courseName
    // Left while the read ran: no code dialog over whatever is on top now.
    return this.action(
      () => this.underSpinner(() => this.competitions.details(id)),
      async (c) => {
        if (!(c instanceof Competition)) return
        // The switches come from the freshly read details, not from the row; a null one is passed
        // as 0, so the sheet gets numbers throughout.
        await this.showRegCode({
          courseId: id,
          courseName,
          deductionEnabled: c.deductionEnabled ?? 0,
          invitationCodeEnabled: c.invitationCodeEnabled ?? 0,
          includedInsurance: c.includedInsurance ?? 0,
          couponEnabled: c.couponEnabled ?? 0,
          archiveRequiredValues: c.archiveRequiredValues ?? 0,
        })
      },
    )
  }

  async modifyConsultation(row: CompListItem): Promise<void> {
    const id = this.idOf(row)
    if (id === null) return
    if (this.counselorCache === null) {
      const loaded = await this.underSpinner(() => this.counselors.list())
      this.counselorCache = loaded ?? []
      if (loaded === null) return
    }
    const ids = row.counselorIdList
    // The chooser takes users, so each id is wrapped in a `User` carrying nothing else: ids 3 and
    // 7 become two such users. A null id list stays null instead of becoming an empty selection.
    const selectedItems = ids === null ? null : ids.map((i) => new User({ institutionManagerId: i }))
    const picked = await Nav.toNamed<unknown>(Routes.chooseCounselor, {
      arguments: { items: this.counselorCache, selectedItems },
    })
    // Leaving the chooser without a list of users counts as cancelling.
    if (!Array.isArray(picked) || !picked.every((u) => u instanceof User)) return
    const text = (picked as User[]).map((u) => u.institutionManagerId).join(',')
    // Compared as text, so order matters: picking 3 then 7 gives "3,7" and sends nothing if the
    // row holds the same, while "7,3" is sent.
    if (text === row.counselorIds) return
    if ((await this.underSpinner(() => this.courses.updateCounselor(id, text))) !== true) return
    void showToast('操作成功')
    this.reload()
  }
}
