import { lazyPut, type Binding } from '@/kit'
import { AccountManagementController } from './account_management_controller'

export const AccountManagementBinding: Binding = () => {
  lazyPut(AccountManagementController, () => new AccountManagementController())
}
