import { Nav, put, type StackEntry } from '@/kit'
import { AuthProvider } from '@/providers/auth_provider'
import { FaceAuthState } from './face_auth_state'
import { FaceCameraState } from './face_camera_state'

export { FaceAuthState, type FaceAuthDeps } from './face_auth_state'
export { FaceCameraState, type FaceCameraDeps } from './face_camera_state'
export { faceImageText, type FaceValidator } from './face_image'

/**
 * The live face check of onboarding: true once a photo is verified, false after 15 seconds,
 * undefined when the user leaves.
 */
export function openFaceAuth(idCard: string, realName: string): Promise<boolean | undefined> {
  let entry: StackEntry | undefined
  // The page is pushed once its view has come; its binding runs on its own entry.
  return Nav.to<boolean>(() => import('./face_auth_page.vue'), {
    name: '/face/auth',
    binding: () => {
      entry = Nav.top
      const validator = put(new AuthProvider(20_000))
      put(new FaceAuthState(idCard, realName, { validator, close: (r) => entry && Nav.close(entry, r) }))
    },
  })
}

/**
 * The face check before clock-in. `navArguments` (the session's "timetable" and the clock-in
 * "type") go on unchanged to the clock-in page, which `openClockIn` opens; its result is this
 * page's result. Cancelled: undefined.
 */
export function openFaceCameraWidget(
  navArguments: unknown,
  openClockIn: (args: unknown) => Promise<unknown>,
): Promise<unknown> {
  let entry: StackEntry | undefined
  return Nav.to(() => import('./face_camera_widget.vue'), {
    name: '/face/camera',
    arguments: navArguments,
    binding: () => {
      entry = Nav.top
      const validator = put(new AuthProvider(20_000))
      put(new FaceCameraState(navArguments, { validator, openClockIn, close: (r) => entry && Nav.close(entry, r) }))
    },
  })
}
