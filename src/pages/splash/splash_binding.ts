import { lazyPut, put, type Binding } from '@/kit'
import { UserProvider } from '@/providers/user_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { MapProvider } from '@/providers/map_provider'
import { SplashController } from './splash_controller'

export const SplashBinding: Binding = () => {
  put(new UserProvider(), { permanent: true })
  put(new InstitutionProvider(), { permanent: true })
  put(new MapProvider(), { permanent: true })
  lazyPut(SplashController, () => new SplashController())
}
