import { shallowRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { loadData, loadDataState, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { searchInAppBarState, type SearchInAppBarMixin } from '@/mixin/search_in_app_bar_mixin'
import { ViewStatus } from '@/mixin/view_status'
import type { ManagerRole } from '@/models/institution/role/manager_role'
import { InstitutionProvider } from '@/providers/institution_provider'
import { DialogUtil } from '@/widgets/dialog'
import { latestOnly, STALE } from '@/utils/latest_only'
import { saveAndBack } from '@/utils/save_and_back'
import { showToastError } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/**
 * The ids a save sends: the checked rows in selection order, then the current members the search
 * hides, so saving under a search does not drop them from the role.
 */
export function memberIdsToSend(
  selection: readonly ManagerRole[],
  shown: readonly ManagerRole[],
  allMembers: readonly ManagerRole[] | null,
): number[] {
  const ids = selection.map((m) => m.institutionManagerId).filter((id): id is number => id !== null)
  if (allMembers === null) return ids
  const shownIds = new Set(shown.map((m) => m.institutionManagerId))
  for (const m of allMembers) {
    const id = m.institutionManagerId
    if (id !== null && !shownIds.has(id) && !ids.includes(id)) ids.push(id)
  }
  return ids
}

/** Chooses which managers belong to a role; the check marks start from its current members. */
export class RoleUserManagementController extends Controller implements LoadDataHost<ManagerRole>, SearchInAppBarMixin {
  readonly list
  readonly status
  readonly statusValue
  readonly searchMode = searchInAppBarState().searchMode
  readonly selection = shallowRef<readonly ManagerRole[]>([])
  readonly refreshController = new RefreshController()
  searchText: string | null = null
  readonly institutionRoleId: number | null
  private started = false
  private readonly institutions = find(InstitutionProvider)
  /** A search asks again for the rows (the list's load keeps to the latest) and the members: only the latest apply. */
  private readonly members = latestOnly(this)
  private saving = false

  constructor() {
    super()
    const s = loadDataState<ManagerRole>()
    this.list = s.list
    this.status = s.status
    this.statusValue = s.statusValue
    const arg = Nav.arguments
    this.institutionRoleId = typeof arg === 'number' && Number.isInteger(arg) ? arg : null
  }

  override onInit(): void {
    this.started = true
    if (this.institutionRoleId === null) this.status.value = ViewStatus.error('参数异常')
    else void this.onRefreshData({ showLoading: true })
  }

  /** Members and the list load side by side; a refresh forgets marks not saved. */
  onRefreshData(o: { showLoading?: boolean } = {}): Promise<void> {
    const roleId = this.institutionRoleId
    if (roleId === null) {
      this.status.value = ViewStatus.error('参数异常')
      return Promise.resolve()
    }
    void this.loadSelects()
    const searchText = this.searchText
    return loadData(this, () => this.institutions.manageRoleList(roleId, searchText), {
      isRefresh: true,
      showEmtpy: true,
      showLoading: o.showLoading ?? false,
      refreshController: this.refreshController,
    })
  }

  async loadSelects(): Promise<void> {
    if (this.institutionRoleId === null) return
    const roleId = this.institutionRoleId
    const searchText = this.searchText
    try {
      const members = await this.members.run(() =>
        this.institutions.manageRoleList(roleId, searchText, { dataType: 0 }),
      )
      if (members !== STALE) this.selection.value = members
    } catch (e) {
      // The selection keeps what it had.
      tellSaveFailure(e, this)
    }
  }

  onSearch(text: string | null): void {
    if (text === this.searchText) return
    this.searchText = text
    if (!this.started) return
    if (this.status.value.isSuccess) this.refreshController.startRefresh()
    void this.onRefreshData()
  }

  isSelected(row: ManagerRole): boolean {
    return this.selection.value.some((s) => s.equals(row))
  }

  toggle(row: ManagerRole): void {
    this.selection.value = this.isSelected(row)
      ? this.selection.value.filter((s) => !s.equals(row))
      : [...this.selection.value, row]
  }

  async save(): Promise<void> {
    if (this.saving) return
    this.saving = true
    try {
      if (this.selection.value.length === 0) {
        const kept = await this.hiddenMembersKept()
        if (kept === null || this.isClosed) return
        if (!kept) {
          void showToastError('请勾选需要关联的成员')
          return
        }
      }
      const confirmed = await DialogUtil.confirmDialog({ title: '提示', content: '确认更新该角色的关联成员？' })
      if (confirmed === true && !this.isClosed) await this.accept()
    } finally {
      this.saving = false
    }
  }

  /**
   * Whether a save with nothing ticked still keeps members: those a search hides stay in the
   * role. Null when the members could not be read (the pipeline has said why).
   */
  private async hiddenMembersKept(): Promise<boolean | null> {
    const roleId = this.institutionRoleId
    if (this.searchText === null || roleId === null) return false
    try {
      const all = await this.institutions.manageRoleList(roleId, null, { dataType: 0 })
      return memberIdsToSend([], this.list.value, all).length > 0
    } catch (e) {
      tellSaveFailure(e, this)
      return null
    }
  }

  async accept(): Promise<void> {
    const roleId = this.institutionRoleId
    if (roleId === null) return
    await saveAndBack(
      this,
      async () => {
        // Under a search the shown rows are only part of the staff: the members outside it are kept.
        const all =
          this.searchText === null ? null : await this.institutions.manageRoleList(roleId, null, { dataType: 0 })
        await this.institutions.updateInstitutionRoleManager(
          memberIdsToSend(this.selection.value, this.list.value, all),
          roleId,
        )
      },
      { status: '关联成员中...' },
    )
  }
}
