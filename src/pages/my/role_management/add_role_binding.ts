/*
 * Registers the role form's controller; RoleProvider must be registered beforehand.
 */
import { put, type Binding } from '@/kit'
import { AddRoleController } from './add_role_controller'

export const AddRoleBinding: Binding = () => {
  put(new AddRoleController())
}
