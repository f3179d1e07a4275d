/*
 * Builds the account screen's controller, which creates both its lists itself.
 */
import { put, type Binding } from '@/kit'
import { AccountManagementController } from './account_management_controller'

export const AccountManagementBinding: Binding = () => {
  put(new AccountManagementController())
}
