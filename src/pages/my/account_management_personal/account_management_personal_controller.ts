/*
 * Drives a paged table of manager accounts. The role filter, the keyword and the page number are
 * shared state from which onRefreshData builds its request, so a handler must change them before
 * calling it. A new filter or keyword also goes back to page 1, while the pager moves within the
 * page count taken from the last applied reply. The roles and the first page are requested side by
 * side, so the table does not wait for the role list.
 */
import { ref, shallowRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { AppConfig, type AppLocale } from '@/config/app_config'
import { loadData, loadDataState, type LoadDataHost } from '@/mixin/load_data_mixin'
import { AuthRole } from '@/models/institution/auth_role/auth_role'
import type { Manager } from '@/models/institution/manager/manager'
import { User } from '@/models/user/user'
import { InstitutionProvider } from '@/providers/institution_provider'
import { RoleProvider } from '@/providers/role_provider'
import { Routes } from '@/route_names'
import { showActionSheet } from '@/widgets/action_sheet'
import { confirmStatusChange } from '../acount_management/account_management/account_management_controller'
import { tellSaveFailure } from '@/utils/save_failure'

/**
 * Serves as the limit of the request and as the divisor in pageCount; the pager is right only
 * while both use the same number.
 */
export const PAGE_SIZE = 10

/**
 * The six titles correspond by position to the six widths that columnWidths returns.
 */
export const COLUMN_TITLES = ['姓名', '手机号码', '角色', '归属人', '状态', '操作']

/** The column widths in design units; Chinese action labels need less room than others. */
export function columnWidths(locale: AppLocale): number[] {
  // Both codes must match, so zh with another country also gets the wide last column: 1210 units
  // in total instead of 1080.
  const zhCN = locale.languageCode === 'zh' && locale.countryCode === 'CN'
  return [100, 120, 80, 80, 60, zhCN ? 640 : 770]
}

export function pageCount(total: number): number {
  // A started page counts as a whole one: 20 rows give 2 pages, 21 give 3. No rows give 0, which
  // hides the pager and stops nextPage.
  return Math.ceil(total / PAGE_SIZE)
}

/** The studio's own account (role type "1") is neither edited nor disabled from this table. */
export function isOwnerRow(m: Manager): boolean {
  return m.roleType === '1'
}

/** A personal institution's accounts: a table of ten a page, filtered by role and searched by name. */
export class AccountManagementPersonalController extends Controller implements LoadDataHost<Manager> {
  readonly list
  readonly status
  readonly statusValue
  readonly user = shallowRef(find(User, 'user'))
  readonly pageNo = ref(1)
  /**
   * Starting at 1 keeps the pager hidden and nextPage idle until a reply brings the real total.
   */
  readonly totalPages = ref(1)
  readonly roles = shallowRef<readonly AuthRole[]>([])
  readonly roleFilter = shallowRef<AuthRole | null>(null)
  readonly searchInput = ref('')
  /**
   * The text the requests use, kept apart from searchInput, so typing alone changes no query; null
   * means no name condition.
   */
  keyword: string | null = null
  readonly columnTitles = COLUMN_TITLES
  readonly columnWidths = columnWidths(AppConfig.locale)
  readonly firstColumnWidth = 60
  readonly headerHeight = 34
  readonly rowHeight = 32
  private initialised = false
  private readonly institutions = find(InstitutionProvider)
  private readonly roleProvider = find(RoleProvider)

  constructor() {
    super()
    const s = loadDataState<Manager>()
    this.list = s.list
    this.status = s.status
    this.statusValue = s.statusValue
  }

  override onInit(): void {
    this.initialised = true
  }

  override onReady(): void {
    void this.loadRoles()
    void this.onRefreshData()
  }

  private async loadRoles(): Promise<void> {
    try {
      const roles = await this.roleProvider.institutionRoleList({ offset: 0, limit: 9999 })
      if (this.isClosed) return
      // This entry is given no id, so it asks for the same rows as the null filter used before the
      // roles arrived, and setting it needs no reload.
      const all = new AuthRole({ roleName: '全部角色' })
      this.roleFilter.value = all
      this.roles.value = [all, ...roles]
    } catch (e) {
      // The selector stays disabled; the table loads without a role condition.
      tellSaveFailure(e, this)
    }
  }

  /** A new keyword, role or page asks again: only the page asked for last is shown, with its page count. */
  onRefreshData(o: { showLoading?: boolean } = {}): Promise<void> {
    // The values are copied when the method is called, so a later change of page or filter does
    // not alter this request.
    const query = {
      auditStatus: 1,
      institutionRoleId: this.roleFilter.value?.institutionRoleId ?? null,
      name: this.keyword,
      limit: PAGE_SIZE,
      pageNo: this.pageNo.value,
    }
    return loadData(this, () => this.institutions.managers(query), {
      isRefresh: true,
      showEmtpy: true,
      showLoading: o.showLoading ?? false,
      rowsOf: (page) => page.rows,
      onApplied: (_, page) => (this.totalPages.value = pageCount(page.total)),
    })
  }

  /** The submitted field's text as typed ("" searches with an empty name); none after the clear button. */
  onSearch(text: string | null): void {
    if (text === this.keyword) return
    this.keyword = text
    // The new result may have fewer pages than the old one, so keeping the page number could ask
    // for rows past its end.
    this.pageNo.value = 1
    // Before onInit the keyword is only stored, and the first load from onReady then sends it.
    if (this.initialised) void this.onRefreshData({ showLoading: true })
  }

  clearSearch(): void {
    this.blurActive()
    this.searchInput.value = ''
    this.onSearch(null)
  }

  selectRole(role: AuthRole): void {
    this.blurActive()
    // A missing id counts as null on both sides, so picking the entry for all roles while no role
    // is set does not reload.
    if ((role.institutionRoleId ?? null) === (this.roleFilter.value?.institutionRoleId ?? null)) return
    this.roleFilter.value = role
    this.pageNo.value = 1
    void this.onRefreshData({ showLoading: true })
  }

  async openRoleSheet(): Promise<void> {
    // Held in a local so that the index picked later refers to the list the sheet was built from,
    // even if the roles are replaced meanwhile.
    const roles = this.roles.value
    if (roles.length === 0) return
    const current = this.roleFilter.value
    const picked = await showActionSheet({
      actions: roles.map((r) => ({ label: r.roleName ?? '-', isDefault: r === current })),
    })
    // Compared with null because index 0, the entry for all roles, is a valid pick.
    if (picked !== null && roles[picked]) this.selectRole(roles[picked])
  }

  get showPager(): boolean {
    return this.totalPages.value >= 2
  }

  previousPage(): void {
    if (this.pageNo.value <= 1) return
    this.pageNo.value--
    void this.onRefreshData()
  }

  nextPage(): void {
    if (this.pageNo.value >= this.totalPages.value) return
    this.pageNo.value++
    void this.onRefreshData()
  }

  async addAccount(): Promise<void> {
    // The table is read again only when the opened page answers exactly true; leaving it with any
    // other result changes nothing here.
    if ((await Nav.toNamed(Routes.addInstitutionManager)) === true) void this.onRefreshData()
  }

  async editAccount(m: Manager): Promise<void> {
    if (isOwnerRow(m)) return
    if ((await Nav.toNamed(Routes.addInstitutionManager, { arguments: m })) === true) void this.onRefreshData()
  }

  resetPassword(m: Manager): void {
    // The reset page receives nothing but the id, so a row without one has nothing to open it
    // with.
    if (m.institutionManagerId === null) return
    void Nav.toNamed(Routes.resetInstitutionManagerPassword, { arguments: m.institutionManagerId })
  }

  assignDevices(m: Manager): void {
    void Nav.toNamed(Routes.deviceManagementPersonal, { arguments: { manager: m } })
  }

  onUpdateStatus(m: Manager): Promise<unknown> {
    // The reload is handed over as a callback and keeps the current page, role and keyword.
    return confirmStatusChange(this.institutions, m, () => this.onRefreshData())
  }
}
