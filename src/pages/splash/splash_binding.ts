/*
 * Sets up the splash page, registering the session's providers ahead of the controller's factory.
 */
import { lazyPut, type Binding } from '@/kit'
import { registerSessionProviders } from './session_setup'
import { SplashController } from './splash_controller'

export const SplashBinding: Binding = () => {
  registerSessionProviders()
  lazyPut(SplashController, () => new SplashController())
}
