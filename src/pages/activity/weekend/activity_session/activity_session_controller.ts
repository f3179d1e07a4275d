/*
 * Drives the session list of a single activity, whose id and category come from the navigation
 * arguments. Adding and editing happen on the form page, and a `true` result sets `changed` and
 * reloads the list. Cancelling and deleting share one path: confirm, send the request, then take
 * the session out of the local list without a reload. When that leaves no session with status 1,
 * the activity's own sales status is changed too, so dropping a session can affect more than this
 * list.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { Catalog } from '@/models/course/catalog'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CourseProvider } from '@/providers/course_provider'
import { AuthUtil } from '@/utils/auth_util'
import { DialogUtil } from '@/widgets/dialog'
import { showToast, showToastError } from '@/utils/toast'
import { AppColors } from '@/utils/context_ext'
import { tellSaveFailure } from '@/utils/save_failure'

export type SessionControl = 'cancelled' | 'delete' | 'edit' | 'members' | 'cancel'

/** What a session's card shows on the right, by its state and the user's permissions. */
export function sessionControls(
  s: Catalog,
  holds: (code: string) => boolean = (c) => AuthUtil.contains(c),
): SessionControl[] {
  // Status 2 shows the label alone; permissions are not consulted.
  if (s.status === 2) return ['cancelled']
  const out: SessionControl[] = []
  if (s.deleteFlag === 0 && s.courseStatus === 0 && holds('weekendActivity:session:delete')) out.push('delete')
  // Anything but 2 counts as running, including null. With 2 the result is empty, because `delete`
  // needs status 0 and the other three need a running session.
  const running = s.courseStatus !== 2
  if (running && holds('weekendActivity:session:update')) out.push('edit')
  if (running) out.push('members')
  if (running && holds('weekendActivity:session:cancel')) out.push('cancel')
  return out
}

/** The sessions of one weekend activity: add, edit, cancel, delete and their members. */
export class ActivitySessionController extends Controller implements LoadDataHost<Catalog> {
  readonly list = shallowRef<readonly Catalog[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  readonly changed = ref(false)
  courseCategoryId = 2
  courseId: number | null = null
  private readonly catalogs = find(CatalogProvider)
  private readonly courses = find(CourseProvider)

  override onInit(): void {
    const a = Nav.arguments as { courseCategoryId?: unknown; courseId?: unknown } | null
    // Arguments are checked by type, so a number sent as text is ignored: the category becomes 2
    // and the id null.
    this.courseCategoryId = typeof a?.courseCategoryId === 'number' ? a.courseCategoryId : 2
    this.courseId = typeof a?.courseId === 'number' ? a.courseId : null
    void this.onRefreshData({ showLoading: true })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    const id = this.courseId
    // Without a course id an empty list goes through the same loader, so no request is made. The
    // sessions come in one read, with no offset or limit.
    return loadData(this, id === null ? Promise.resolve([]) : this.catalogs.list(id), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading: options.showLoading ?? false,
      showEmtpy: true,
    })
  }

  private async afterChange(): Promise<void> {
    this.changed.value = true
    this.refreshController.startRefresh()
    await this.onRefreshData()
  }

  async addSession(): Promise<void> {
    // The bare number matters: the form takes a numeric argument as the course id of a new
    // session.
    if ((await Nav.toNamed(Routes.weekendActivitySessionAdd, { arguments: this.courseId })) === true)
      await this.afterChange()
  }

  async editSession(s: Catalog): Promise<void> {
    // Needed besides `sessionControls`, which hides the edit control for status 2 but not for
    // other statuses that differ from 1.
    if (s.status !== 1) {
      void showToastError('非正常状态的活动场次不可编辑', true, 'long')
      return
    }
    // Passes the Catalog object itself, which the form recognises by its class and turns into a
    // session.
    if ((await Nav.toNamed(Routes.weekendActivitySessionEdit, { arguments: s })) === true) {
      this.changed.value = true
      await this.onRefreshData()
    }
  }

  async members(s: Catalog): Promise<void> {
    await Nav.toNamed(Routes.activitySessionMember, {
      arguments: { courseCategoryId: this.courseCategoryId, courseCatalogId: s.courseCatalogId },
    })
    // Reloads whatever the member page returned, since the figures may have changed there;
    // `changed` stays as it was.
    await this.onRefreshData()
  }

  cancelSession(s: Catalog): Promise<void> {
    return this.dropSession(s, {
      noId: '非正常状态的活动场次不可编辑',
      question: '是否确认取消本活动场次？',
      acceptText: '确定取消',
      drop: (id) => this.catalogs.cancelSession(id),
    })
  }

  deleteSession(s: Catalog): Promise<void> {
    return this.dropSession(s, {
      noId: '参数错误',
      question: '删除后本场次关联的全部数据将全部删除，是否确认删除本场次？',
      acceptText: '确定删除',
      drop: (id) => this.catalogs.remove(id),
    })
  }

  /** Cancelling and deleting alike: ask in red, then drop the session from the list when the server did. */
  private async dropSession(
    s: Catalog,
    o: { noId: string; question: string; acceptText: string; drop: (id: number) => Promise<boolean> },
  ): Promise<void> {
    // Tested before the question, so the user is not asked to confirm something that cannot be
    // sent.
    const id = s.courseCatalogId
    if (id === null) {
      void showToastError(o.noId)
      return
    }
    const ok = await DialogUtil.confirmDialog({
      content: o.question,
      acceptText: o.acceptText,
      acceptTextColor: AppColors.errorColor,
      cancelText: '算了',
      cancelTextColor: AppColors.hintColor,
      reverseActions: true,
    })
    if (ok !== true) return
    try {
      // A false answer ends here with the list and `changed` untouched; a thrown error does the
      // same but is also reported.
      if (!(await o.drop(id))) return
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    await this.removed(s)
  }

  /** A cancelled or deleted session leaves the list; with no normal session left the activity goes off sale. */
  private async removed(s: Catalog): Promise<void> {
    this.changed.value = true
    // Must run before the status test below, or the dropped session would still count as a
    // remaining one.
    this.list.value = this.list.value.filter((x) => x !== s)
    void showToast('操作成功')
    // With statuses 1 and 2 in the list, dropping the first leaves only the 2, so the activity
    // goes off sale. With two sessions on 1, one remains and nothing more is sent.
    if (this.list.value.some((x) => x.status === 1) || this.courseId === null) return
    // By now the session is already gone on the server. A failure here is only reported, and the
    // session is not put back in the list.
    try {
      if (await this.courses.updateSalesStatus(this.courseId, 2)) await DialogUtil.dialog('活动已无场次，将被自动下架')
    } catch (e) {
      tellSaveFailure(e, this)
    }
  }
}
