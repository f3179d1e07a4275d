import { shallowRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { loadData, loadDataState, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { searchInAppBarState, type SearchInAppBarMixin } from '@/mixin/search_in_app_bar_mixin'
import { ViewStatus } from '@/mixin/view_status'
import type { ManagerRole } from '@/models/institution/role/manager_role'
import { InstitutionProvider } from '@/providers/institution_provider'
import { DialogUtil } from '@/utils/dialog'
import { logError } from '@/utils/log'
import { dismissLoading, showLoading, showToast, showToastError } from '@/utils/toast'

/**
 * The ids a save sends: the checked rows in selection order, then the current members the search
 * hides, so saving under a search does not drop them from the role.
 */
export function memberIdsToSend(selection: readonly ManagerRole[], shown: readonly ManagerRole[], allMembers: readonly ManagerRole[] | null): number[] {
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
    return loadData(this, this.institutions.manageRoleList(roleId, this.searchText), {
      isRefresh: true,
      showEmtpy: true,
      showLoading: o.showLoading ?? false,
      refreshController: this.refreshController,
    })
  }

  async loadSelects(): Promise<void> {
    if (this.institutionRoleId === null) return
    try {
      const members = await this.institutions.manageRoleList(this.institutionRoleId, this.searchText, { dataType: 0 })
      if (!this.isClosed) this.selection.value = members
    } catch (e) {
      // The selection keeps what it had; the pipeline has toasted.
      logError(e)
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
    this.selection.value = this.isSelected(row) ? this.selection.value.filter((s) => !s.equals(row)) : [...this.selection.value, row]
  }

  async save(): Promise<void> {
    if (this.selection.value.length === 0) {
      void showToastError('请勾选需要关联的成员')
      return
    }
    const confirmed = await DialogUtil.confirmDialog({ title: '提示', content: '确认更新该角色的关联成员？' })
    if (confirmed === true) await this.accept()
  }

  async accept(): Promise<void> {
    const roleId = this.institutionRoleId
    if (roleId === null) return
    showLoading({ status: '关联成员中...' })
    try {
      // Under a search the shown rows are only part of the staff: the members outside it are kept.
      const all = this.searchText === null ? null : await this.institutions.manageRoleList(roleId, null, { dataType: 0 })
      await this.institutions.updateInstitutionRoleManager(memberIdsToSend(this.selection.value, this.list.value, all), roleId)
    } catch (e) {
      logError(e)
      return
    } finally {
      dismissLoading()
    }
    void showToast('操作成功')
    Nav.back(true)
  }
}
