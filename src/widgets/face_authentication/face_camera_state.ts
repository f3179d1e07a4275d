/*
 * Runs a one-photo face check: it starts a camera, holds the captured picture for confirmation,
 * has the validator judge it, then moves on to the clock-in page or offers another try. onReady
 * leads through open to onNewCameraSelected, which fills the shared controller ref; take stores
 * its picture in xFile, and auth reads it from there. The stage lives in previewMode and busy,
 * while tick signals changes held outside Vue's refs. Camera facility, compression and retry
 * question can be replaced through the deps.
 */
import { ref, shallowRef } from 'vue'
import { Controller, tryFind } from '@/kit'
import {
  CameraException,
  cameraFacility,
  chooseCamera,
  dropCamera,
  observeAppLifecycle,
  type CameraController,
  type CameraFacility,
  type CameraInfo,
  type CapturedPicture,
} from '@/plugins/camera'
import { User } from '@/models/user/user'
import { DialogUtil } from '@/widgets/dialog'
import { logError } from '@/kit/log'
import { FileCompressUtil } from '@/utils/file_compress_util'
import { dismissLoading, showLoading, showToastError } from '@/utils/toast'
import { faceImageText, type FaceValidator } from './face_image'

export interface FaceCameraDeps {
  validator: FaceValidator
  /** Opens the clock-in page with these navigator arguments; gives what it closes with. */
  openClockIn: (args: unknown) => Promise<unknown>
  /** Closes the page, with the clock-in page's result or none. */
  close: (result?: unknown) => void
  facility?: CameraFacility
  compress?: (photo: CapturedPicture) => Promise<Uint8Array>
  confirmRetry?: () => Promise<boolean>
}

/**
 * Keyed by CameraException code; a code without an entry here fails without a toast.
 */
const cameraErrorToasts: Record<string, string> = {
  CameraAccessDenied: '您已拒绝摄像头访问',
  CameraAccessDeniedWithoutPrompt: '请转到“设置”应用程序以启用相机访问',
  CameraAccessRestricted: '相机访问受限',
  AudioAccessDenied: '您已拒绝音频访问',
  AudioAccessDeniedWithoutPrompt: '请转到“设置”应用程序以启用音频访问',
  AudioAccessRestricted: '音频访问受限',
}

async function compressForCheck(photo: CapturedPicture): Promise<Uint8Array> {
  const file = await FileCompressUtil.compressor.compress(
    new Blob([photo.bytes as BlobPart], { type: photo.mimeType }),
    'face.jpg',
    {
      quality: 90,
      minWidth: 480,
      minHeight: 640,
    },
  )
  // When the compressor yields no file, the original bytes are sent instead.
  return file ? new Uint8Array(await file.arrayBuffer()) : photo.bytes
}

// The retry question after a failed check: true "确定", false "取消"; a tap beside it keeps the photo.
async function askRetry(): Promise<boolean | null> {
  // Set only by the cancel button, so that an explicit "no" can be told from a dismissal, which
  // gives null.
  let cancelled = false
  const accepted = await DialogUtil.confirmDialog({
    title: '认证结果\n',
    content: '认证失败，是否重新认证？',
    onCancel: (close) => {
      cancelled = true
      close()
    },
  })
  return accepted === true ? true : cancelled ? false : null
}

/**
 * The face check before a coach's clock-in: one photo, confirmed by the user, verified against
 * the signed-in user's ID number and name; success leads on to the clock-in page.
 */
export class FaceCameraState extends Controller {
  /**
   * A view that reads this redraws when it changes; needed because xFile and the controller's own
   * fields are not reactive.
   */
  readonly tick = ref(0)
  readonly controller = shallowRef<CameraController | null>(null)
  readonly previewMode = ref(true)
  readonly busy = ref(false)
  /** Set when the device offers no camera at all. */
  readonly noCamera = ref(false)
  xFile: CapturedPicture | null = null
  private camera: CameraInfo | null = null
  private stopObserving: (() => void) | null = null
  private readonly facility: CameraFacility

  constructor(
    readonly navArguments: unknown,
    private readonly deps: FaceCameraDeps,
  ) {
    super()
    this.facility = deps.facility ?? cameraFacility()
  }

