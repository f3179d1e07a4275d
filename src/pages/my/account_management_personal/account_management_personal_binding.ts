/*
 * Registers the role provider through a factory and then the controller, which looks it up while
 * it is constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { RoleProvider } from '@/providers/role_provider'
import { AccountManagementPersonalController } from './account_management_personal_controller'

export const AccountManagementPersonalBinding: Binding = () => {
  lazyPut(RoleProvider, () => new RoleProvider(20_000))
  put(new AccountManagementPersonalController())
}
