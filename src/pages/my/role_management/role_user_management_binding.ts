import { lazyPut, type Binding } from '@/kit'
import { RoleUserManagementController } from './role_user_management_controller'

export const RoleUserManagementBinding: Binding = () => {
  lazyPut(RoleUserManagementController, () => new RoleUserManagementController())
}
