import { ref } from 'vue'
import { Controller, find, Nav, put } from '@/kit'
import { searchInAppBarState, type SearchInAppBarMixin } from '@/mixin/search_in_app_bar_mixin'
import type { Manager } from '@/models/institution/manager/manager'
import { InstitutionProvider } from '@/providers/institution_provider'
import { Routes } from '@/route_names'
import { DialogUtil } from '@/widgets/dialog'
import { showToast } from '@/utils/toast'
import { AccountListViewController } from '../account_list_view/account_list_view_controller'
import { tellSaveFailure } from '@/utils/save_failure'

export const FORMAL_LIST_TAG = 'AccountListViewController_1'
export const PENDING_LIST_TAG = 'AccountListViewController_2'

/** The status an enable/disable press sends: an enabled account is disabled, any other enabled. */
export function toggledStatus(status: number | null | undefined): number {
  return status === 1 ? 2 : 1
}

/** The accounts of a club-type institution: formal and pending tabs, both loaded at once. */
export class AccountManagementController extends Controller implements SearchInAppBarMixin {
  readonly searchMode = searchInAppBarState().searchMode
  readonly tabIndex = ref(0)
  readonly formal: AccountListViewController
  readonly pending: AccountListViewController
  private readonly institutions = find(InstitutionProvider)

  constructor() {
    super()
    this.formal = new AccountListViewController(1)
    this.pending = new AccountListViewController(0)
  }

  override onInit(): void {
    put(this.formal, { tag: FORMAL_LIST_TAG })
    put(this.pending, { tag: PENDING_LIST_TAG })
  }

  onSearch(text: string | null): void {
    this.formal.onSearch(text)
    this.pending.onSearch(text)
  }

  async addAccount(): Promise<void> {
    if ((await Nav.toNamed(Routes.addInstitutionManager)) === true) void this.formal.requestRefresh()
  }

  async editAccount(m: Manager): Promise<void> {
    if ((await Nav.toNamed(Routes.addInstitutionManager, { arguments: m })) === true) void this.formal.requestRefresh()
  }

  async showDetails(m: Manager): Promise<void> {
    if ((await Nav.toNamed(Routes.detailsInstitutionManager, { arguments: m })) === true)
      void this.formal.requestRefresh()
  }

  resetPassword(m: Manager): void {
    if (m.institutionManagerId === null) return
    void Nav.toNamed(Routes.resetInstitutionManagerPassword, { arguments: m.institutionManagerId })
  }

  async audit(m: Manager): Promise<void> {
    await Nav.toNamed(Routes.auditInstitutionManager, { arguments: m })
    void this.formal.requestRefresh()
    void this.pending.requestRefresh()
  }

  /** Confirms, posts the other status and closes the dialog only after the formal list has reloaded. */
  onUpdateStatus(m: Manager): Promise<unknown> {
    return confirmStatusChange(this.institutions, m, () => this.formal.onRefreshData())
  }
}

/** The enable/disable confirmation both account screens share. */
export function confirmStatusChange(
  institutions: InstitutionProvider,
  m: Manager,
  reload: () => Promise<void>,
): Promise<unknown> {
  const enabled = m.status === 1
  return DialogUtil.confirmDialog({
    title: '提示',
    content: enabled ? '你确定要禁用该管理员？' : '你确定要启用该管理员？',
    // Busy until the change is sent and the list read again: a second "确定" sends nothing.
    onAccept: async (close) => {
      const id = m.institutionManagerId
      try {
        const ok = id !== null && (await institutions.updateInstitutionManagerStatus(id, toggledStatus(m.status)))
        if (ok) {
          void showToast('操作成功')
          await reload()
        }
      } catch (e) {
        tellSaveFailure(e)
      }
      close()
    },
  })
}
