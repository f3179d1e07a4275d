// The camera facility the scan and face pages use: a list of cameras, a controller per opened
// camera with a preview, a frame stream, pause and resume, zoom, torch and still pictures.

export type LensDirection = 'front' | 'back' | 'external'

export interface CameraInfo {
  deviceId: string
  label: string
  lensDirection: LensDirection
  /** Degrees the frames must be turned to stand upright: 0, 90, 180 or 270. */
  sensorOrientation: number
}

export type ResolutionPreset = 'medium' | 'max'
export type FlashMode = 'off' | 'torch'

export interface Size {
  width: number
  height: number
}

/** One preview frame, as the camera delivers it. */
export interface CameraFrame {
  width: number
  height: number
  /** Where the frame's pixels can be drawn from (a video element or a canvas). */
  source: CanvasImageSource | null
}

/** A still picture: the bytes of its file. */
export interface CapturedPicture {
  bytes: Uint8Array
  mimeType: string
}

/** A failure of the camera, with a code naming its kind. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null,
  ) {
    super(description ?? code)
    this.name = 'CameraException'
  }
}

export interface CameraController {
  readonly camera: CameraInfo
  readonly isInitialized: boolean
  readonly isStreamingImages: boolean
  readonly isPreviewPaused: boolean
  readonly isTakingPicture: boolean
  readonly flashMode: FlashMode
  /** The preview's size; `width` runs along the screen's height, as on a phone held upright. */
  readonly previewSize: Size | null
  /** The element that shows the live preview (none in Node). */
  readonly view: HTMLElement | null
  initialize(): Promise<void>
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>
  stopImageStream(): Promise<void>
  pausePreview(): Promise<void>
  resumePreview(): Promise<void>
  setZoomLevel(zoom: number): Promise<void>
  setFlashMode(mode: FlashMode): Promise<void>
  takePicture(): Promise<CapturedPicture>
  dispose(): Promise<void>
}

export interface CameraFacility {
  availableCameras(): Promise<CameraInfo[]>
  createController(camera: CameraInfo, options: { preset: ResolutionPreset; frames: boolean }): CameraController
}

/** The first camera whose lens faces `direction`, else the first of all, else none. */
export function chooseCamera(cameras: CameraInfo[], direction: LensDirection): CameraInfo | null {
  return cameras.find((c) => c.lensDirection === direction) ?? cameras[0] ?? null
}
