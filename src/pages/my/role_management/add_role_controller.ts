/*
 * Backs one form for both adding and editing a role, the mode being fixed at construction by the
 * navigation argument. The fields are filled on init, and accepting trims them, checks the name
 * and sends the matching request.
 */
import { ref } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { AuthRole } from '@/models/institution/auth_role/auth_role'
import { RoleProvider } from '@/providers/role_provider'
import { saveAndBack } from '@/utils/save_and_back'
import { showToastError } from '@/utils/toast'

/** Adds a role, or changes the name and description of the one handed in. */
export class AddRoleController extends Controller {
  readonly roleName = ref('')
  readonly description = ref('')
  readonly role: AuthRole | null
  // The role list's registration: the form has none of its own.
  private readonly roles = find(RoleProvider)

  constructor() {
    super()
    const arg = Nav.arguments
    // Anything but an AuthRole instance, including no argument, puts the form in add mode.
    this.role = arg instanceof AuthRole ? arg : null
  }

  get title(): string {
    return this.role ? '修改角色' : '添加角色'
  }

  override onInit(): void {
    this.roleName.value = this.role?.roleName ?? ''
    this.description.value = this.role?.description ?? ''
  }

  async accept(): Promise<void> {
    this.blurActive()
    const name = this.roleName.value.trim()
    const description = this.description.value.trim()
    // A name of only spaces is empty after trimming and stops here, before any request; an empty
    // description is allowed.
    if (name === '') {
      void showToastError('请输入角色名称')
      return
    }
    const role = this.role
    await saveAndBack(
      this,
      () =>
        role
          ? this.roles.updateInstitutionRole(description, role.institutionRoleId, name)
          : this.roles.addInstitutionRole(description, name),
      {
        status: '处理中...',
      },
    )
  }
}
