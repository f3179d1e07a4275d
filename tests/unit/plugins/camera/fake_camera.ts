/*
 * Stands in for the camera plugin so that tests can run without a device. A test sets up the
 * facility with cameras, a preview size, a failure or queued pictures; the facility creates
 * controllers that read those settings when they are used. The test then inspects the newest
 * controller through last, or its log of calls and its state flags.
 */
import {
  CameraException,
  type CameraController,
  type CameraFacility,
  type CameraFrame,
  type CameraInfo,
  type CapturedPicture,
  type FlashMode,
  type Size,
} from '@/plugins/camera'

/** A camera for Node tests: frames are pushed by the test, every call is recorded. */
export class FakeCameraController implements CameraController {
  isInitialized = false
  isStreamingImages = false
  isPreviewPaused = false
  isTakingPicture = false
  flashMode: FlashMode = 'off'
  previewSize: Size | null = null
  readonly view = null
  readonly calls: string[] = []
  onFrame: ((f: CameraFrame) => void) | null = null

  constructor(
    readonly camera: CameraInfo,
    private readonly facility: FakeCameraFacility,
  ) {}

  /**
   * The call is logged before the failure check, so a failed opening still shows in calls, while
   * isInitialized stays false and previewSize stays null.
   */
  async initialize() {
    this.calls.push('initialize')
    if (this.facility.failWith) throw this.facility.failWith
    this.isInitialized = true
    this.previewSize = this.facility.previewSize
  }
  /**
   * Starting and stopping the stream show in isStreamingImages and onFrame, not in calls. Frames
   * flow only when a test calls onFrame.
   */
  async startImageStream(onFrame: (f: CameraFrame) => void) {
    this.isStreamingImages = true
    this.onFrame = onFrame
  }
  async stopImageStream() {
    this.isStreamingImages = false
    this.onFrame = null
  }
  async pausePreview() {
    this.calls.push('pause')
    this.isPreviewPaused = true
  }
  async resumePreview() {
    this.calls.push('resume')
    this.isPreviewPaused = false
  }
  async setZoomLevel(z: number) {
    this.calls.push(`zoom ${z}`)
  }
  async setFlashMode(m: FlashMode) {
    this.calls.push(`flash ${m}`)
    this.flashMode = m
  }
  /**
   * Takes pictures from the front of the facility's queue, so they come in the order queued; an
   * empty queue makes the capture fail.
   */
  async takePicture(): Promise<CapturedPicture> {
    this.calls.push('takePicture')
    const p = this.facility.pictures.shift()
    if (!p) throw new CameraException('captureFailed', null)
    return p
  }
  async dispose() {
    this.calls.push('dispose')
    this.isInitialized = false
    this.isStreamingImages = false
  }
}

export class FakeCameraFacility implements CameraFacility {
  cameras: CameraInfo[] = [{ deviceId: 'back0', label: 'back', lensDirection: 'back', sensorOrientation: 0 }]
  previewSize: Size = { width: 640, height: 360 }
  failWith: unknown = null
  pictures: CapturedPicture[] = []
  readonly controllers: FakeCameraController[] = []

  async availableCameras() {
    return this.cameras
  }
  /**
   * The controller keeps a reference to this facility, so a failure or picture set after creation
   * still takes effect.
   */
  createController(camera: CameraInfo) {
    const c = new FakeCameraController(camera, this)
    this.controllers.push(c)
    return c
  }
  /**
   * Valid only after createController has run at least once; with no controllers it yields
   * undefined despite its type.
   */
  get last(): FakeCameraController {
    return this.controllers[this.controllers.length - 1]
  }
}

/**
 * The source is an empty object with no image behind it, so a frame suits only code that passes it
 * on to a fake recogniser.
 */
export const frame = (width = 360, height = 640): CameraFrame => ({ width, height, source: {} as CanvasImageSource })

export const camera = (
  deviceId: string,
  lensDirection: CameraInfo['lensDirection'],
  sensorOrientation = 0,
): CameraInfo => ({
  deviceId,
  label: deviceId,
  lensDirection,
  sensorOrientation,
})
