import type { CameraInfo } from '@/plugins/camera/camera'

export class AppInformation {
  /** Filled by the session set-up's camera enumeration; empty until it delivers. */
  static cameras: CameraInfo[] = []
}
