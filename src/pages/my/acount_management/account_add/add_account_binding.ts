/*
 * Registers both providers through factories before the controller, which looks them up while it
 * is constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { AuthProvider } from '@/providers/auth_provider'
import { RoleProvider } from '@/providers/role_provider'
import { AddAccountController } from './add_account_controller'

export const AddAccountBinding: Binding = () => {
  lazyPut(AuthProvider, () => new AuthProvider(20_000))
  lazyPut(RoleProvider, () => new RoleProvider(20_000))
  put(new AddAccountController())
}
