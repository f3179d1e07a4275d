import { Controller, find, Nav } from '@/kit'
import { loadData, loadDataState, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import type { AuthRole } from '@/models/institution/auth_role/auth_role'
import { Institution } from '@/models/institution/institution'
import { RoleResource } from '@/models/institution/role/role_resource'
import { RoleProvider } from '@/providers/role_provider'
import { RoleResourceProvider } from '@/providers/role_resource_provider'
import { Routes } from '@/route_names'
import { DialogUtil } from '@/widgets/dialog'
import { saveQRCode } from '@/utils/save_qr_code'
import { showToast, withLoading } from '@/utils/toast'
import { inviteLink, type InviteCodeHost, type InviteValues } from './invite_link'
import { tellSaveFailure, toldOrNull } from '@/utils/save_failure'

export const ROLE_RESOURCE_ROUTE = '/institution/role/resource/manager'

/**
 * Opens one level of a role's permission tree; lower levels are named after their node. Each level
 * is handed the opening of the next, so the page needs nothing from this file.
 */
export function openRoleResourcePage(node: RoleResource, name = ROLE_RESOURCE_ROUTE): Promise<unknown> {
  const openChild = (child: RoleResource) => openRoleResourcePage(child, `${ROLE_RESOURCE_ROUTE}/${child.id}`)
  return Nav.to(() => import('./role_resource_manager_page2.vue'), { name, props: { node, openChild } })
}

/** The institution's roles, the hub of their form, permission tree, members and invitation. */
export class RoleManagementController extends Controller implements LoadDataHost<AuthRole>, InviteCodeHost {
  readonly list
  readonly status
  readonly statusValue
  readonly refreshController = new RefreshController()
  /** Set by the open invitation dialog: renders its code area as a PNG. */
  codeCapture: (() => Promise<Blob | null>) | null = null
  private readonly roles = find(RoleProvider)
  private readonly resources = find(RoleResourceProvider)

  constructor() {
    super()
    const s = loadDataState<AuthRole>()
    this.list = s.list
    this.status = s.status
    this.statusValue = s.statusValue
  }

  get institution(): Institution {
    return find(Institution, 'institution')
  }

  override onInit(): void {
    void this.onRefreshData({ showLoading: true })
  }

  onRefreshData(o: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, (offset, limit) => this.roles.institutionRoleList({ offset, limit }), {
      isRefresh: true,
      showEmtpy: true,
      showLoading: o.showLoading ?? false,
      refreshController: this.refreshController,
    })
  }

  onLoadMoreData(): Promise<void> {
    return loadData(this, (offset, limit) => this.roles.institutionRoleList({ offset, limit }), {
      showEmtpy: true,
      refreshController: this.refreshController,
    })
  }

  private pullDownRefresh(): Promise<void> {
    if (this.status.value.isSuccess) this.refreshController.startRefresh()
    return this.onRefreshData()
  }

  async addPressed(): Promise<void> {
    if ((await Nav.toNamed(Routes.addInstitutionRole)) === true) void this.pullDownRefresh()
  }

  async updatePressed(role: AuthRole): Promise<void> {
    if ((await Nav.toNamed(Routes.addInstitutionRole, { arguments: role })) === true) void this.pullDownRefresh()
  }

  async rolesManagerPressed(institutionRoleId: number | null): Promise<void> {
    if (institutionRoleId === null) return
    if ((await Nav.toNamed(Routes.institutionRoleUserManager, { arguments: institutionRoleId })) === true)
      void this.onRefreshData()
  }

  /**
   * The dialog stays open and busy while the deletion runs (a second "确定" sends nothing) and
   * closes once the list shows the role gone; a refused deletion keeps it open.
   */
  delRole(institutionRoleId: number | null): Promise<unknown> {
    return DialogUtil.confirmDialog({
      title: '提示',
      content: '确认删除该角色？',
      onAccept: async (close) => {
        if (institutionRoleId === null) return
        try {
          await this.roles.deleteRole(institutionRoleId)
        } catch (e) {
          tellSaveFailure(e, this)
          return
        }
        if (this.isClosed) return close()
        void showToast('删除角色成功')
        await this.pullDownRefresh()
        close()
      },
    })
  }

  roleResourcePressed(institutionRoleId: number | null): Promise<void> {
    if (institutionRoleId === null) return Promise.resolve()
    return this.action(
      () =>
        toldOrNull(
          () => withLoading(() => this.resources.roleResourceList(institutionRoleId), { status: '加载中...' }),
          this,
        ),
      (top) => top && openRoleResourcePage(new RoleResource({ institutionRoleId, children: top })),
    )
  }

  inviteValues(role: AuthRole): InviteValues {
    return {
      institutionId: this.institution.institutionId,
      institutionName: this.institution.institutionName,
      institutionRoleId: role.institutionRoleId,
      roleName: role.roleName,
      roleType: role.roleType,
    }
  }

  async invitePressed(role: AuthRole): Promise<void> {
    const link = inviteLink(this.inviteValues(role))
    const { default: dialog } = await import('./invite_dialog.vue')
    await Nav.dialog(dialog, { props: { link, controller: this }, name: 'invite-dialog' })
  }

  capturePng(): Promise<Blob | null> {
    return this.codeCapture ? this.codeCapture().catch(() => null) : Promise.resolve(null)
  }

  /** An image that cannot be captured is not saved, and says so as a refused save does. */
  async save(): Promise<void> {
    await saveQRCode(await this.capturePng())
  }
}
