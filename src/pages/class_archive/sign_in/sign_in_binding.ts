/*
 * Registers both providers lazily before the controller, because building the controller looks up
 * SignInProvider at once.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { LineProvider } from '@/providers/line_provider'
import { SignInProvider } from '@/providers/sign_in_provider'
import { SignInController } from './sign_in_controller'

export const SignInBinding: Binding = () => {
  lazyPut(SignInProvider, () => new SignInProvider())
  lazyPut(LineProvider, () => new LineProvider())
  put(new SignInController())
}
