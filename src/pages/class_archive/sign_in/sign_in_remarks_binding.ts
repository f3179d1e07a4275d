import { put, type Binding } from '@/kit'
import { SignInRemarksController } from './sign_in_remarks_controller'

/** The sign-in list's binding beneath holds the provider. */
export const SignInRemarksBinding: Binding = () => {
  put(new SignInRemarksController())
}
