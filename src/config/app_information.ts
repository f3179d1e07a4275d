/** A camera the device offers. */
export interface CameraDescription {
  deviceId: string
  label: string
}

export class AppInformation {
  /** Filled by the session set-up's camera enumeration; empty until it delivers. */
  static cameras: CameraDescription[] = []
}
