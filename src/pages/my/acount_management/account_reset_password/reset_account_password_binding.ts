/*
 * Builds the password controller immediately, which reads its route argument during construction.
 */
import { put, type Binding } from '@/kit'
import { ResetAccountPasswordController } from './reset_account_password_controller'

export const ResetAccountPasswordBinding: Binding = () => {
  put(new ResetAccountPasswordController())
}
