/*
 * Lists the registrants of one session or class and opens the pages that add or edit them.
 * Refreshing, loading more and searching all end in `fetch`, which combines the page's arguments
 * with the current keyword, while `loadData` works on this controller as its host. The add and
 * edit pages answer `true` after a save, and only then is the list reloaded. `memberArgs` also
 * reads the arguments of those pages, so the keys passed on here must match the ones it expects.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { SearchInAppBarMixin } from '@/mixin/search_in_app_bar_mixin'
import type { ApplyUser } from '@/models/apply_user/apply_user'
import { CourseProvider } from '@/providers/course_provider'
import { AuthGroupParam, passesAuthGroups } from '@/utils/auth_util'
import { DialogUtil } from '@/widgets/dialog'
import { showToast, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

export interface MemberArgs {
  courseCategoryId: number
  timetableId: number | null
  courseCatalogId: number | null
  classInfoId: number | null
}

/**
 * Lets only finite numbers through; a numeric string, NaN or a missing key becomes null. Despite
 * the name, fractions are not rounded or refused.
 */
function int(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

/**
 * Accepts anything, even no arguments at all: the category then falls back to 0 and the other ids
 * to null, so callers must handle null ids.
 */
export function memberArgs(a: unknown): MemberArgs {
  const m = (a && typeof a === 'object' ? a : {}) as Record<string, unknown>
  return {
    courseCategoryId: int(m.courseCategoryId) ?? 0,
    timetableId: int(m.timetableId),
    courseCatalogId: int(m.courseCatalogId),
    classInfoId: int(m.classInfoId),
  }
}

const CODES: Record<number, { add: string; update: string; delete: string }> = {
  2: {
    add: 'weekendActivity:mgr:archive:add',
    update: 'weekendActivity:mgr:archive:update',
    delete: 'weekendActivity:mgr:archive:delete',
  },
  8: {
    add: 'league:activity:student:add',
    update: 'league:activity:student:update',
    delete: 'league:activity:student:delete',
  },
  12: {
    add: 'research:activity:student:add',
    update: 'research:activity:student:update',
    delete: 'research:activity:student:delete',
  },
}

/** Whether a control shows for the category: the matching category's code, or always for categories without codes. */
export function memberControlShown(
  category: number,
  action: 'add' | 'update' | 'delete',
  holds: (groups: readonly AuthGroupParam[]) => boolean = passesAuthGroups,
): boolean {
  // Builds one entry per category in the table, with the condition true for the matching one
  // alone. For category 8 and `add`, the entry with the league code gets true and the other two
  // get false; for category 4 all three get false. Object keys come back as strings, hence the
  // `Number(cat)`.
  return holds(Object.entries(CODES).map(([cat, codes]) => new AuthGroupParam(codes[action], Number(cat) === category)))
}

export function memberTexts(category: number): { title: string; add: string; empty: string } {
  return category === 4
    ? { title: '试课学生', add: '添加学生', empty: '没有试课学生信息' }
    : { title: '人员管理', add: '添加', empty: '没有成员信息' }
}

/** The registrants of one session or class, by course category. */
export class SessionMemberController extends Controller implements LoadDataHost<ApplyUser>, SearchInAppBarMixin {
  readonly list = shallowRef<readonly ApplyUser[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  readonly searchMode = ref(false)
  readonly args: MemberArgs = memberArgs(Nav.arguments)
  /**
   * Null until a search sets it. `fetch` reads it on each call, so pages loaded later keep the
   * same filter.
   */
  keyword: string | null = null
  /**
   * Set once `onInit` runs. A search text that arrives earlier is only stored, and the first load
   * then uses it, which avoids two loads at the start.
   */
  private started = false
  private readonly courses = find(CourseProvider)

  override onInit(): void {
    this.started = true
    void this.onRefreshData({ showLoading: true })
  }

  private fetch(offset: number, limit: number): Promise<ApplyUser[]> {
    const a = this.args
    // Category 4 is looked up by its timetable, with a fixed `source`; the other categories by
    // catalog and class.
    const club = a.courseCategoryId === 4
    return this.courses.listApplyUsers({
      courseCategoryId: a.courseCategoryId,
      keyword: this.keyword,
      limit,
      offset,
      ...(club
        ? { timetableId: a.timetableId, source: 3 }
        : { courseCatalogId: a.courseCatalogId, classInfoId: a.classInfoId }),
    })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, (o, l) => this.fetch(o, l), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading: options.showLoading ?? false,
      showEmtpy: true,
    })
  }

  onLoadMoreData(): Promise<void> {
    return loadData(this, (o, l) => this.fetch(o, l), { refreshController: this.refreshController, showEmtpy: true })
  }

  onSearch(text: string | null): void {
    // An unchanged keyword causes no reload. Null and empty text count as different here.
    if (text === this.keyword) return
    this.keyword = text
    if (this.started) void this.onRefreshData({ showLoading: true })
  }

  /** True when a member was added (the page then scrolls to the top). */
  async addUser(): Promise<boolean> {
    const a = this.args
    const result = await Nav.toNamed(Routes.activitySessionMemberAdd, {
      arguments: {
        courseCategoryId: a.courseCategoryId,
        courseCatalogId: a.courseCatalogId,
        classInfoId: a.classInfoId,
        timetableId: a.timetableId,
      },
    })
    // Leaving the add page without a save gives something other than `true`, and the list is then
    // left alone.
    if (result !== true) return false
    // Awaited so that the caller scrolls only after the reload has finished.
    await this.onRefreshData()
    return true
  }

  async editMember(member: ApplyUser): Promise<void> {
    const a = this.args
    const result = await Nav.toNamed(Routes.activitySessionMemberEdit, {
      arguments: {
        courseCategoryId: a.courseCategoryId,
        courseCatalogId: a.courseCatalogId,
        timetableId: a.timetableId,
        classInfoId: a.classInfoId,
        item: member,
      },
    })
    if (result === true) await this.onRefreshData()
  }

  async removeMember(member: ApplyUser): Promise<void> {
    const ok = await DialogUtil.confirmDialog({
      content: '移除后该人员将不能再参加该活动，请确认是否移除该人员？',
      acceptText: '移除',
      cancelText: '取消',
      reverseActions: true,
    })
    // Anything but an explicit yes cancels the removal, including a dialog closed without an
    // answer.
    if (ok !== true) return
    try {
      await withLoading(() =>
        this.courses.removeApplyUser({
          archiveGroupId: member.archiveGroupId,
          classStudentId: member.classStudentId,
          courseCategoryId: this.args.courseCategoryId,
        }),
      )
    } catch (e) {
      // On failure the row stays in the list, because it is dropped only after the request
      // succeeded.
      tellSaveFailure(e, this)
      return
    }
    // Drops the row at once, compared by identity, without waiting for the reload that follows. It
    // assigns a new array because a `shallowRef` does not notice changes made inside the old one.
    this.list.value = this.list.value.filter((m) => m !== member)
    void this.onRefreshData()
    void showToast('操作成功')
  }
}
