export * from './camera'
export { BrowserCameraFacility, lensFromLabel } from './browser_camera'
export { observeAppLifecycle, type AppLifecycleState } from './app_lifecycle'
export { dropCamera, replaceCamera, stopCamera } from './camera_slot'

import type { CameraFacility } from './camera'
import { BrowserCameraFacility } from './browser_camera'

let facility: CameraFacility | null = null

/** The camera of this device; tests and the demo may install another. */
export function cameraFacility(): CameraFacility {
  return (facility ??= new BrowserCameraFacility())
}

export function useCameraFacility(f: CameraFacility | null): void {
  facility = f
}
