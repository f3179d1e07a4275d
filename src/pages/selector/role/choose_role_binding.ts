import { lazyPut, put, type Binding } from '@/kit'
import { RoleProvider } from '@/providers/role_provider'
import { ChooseRoleController } from './choose_role_controller'

/** Pushed with the role picker's page by the account form. */
export const ChooseRoleBinding: Binding = () => {
  lazyPut(RoleProvider, () => new RoleProvider())
  put(new ChooseRoleController())
}
