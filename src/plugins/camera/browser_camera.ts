/*
 * Opens a camera with `getUserMedia`, plays its stream in a video element and takes both frames
 * and still pictures from that element. The element exists from construction, but the stream and
 * the preview size only after `initialize`. The frame loop hands out the live element rather than
 * copied pixels, so a consumer must draw from it to keep a frame. Zoom and torch are applied to
 * the stream's video track when it reports them. Failures to open come out as `CameraException`,
 * after the tracks have been stopped.
 */
import {
  CameraException,
  type CameraController,
  type CameraFacility,
  type CameraFrame,
  type CameraInfo,
  type CapturedPicture,
  type FlashMode,
  type ResolutionPreset,
  type Size,
} from './camera'

// Browsers name a camera's facing only in its label, when they name it at all.
export function lensFromLabel(label: string): CameraInfo['lensDirection'] {
  // The front words are tested first, so a label matching both patterns counts as front. An empty
  // label, which browsers give before camera permission is granted, ends as 'external'.
  if (/front|user|前置|前/i.test(label)) return 'front'
  if (/back|rear|environment|后置|后/i.test(label)) return 'back'
  return 'external'
}

/**
 * Keyed by the `name` of the browser's exception; a name not listed here becomes 'cameraError'.
 */
const errorCodes: Record<string, string> = {
  NotAllowedError: 'CameraAccessDenied',
  SecurityError: 'CameraAccessRestricted',
  NotFoundError: 'cameraNotFound',
  NotReadableError: 'cameraNotReadable',
  OverconstrainedError: 'cameraNotReadable',
}

/**
 * An exception that is already a `CameraException` passes through with its code intact. Other
 * values are read with optional chaining, so a thrown null or string works too, and an empty
 * message becomes null.
 */
function toCameraException(e: unknown): CameraException {
  if (e instanceof CameraException) return e
  const name = (e as { name?: string })?.name ?? ''
  const message = (e as { message?: string })?.message
  return new CameraException(errorCodes[name] ?? 'cameraError', message || null)
}

class BrowserCameraController implements CameraController {
  isInitialized = false
  isStreamingImages = false
  isPreviewPaused = false
  isTakingPicture = false
  flashMode: FlashMode = 'off'
  previewSize: Size | null = null
  readonly view: HTMLVideoElement
  private stream: MediaStream | null = null
  private frameLoop: number | null = null

