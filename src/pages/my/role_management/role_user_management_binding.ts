/*
 * Registers the member selection controller, which needs InstitutionProvider registered already.
 */
import { put, type Binding } from '@/kit'
import { RoleUserManagementController } from './role_user_management_controller'

export const RoleUserManagementBinding: Binding = () => {
  put(new RoleUserManagementController())
}
