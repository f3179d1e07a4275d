/*
 * Supplies the role picker, where several roles can be chosen at once. The base class gets the
 * institution's role request from loadData and a role name test from search.
 */
import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { AuthRole } from '@/models/institution/auth_role/auth_role'
import { RoleProvider } from '@/providers/role_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

/** The institution's roles, for an account. */
export class ChooseRoleController extends ChooseController<AuthRole> {
  private readonly roles = find(RoleProvider)

  constructor() {
    // Multiple mode, because one account may be given more than one role.
    super({ mode: ChooseMode.multiple }, AuthRole)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.baseLoadItemsHandler(this.roles.institutionRoleList(), showLoading)
  }

  search(): void {
    this.baseSearchHandler((r, text) => matchesSearch(r.roleName, text))
  }
}
