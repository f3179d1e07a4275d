/*
 * Drives the list of weekend activities: it loads pages through `loadData`, decides which controls
 * each row offers, and carries out the action behind each control. Most actions either open
 * another page and wait for `true` as its result, or send a request and report a failure through
 * `tellSaveFailure`. After a successful change `changed` is usually set and the list read again
 * from the start. Actions that need the full activity load it by the row's `courseId`, so a row
 * without an id stops early.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import { WeekendActivity } from '@/models/activity/weekend_activity'
import { User } from '@/models/user/user'
import { CourseProvider } from '@/providers/course_provider'
import { CounselorProvider } from '@/providers/counselor_provider'
import { AuthUtil } from '@/utils/auth_util'
import { DialogUtil } from '@/widgets/dialog'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { registrationShareUrl } from '@/utils/share_link'
import { tellSaveFailure, toldOrNull } from '@/utils/save_failure'

export type RowControl = 'delete' | 'soldOut' | 'soldIn' | 'consultants' | 'edit' | 'sessions' | 'enterCode'

const SESSION_CODES = [
  'weekendActivity:session:add',
  'weekendActivity:session:update',
  'weekendActivity:session:delete',
  'weekendActivity:session:cancel',
]

/** The controls a row shows, by its state and the user's permissions. */
export function rowControls(
  a: WeekendActivity,
  holds: (code: string) => boolean = (c) => AuthUtil.contains(c),
): RowControl[] {
  // Needed for every control below except `enterCode`, which depends on the two statuses and the
  // update permission alone.
  const may = a.operateFlag === 1
  const out: RowControl[] = []
  if (may && a.applyStatus === 0 && a.salesStatus === 2 && holds('weekendActivity:delete')) out.push('delete')
  if (may && holds('weekendActivity:updateStatus')) {
    // A row on status 1 gets `soldOut`, one on status 2 gets `soldIn`; with another status or null
    // neither appears, so the two never show together.
    if (a.salesStatus === 1) out.push('soldOut')
    else if (a.salesStatus === 2) out.push('soldIn')
  }
  if (may && a.applyStatus !== 2 && a.salesStatus !== 3 && holds('weekendActivity:updateCounselor'))
    out.push('consultants')
  if (may && holds('weekendActivity:update')) out.push('edit')
  // Any one of the four session permissions is enough to open the session page; that page then
  // tests the single codes for its own controls.
  if (may && SESSION_CODES.some(holds)) out.push('sessions')
  if (a.applyStatus === 1 && a.salesStatus === 1 && holds('weekendActivity:update')) out.push('enterCode')
  return out
}

/** The registration link of a loaded activity. */
export function weekendRegistrationLink(a: WeekendActivity): string {
  return registrationShareUrl({
    courseId: a.courseId,
    courseName: a.courseName,
    courseCategoryId: a.courseCategoryId,
    deductionEnabled: a.deductionEnabled,
    invitationCodeEnabled: a.invitationCodeEnabled,
    includedInsurance: a.includedInsurance,
    couponEnabled: a.couponEnabled,
    archiveRequiredValues: a.archiveRequiredValues ?? 1,
  })
}

/** The institution's weekend activities, page by page, with their sale, edit and session actions. */
export class ActivityController extends Controller implements LoadDataHost<WeekendActivity> {
  /**
   * A shallow ref reacts to a new array, not to changes inside the old one, so updates must assign
   * `list.value` rather than push or splice.
   */
  readonly list = shallowRef<readonly WeekendActivity[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  /**
   * Turns true with the first change and is not set back in this class, so it covers the
   * controller's whole life.
   */
  readonly changed = ref(false)
  private consultantCache: User[] | null = null
  private readonly courses = find(CourseProvider)
  private readonly counselors = find(CounselorProvider)

  override onInit(): void {
    void this.onRefreshData({ showLoading: true })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    // `loadData` supplies offset first, while the provider takes the limit first, hence the
    // swapped arguments. Passing the provider method directly would mix up the two numbers without
    // a type error.
    return loadData(this, (offset, limit) => this.courses.listWeekendActivity(limit, offset), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading: options.showLoading ?? false,
      showEmtpy: true,
    })
  }

  onLoadMoreData(): Promise<void> {
    return loadData(this, (offset, limit) => this.courses.listWeekendActivity(limit, offset), {
      refreshController: this.refreshController,
      showEmtpy: true,
    })
  }

  /**
   * Starts the refresh without waiting for it, so callers carry on while the list is still
   * loading.
   */
  private markChanged(): void {
    this.changed.value = true
    void this.onRefreshData()
  }

  async addActivity(): Promise<void> {
    const result = await Nav.toNamed(Routes.weekendActivityAdd)
    if (result === true) {
      this.changed.value = true
      this.refreshController.startRefresh()
      await this.onRefreshData()
    }
  }

  /**
   * Null means there is nothing to open, and both callers then skip their navigation.
   */
  private async loadDetail(row: WeekendActivity): Promise<WeekendActivity | null> {
    if (row.courseId === null) return null
    const id = row.courseId
    return toldOrNull(() => withLoading(() => this.courses.weekendActivityDetail(id)), this)
  }

