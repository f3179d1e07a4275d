import { lazyPut, type Binding } from '@/kit'
import { ResetAccountPasswordController } from './reset_account_password_controller'

export const ResetAccountPasswordBinding: Binding = () => {
  lazyPut(ResetAccountPasswordController, () => new ResetAccountPasswordController())
}
