import { deleteInstance, isRegistered, onSessionEnd, put } from '@/kit'
import { UserProvider } from '@/providers/user_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { MapProvider } from '@/providers/map_provider'
import { User } from '@/models/user/user'
import { Institution } from '@/models/institution/institution'
import { MainDependencyInjection } from '@/main_dependency_injection'

// What a signed-in session needs, loaded by the splash when a session is stored and by the login
// page when "登录" is pressed, so a start without a session loads none of it.

/** The session's providers, registered once for the whole run (a later call keeps them). */
export function registerSessionProviders(): void {
  if (!isRegistered(UserProvider)) put(new UserProvider(), { permanent: true })
  if (!isRegistered(InstitutionProvider)) put(new InstitutionProvider(), { permanent: true })
  if (!isRegistered(MapProvider)) put(new MapProvider(), { permanent: true })
}

/** Ends the held session even though its records were registered for the whole run. */
export function endSession(): void {
  deleteInstance(User, { tag: 'user', force: true })
  deleteInstance(Institution, { tag: 'institution', force: true })
}

// Before this module has loaded no session can have been set up, so nothing needs ending.
onSessionEnd(endSession)

export { UserProvider, MainDependencyInjection }