  constructor(
    readonly camera: CameraInfo,
    private readonly preset: ResolutionPreset,
  ) {
    this.view = document.createElement('video')
    // Browsers let a muted video start without a user gesture, and `playsInline` keeps iPhones
    // from opening it full screen.
    this.view.muted = true
    this.view.playsInline = true
    this.view.setAttribute('playsinline', '')
    this.view.setAttribute('data-testid', 'camera-preview')
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraException('cameraNotSupported', null)
    // `ideal` is only a preference: a camera that cannot reach 4096 delivers what it can instead
    // of being rejected. The device id is `exact`, and is left out when empty so that the browser
    // picks a camera.
    const ideal =
      this.preset === 'max'
        ? { width: { ideal: 4096 }, height: { ideal: 4096 } }
        : { width: { ideal: 720 }, height: { ideal: 720 } }
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { ...(this.camera.deviceId ? { deviceId: { exact: this.camera.deviceId } } : {}), ...ideal },
      })
      this.view.srcObject = this.stream
      // A refused `play` does not fail the opening, since the size needed below comes with the
      // metadata.
      await this.view.play().catch(() => undefined)
      // `videoWidth` is 0 until the metadata has loaded. If it is already set the event may have
      // passed, and waiting for it would never end.
      if (!this.view.videoWidth)
        await new Promise<void>((r) => this.view.addEventListener('loadedmetadata', () => r(), { once: true }))
    } catch (e) {
      this.stopTracks()
      throw toCameraException(e)
    }
    const w = this.view.videoWidth
    const h = this.view.videoHeight
    // The sides are swapped: a 1920 by 1080 video gives width 1080 and height 1920.
    this.previewSize = { width: h, height: w }
    this.isInitialized = true
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.isStreamingImages = true
    const tick = () => {
      // Needed besides `cancelAnimationFrame`: when `onFrame` itself stops the stream, the running
      // tick still schedules one more, and that one ends here.
      if (!this.isStreamingImages) return
      // While paused the loop keeps ticking without delivering, so `resumePreview` need not
      // restart it.
      if (!this.isPreviewPaused && this.view.videoWidth)
        onFrame({ width: this.view.videoWidth, height: this.view.videoHeight, source: this.view })
      this.frameLoop = requestAnimationFrame(tick)
    }
    this.frameLoop = requestAnimationFrame(tick)
  }

  async stopImageStream(): Promise<void> {
    this.isStreamingImages = false
    if (this.frameLoop !== null) cancelAnimationFrame(this.frameLoop)
    this.frameLoop = null
  }

  async pausePreview(): Promise<void> {
    this.view.pause()
    this.isPreviewPaused = true
  }

  async resumePreview(): Promise<void> {
    this.isPreviewPaused = false
    await this.view.play().catch(() => undefined)
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null
  }

  async setZoomLevel(zoom: number): Promise<void> {
    const track = this.track
    // Some browsers lack `getCapabilities`; the empty object then makes zooming a no-op.
    const caps = (track?.getCapabilities?.() ?? {}) as { zoom?: { min: number; max: number } }
    if (!track || !caps.zoom) return
    // Clamped to the track's range: with 1 to 2, a request for 2.5 gives 2.
    const z = Math.min(caps.zoom.max, Math.max(caps.zoom.min, zoom))
    await track.applyConstraints({ advanced: [{ zoom: z } as MediaTrackConstraintSet] }).catch(() => undefined)
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.track
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
    if (track && caps.torch)
      await track
        .applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] })
        .catch(() => undefined)
    this.flashMode = mode
  }

  async takePicture(): Promise<CapturedPicture> {
    if (!this.isInitialized) throw new CameraException('cameraNotInitialized', null)
    // A second call during a capture is rejected, not queued; the `finally` below reopens the way
    // even after a failure.
    if (this.isTakingPicture) throw new CameraException('captureAlreadyActive', null)
    this.isTakingPicture = true
    try {
      const canvas = document.createElement('canvas')
      // The video's own pixel size, not its size on the page, so the picture has the stream's full
      // resolution.
      canvas.width = this.view.videoWidth
      canvas.height = this.view.videoHeight
      canvas.getContext('2d')!.drawImage(this.view, 0, 0)
      // `toBlob` yields null when the canvas cannot be encoded, for instance with a side of 0.
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92))
      if (!blob) throw new CameraException('captureFailed', null)
      return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type }
    } finally {
      this.isTakingPicture = false
    }
  }

  private stopTracks(): void {
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
  }

  async dispose(): Promise<void> {
    // The loop ends before the tracks do, so no frame is taken from a stopped stream. A repeated
    // call finds neither loop nor stream and does no harm.
    await this.stopImageStream()
    this.stopTracks()
    this.view.srcObject = null
    this.isInitialized = false
  }
}

/** The camera through the browser's media devices (getUserMedia). */
export class BrowserCameraFacility implements CameraFacility {
  async availableCameras(): Promise<CameraInfo[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return []
    const devices = await navigator.mediaDevices.enumerateDevices()
    // The index counts video inputs only, so an unlabelled second camera becomes "camera 1". The
    // lens is read from the original label, not from this substitute.
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({
        deviceId: d.deviceId,
        label: d.label || `camera ${i}`,
        lensDirection: lensFromLabel(d.label),
        sensorOrientation: 0,
      }))
  }

  createController(camera: CameraInfo, options: { preset: ResolutionPreset; frames: boolean }): CameraController {
    return new BrowserCameraController(camera, options.preset)
  }
}