  detailActivity(row: WeekendActivity): Promise<void> {
    return this.action(
      () => this.loadDetail(row),
      async (loaded) => {
        if (!loaded) return
        // The row's number, statuses and counts overwrite those of the loaded detail, so the
        // detail page shows the same figures as the list. This must happen before navigation,
        // because the same object is passed on.
        loaded.num = row.num
        loaded.applyStatus = row.applyStatus
        loaded.salesStatus = row.salesStatus
        loaded.applyNum = row.applyNum
        loaded.refundNum = row.refundNum
        await Nav.toNamed(Routes.weekendActivityDetail, { arguments: { item: loaded } })
      },
    )
  }

  editActivity(row: WeekendActivity): Promise<void> {
    return this.action(
      () => this.loadDetail(row),
      async (loaded) => {
        // The editor is opened only with a loaded activity, and the list is refreshed only if the
        // editor returns exactly `true`; leaving it any other way changes nothing.
        if (loaded && (await Nav.toNamed(Routes.weekendActivityEdit, { arguments: loaded })) === true)
          this.markChanged()
      },
    )
  }

  async activityInfo(row: WeekendActivity): Promise<void> {
    if (row.courseId === null) {
      void showToastError('数据异常')
      return
    }
    const result = await Nav.toNamed(Routes.weekendActivitySessionList, {
      arguments: { courseCategoryId: row.courseCategoryId ?? 2, courseId: row.courseId },
    })
    if (result === true) this.markChanged()
  }

  async updateSalesStatus(row: WeekendActivity, salesStatus: number): Promise<void> {
    // Asking for the status the row already has sends no request: a row on 1 asked for 1 ends
    // here.
    if (row.salesStatus === salesStatus || row.courseId === null) return
    const id = row.courseId
    try {
      if (await withLoading(() => this.courses.updateSalesStatus(id, salesStatus))) {
        void showToast('操作成功')
        this.markChanged()
      }
    } catch (e) {
      tellSaveFailure(e, this)
    }
  }

  deleteActivity(row: WeekendActivity): Promise<void> {
    return this.action(
      () => DialogUtil.confirmDialog({ title: '删除活动', content: '确定删除该活动吗？', reverseActions: true }),
      async (ok) => {
        if (ok !== true || row.courseId === null) return
        const id = row.courseId
        try {
          if (await withLoading(() => this.courses.remove(id))) {
            // The page may have been closed while the request ran; the list, the toast and the
            // refresh are then left alone.
            if (this.isClosed) return
            // Drops the row at once instead of waiting for the refresh. The match is by object
            // identity, so if a reload has replaced the rows meanwhile, nothing is filtered out
            // here.
            this.list.value = this.list.value.filter((r) => r !== row)
            void showToast('操作成功')
            this.markChanged()
          }
        } catch (e) {
          tellSaveFailure(e, this)
        }
      },
    )
  }

  /**
   * The counselors are fetched on the first use and kept for later rows. A failed read leaves the
   * cache null, and the picker does not open.
   */
  async editActivityConsultor(row: WeekendActivity): Promise<void> {
    if (this.consultantCache === null) {
      try {
        this.consultantCache = await withLoading(() => this.counselors.list())
      } catch (e) {
        // Told once; the next tap reads the list again.
        tellSaveFailure(e, this)
        return
      }
      // Starts over with the cache filled, so the second pass skips the fetch and goes on to the
      // picker.
      return this.editActivityConsultor(row)
    }
    // Turns the stored id text into users that carry only an id, for preselection. For example
    // `12,,15` gives ids 12 and 15; without the filter the empty piece would become id 0.
    const selected = (row.counselorIds ?? '')
      .split(',')
      .filter((p) => p !== '')
      .map((id) => new User({ institutionManagerId: Number(id) }))
    const picked = await Nav.toNamed<User[]>(Routes.chooseCounselor, {
      arguments: { items: this.consultantCache, selectedItems: row.counselorIds ? selected : [] },
    })
    // A result that is not an array means no choice was made, so nothing is sent. An empty array
    // does go on, and is sent as an empty string.
    if (!Array.isArray(picked) || row.courseId === null) return
    const id = row.courseId
    try {
      if (
        await withLoading(() => this.courses.updateCounselor(id, picked.map((u) => u.institutionManagerId).join(',')))
      ) {
        void showToast('操作成功')
        void this.onRefreshData()
      }
    } catch (e) {
      tellSaveFailure(e, this)
    }
  }

  /**
   * Reads the activity afresh and hands it to `show` (the registration code's dialog), unless the
   * read failed or the list was left meanwhile.
   */
  enterCodeActivity(row: WeekendActivity, show: (loaded: WeekendActivity) => unknown): Promise<void> {
    // Without an id the promise resolves at once and `show` is never called.
    const id = row.courseId
    if (id === null) return Promise.resolve()
    return this.action(
      () => toldOrNull(this.courses.weekendActivityDetail(id), this),
      (loaded) => loaded && show(loaded),
    )
  }
}
