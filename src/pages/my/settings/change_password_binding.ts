/*
 * Registers a factory, so the controller is constructed at first lookup.
 */
import { lazyPut, type Binding } from '@/kit'
import { ChangePasswordController } from './change_password_controller'

export const ChangePasswordBinding: Binding = () => {
  lazyPut(ChangePasswordController, () => new ChangePasswordController())
}