  override onReady(): void {
    this.stopObserving = observeAppLifecycle((s) => {
      const c = this.controller.value
      if (!c?.isInitialized) return
      if (s === 'inactive') {
        // The ref is cleared before disposal, so the view cannot go on using a controller that is
        // shutting down.
        this.controller.value = null
        void c.dispose()
      } else if (this.camera) void this.onNewCameraSelected(this.camera)
    })
    void this.open().catch(logError)
  }

  override onClose(): void {
    this.stopObserving?.()
    dropCamera(this.controller)
    super.onClose()
  }

  get isInitialized(): boolean {
    return !!this.controller.value?.isInitialized
  }

  /** The front camera when there is one, else the first; none: the page says so. */
  async open(): Promise<void> {
    const cameras = await this.facility.availableCameras().catch(() => [])
    this.camera = chooseCamera(cameras, 'front')
    if (!this.camera) {
      this.noCamera.value = true
      this.redraw()
      return
    }
    await this.onNewCameraSelected(this.camera)
  }

  async onNewCameraSelected(camera: CameraInfo): Promise<void> {
    const old = this.controller.value
    this.controller.value = null
    // The old camera is released in full before the next controller is created, so the two never
    // overlap here.
    if (old) await old.dispose()
    const c = this.facility.createController(camera, { preset: 'medium', frames: false })
    this.controller.value = c
    try {
      await c.initialize()
      // The page may close while initialize is pending; the camera that then comes up is released
      // here.
      if (this.isClosed) void c.dispose()
    } catch (e) {
      if (!(e instanceof CameraException)) throw e
      const toast = cameraErrorToasts[e.code]
      if (toast) void showToastError(toast)
    } finally {
      this.redraw()
    }
  }

  /**
   * A failed or impossible capture still leaves the preview, with xFile null; auth then shows an
   * error toast instead of validating. busy stays true until retake or an answered retry question
   * resets it.
   */
  async take(): Promise<void> {
    this.busy.value = true
    const c = this.controller.value
    let photo: CapturedPicture | null = null
    if (c?.isInitialized && !c.isTakingPicture) {
      try {
        photo = await c.takePicture()
      } catch (e) {
        if (!(e instanceof CameraException)) throw e
      }
    }
    await c?.pausePreview()
    this.previewMode.value = false
    this.xFile = photo
    this.redraw()
  }

  /** "取消": leaves without a result. */
  close(): void {
    this.deps.close(undefined)
  }

  retake(): void {
    this.previewMode.value = true
    this.busy.value = false
    void this.controller.value?.resumePreview()
    this.redraw()
  }

  async auth(): Promise<void> {
    const photo = this.xFile
    if (!photo) {
      void showToastError('服务异常，稍后再试')
      return
    }
    showLoading({ status: '认证中' })
    let ok: boolean
    try {
      const bytes = await (this.deps.compress ?? compressForCheck)(photo)
      const user = tryFind(User, 'user')
      // Without a signed-in user, the ID number and name go out as empty strings.
      ok = await this.deps.validator.validate(user?.idNo ?? '', faceImageText(bytes), user?.name ?? '')
    } finally {
      // Runs on errors too, so a failed compression or request cannot leave the loading overlay
      // up; the error itself still reaches the caller.
      dismissLoading()
    }
    // Keeps a page closed during the check from opening the clock-in page or asking about a retry.
    if (this.isClosed) return
    if (ok) {
      const result = await this.deps.openClockIn(this.navArguments)
      this.deps.close(result)
      return
    }
    const retry = await (this.deps.confirmRetry
      ? this.deps.confirmRetry().then((r) => r as boolean | null)
      : askRetry())
    // On null nothing is reset: the photo and the confirmation stage stay, so auth can be run
    // again on the same picture.
    if (this.isClosed || retry === null) return
    this.previewMode.value = true
    this.busy.value = false
    if (retry) {
      void this.controller.value?.resumePreview()
      this.redraw()
    } else {
      this.deps.close(undefined)
    }
  }

  private redraw(): void {
    // Late async work may end after closing, hence the check.
    if (!this.isClosed) this.tick.value++
  }
}
