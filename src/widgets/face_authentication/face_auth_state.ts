import { ref, shallowRef } from 'vue'
import { Controller } from '@/kit'
import {
  CameraException,
  cameraFacility,
  chooseCamera,
  dropCamera,
  observeAppLifecycle,
  replaceCamera,
  stopCamera,
  type CameraController,
  type CameraFacility,
  type CameraInfo,
  type CapturedPicture,
} from '@/plugins/camera'
import { PermissionUtil } from '@/widgets/permission_util'
import { showToast, showToastError } from '@/utils/toast'
import { faceImageText, type FaceValidator } from './face_image'

export interface FaceAuthDeps {
  validator: FaceValidator
  /** Closes the page with its result. */
  close: (verified: boolean) => void
  facility?: CameraFacility
  requestCamera?: (title: string) => Promise<boolean>
}

const cameraFailed = '访问相机失败'
const noCamera = '没有可用的相机'

/**
 * The live face check: once a second for up to 15 seconds a photo of the front camera goes to
 * the service; the first verified one closes the page with true, the time-out with false.
 */
export class FaceAuthState extends Controller {
  readonly tick = ref(0)
  readonly controller = shallowRef<CameraController | null>(null)
  readonly errorText = ref('')
  readonly statusText = ref('')
  secondsLeft = 15
  private camera: CameraInfo | null = null
  private countdown: ReturnType<typeof setInterval> | null = null
  private stopObserving: (() => void) | null = null
  private verified = false
  private readonly facility: CameraFacility
  private readonly requestCamera: (title: string) => Promise<boolean>

  constructor(
    readonly idCard: string,
    readonly realName: string,
    private readonly deps: FaceAuthDeps,
  ) {
    super()
    this.facility = deps.facility ?? cameraFacility()
    this.requestCamera = deps.requestCamera ?? ((title) => PermissionUtil.requestCamera(title))
  }

  override onReady(): void {
    this.stopObserving = observeAppLifecycle((s) => {
      void this.controller.value?.setFlashMode('off').catch(() => undefined)
      void (s === 'inactive' ? this.stopLiveFeed() : this.startLiveFeed())
    })
    void this.startLiveFeed()
  }

  override onClose(): void {
    this.stopObserving?.()
    dropCamera(this.controller)
    this.stopCountdown()
    super.onClose()
  }

  get isOpen(): boolean {
    return !!this.controller.value?.isInitialized
  }

  async startLiveFeed(): Promise<void> {
    this.errorText.value = ''
    this.statusText.value = '正在打开相机...'
    this.redraw()
    try {
      if (!(await this.requestCamera('请允许访问相机'))) return this.fail(cameraFailed)
      // A browser's webcam often tells no lens direction: the front camera when one is known,
      // else the first, as the clock-in check takes it.
      const cameras = await this.facility.availableCameras()
      this.camera ??= chooseCamera(cameras, 'front')
      if (!this.camera) return this.fail(noCamera)
      const camera = this.camera
      const c = replaceCamera(this.controller, () =>
        this.facility.createController(camera, { preset: 'medium', frames: true }),
      )
      await c.initialize()
      if (this.isClosed) {
        void c.dispose()
        return
      }
      this.startCountdown()
    } catch (e) {
      this.fail(e instanceof CameraException ? e.description || cameraFailed : cameraFailed)
    }
  }

  async stopLiveFeed(): Promise<void> {
    if (await stopCamera(this.controller)) this.redraw()
  }

  private fail(text: string): void {
    this.errorText.value = text
    this.redraw()
  }

  private startCountdown(): void {
    this.stopCountdown()
    this.countdown = setInterval(() => this.onTick(), 1000)
    this.statusText.value = `正在识别并认证...(${this.secondsLeft}秒)`
    this.redraw()
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown)
    this.countdown = null
  }

  private onTick(): void {
    if (this.secondsLeft < 1) {
      this.stopCountdown()
      void showToastError('认证超时')
      this.deps.close(false)
      return
    }
    this.secondsLeft--
    this.statusText.value = `正在识别并认证...(${this.secondsLeft}秒)`
    this.redraw()
    // Each tick photographs on its own; a slow verification never holds up the next photo.
    const c = this.controller.value
    if (!c?.isInitialized) return
    c.takePicture().then(
      (photo) => void this.processImage(photo),
      () => undefined,
    )
  }

  private async processImage(photo: CapturedPicture): Promise<void> {
    if (this.verified || this.isClosed) return
    const ok = await this.deps.validator.validate(this.idCard, faceImageText(photo.bytes), this.realName)
    // Only the first success acts, and nothing acts once the page has gone.
    if (!ok || this.verified || this.isClosed) return
    this.verified = true
    void this.controller.value?.pausePreview()
    this.stopCountdown()
    void showToast('认证成功')
    this.deps.close(true)
  }

  private redraw(): void {
    if (!this.isClosed) this.tick.value++
  }
}
