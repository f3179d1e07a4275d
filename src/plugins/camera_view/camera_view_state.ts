/*
 * Runs a scan view from opening to closing: it opens a camera, sends frames to the barcode scanner
 * or the text recogniser depending on the mode, and offers what they find to `onScanResult`.
 * `busy` is the gate: a frame is taken only while it is true, and it turns true again only if that
 * frame settled nothing. Barcodes pause the preview before the caller is asked, text only once the
 * caller accepts. Work resuming after an await checks `shown`, the mode or the slot again, since
 * the page may have moved on.
 */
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
  type CameraFrame,
  type CameraInfo,
  type Size,
} from '@/plugins/camera'
import { logError } from '@/kit/log'
import { BarcodeDetectorPainter, DefaultPainter, TextRecognizerPainter, type CustomPainter } from './painters'
import {
  barcodeAt,
  barcodesInWindow,
  filterTextByPattern,
  rotationOf,
  scanBounds,
  tapToImage,
  windowInImage,
} from './scan_geometry'
import {
  ScanMode,
  type Barcode,
  type BarcodeScanner,
  type InputImage,
  type Point,
  type Rect,
  type ScanResult,
  type TextRecognizer,
} from './scan_types'
import { createTextRecognizer } from './text_recognition'

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** What the caller opens the scan view with; fixed for the page's life. */
export interface CameraViewArgs {
  title: string
  /**
   * The first entry is the mode the view opens in; an empty list opens it in barcode mode.
   */
  allowedModes: ScanMode[]
  textPattern: RegExp
  /** A component shown along the bottom edge while the preview runs. */
  bottomBar?: unknown
  /**
   * For text, a false answer lets the next frame be analysed; true pauses the preview and ends
   * analysis.
   */
  onScanResult: (result: ScanResult) => boolean | Promise<boolean>
  /**
   * Called after every successful start, so again with a new handle when the app returns from the
   * background.
   */
  onControllerCreated?: (handle: CameraViewController) => void
}

export interface CameraViewDeps {
  facility?: CameraFacility
  barcodeScanner?: BarcodeScanner
  /** `null`: no text recogniser on this device. */
  textRecognizer?: TextRecognizer | null
  screenSize?: () => Size
}

/** The caller's handle on one opening of the camera. */
export class CameraViewController {
  constructor(private readonly state: CameraViewState) {}

  startLiveFeed(): Promise<void> {
    return this.state.startLiveFeed()
  }

  stopLiveFeed(): Promise<void> {
    return this.state.stopLiveFeed()
  }
}

/**
 * The scan view's state and logic: it owns the camera, the barcode scanner and the text
 * recogniser while the page is shown, analyses one frame at a time and hands candidates to the
 * caller. The page only renders it.
 */
export class CameraViewState extends Controller {
  /** Bumped on every redraw; the page renders from it. */
  readonly tick = ref(0)
  readonly controller = shallowRef<CameraController | null>(null)
  readonly overlay = shallowRef<CustomPainter | null>(null)
  readonly errorText = ref<string | null>(null)
  private readonly mode = ref<ScanMode>(ScanMode.text)
  private readonly facility: CameraFacility
  private readonly scanner: BarcodeScanner
  private readonly recognizer: TextRecognizer | null
  private readonly screenSize: () => Size
  private pendingBarcodes: Barcode[] = []
  /**
   * Stays zero until the page reports its size through `setArea`; the scan window is computed from
   * it on each read.
   */
  private area: Size = { width: 0, height: 0 }
  private cameras: CameraInfo[] | null = null
  private camera: CameraInfo | null = null
  /**
   * True means ready for a frame, false means one is being analysed or analysis has ended.
   */
  private busy = true
  private shown = true
  private stopObserving: (() => void) | null = null

  constructor(
    readonly args: CameraViewArgs,
    deps: CameraViewDeps = {},
  ) {
    super()
    this.facility = deps.facility ?? cameraFacility()
    this.scanner = deps.barcodeScanner ?? lazyZxingScanner()
    // An explicit null means no recogniser and must be kept, so only undefined falls back to the
    // default; `??` would replace both.
    this.recognizer = deps.textRecognizer !== undefined ? deps.textRecognizer : createTextRecognizer()
    this.screenSize =
      deps.screenSize ??
      (() => (typeof window === 'undefined' ? this.area : { width: window.innerWidth, height: window.innerHeight }))
    this.mode.value = args.allowedModes[0] ?? ScanMode.barcode
  }

  override onReady(): void {
    void this.startLiveFeed()
    // Going inactive releases the camera altogether, and coming back opens a new controller.
    this.stopObserving = observeAppLifecycle(
      (s) => void (s === 'inactive' ? this.stopLiveFeed() : this.startLiveFeed()),
    )
  }

  override onClose(): void {
    // Both flags drop first, so an opening or analysis still in flight finds the view closed when
    // it resumes, and `redraw` does nothing from here on.
    this.shown = false
    this.busy = false
    this.scanner.close()
    this.recognizer?.close()
    dropCamera(this.controller)
    this.stopObserving?.()
    super.onClose()
  }

  // --- what the page reads ---

  get scanMode(): ScanMode {
    return this.mode.value
  }

  set scanMode(next: ScanMode) {
    if (next === this.mode.value) return
    // Changed before anything else, so an analysis still running in the old mode sees the
    // difference after its await and discards its result.
    this.mode.value = next
    this.pendingBarcodes = []
    this.overlay.value = null
    // Labels are read close up; the page opens at the camera's own zoom and changes it only here.
    void this.controller.value?.setZoomLevel(next === ScanMode.text ? 2.5 : 1.0).catch(logError)
    this.redraw()
  }

  get allowedModes(): ScanMode[] {
    return this.args.allowedModes
  }

  get textRecognitionAvailable(): boolean {
    return this.recognizer !== null
  }

  get camerasFetched(): boolean {
    return this.cameras !== null
  }

  get previewRunning(): boolean {
    const c = this.controller.value
    return !!c && c.isInitialized && !c.isPreviewPaused
  }

  get pending(): readonly Barcode[] {
    return this.pendingBarcodes
  }

  get isBusy(): boolean {
    return this.busy
  }

  setArea(size: Size): void {
    this.area = size
  }

  get scanWindow(): Rect {
    return scanBounds(this.area, this.shown)
  }

  windowPainter(): DefaultPainter {
    return new DefaultPainter(this.scanWindow)
  }

  // --- camera ---

  async startLiveFeed(): Promise<void> {
    try {
      // Kept for later starts, so a return from the background does not list the devices again. If
      // listing throws, the field stays null and the next start retries.
      if (this.cameras === null) this.cameras = await this.facility.availableCameras()
      if (!this.cameras.length) return
      this.camera ??= chooseCamera(this.cameras, 'back')
      const camera = this.camera!
      // The controller enters the slot before it is initialised, so a close or stop during the
      // opening can already reach it.
      const c = replaceCamera(this.controller, () =>
        this.facility.createController(camera, { preset: 'max', frames: true }),
      )
      this.redraw()
      await c.initialize()
      // While the camera was opening, the page may have closed or another start may have taken the
      // slot. This controller then has no owner, and an earlier `dispose` may have run before its
      // stream existed, so it is released here.
      if (!this.shown || this.controller.value !== c) {
        void c.dispose()
        return
      }
      await c.startImageStream((frame) => void this.processCameraImage(frame))
      this.args.onControllerCreated?.(new CameraViewController(this))
    } catch (e) {
      // `||` rather than `??`, so an empty description also gets the general text.
      this.errorText.value = e instanceof CameraException ? e.description || '访问相机失败' : '访问相机失败'
      if (!(e instanceof CameraException)) logError(e)
    } finally {
      this.redraw()
    }
  }

  async stopLiveFeed(): Promise<void> {
    if (await stopCamera(this.controller)) this.redraw()
  }

  async toggleFlashMode(): Promise<void> {
    const c = this.controller.value
    if (!c?.isInitialized) return
    await c.setFlashMode(c.flashMode === 'torch' ? 'off' : 'torch')
    this.redraw()
  }

  // --- analysis ---

  /** One frame of the stream; frames arriving while one is analysed are dropped. */
  async processCameraImage(frame: CameraFrame): Promise<void> {
    if (!this.busy || !this.shown) return
    // Closed before the first await, so frames arriving during analysis return at the check above
    // instead of piling up.
    this.busy = false
    const image = this.inputImageFromCameraImage(frame)
    // A frame that cannot be described stops analysis until the page is opened again.
    if (!image) return
    const done =
      this.mode.value === ScanMode.barcode ? await this.processImageBarcode(image) : await this.processImageText(image)
    // A frame that settled nothing reopens the gate. After closing it stays shut, whatever the
    // analysis returned.
    if (this.shown) this.busy = !done
  }

  inputImageFromCameraImage(frame: CameraFrame): InputImage | null {
    // With no camera chosen, -1 is passed, which is none of the four orientations a camera can
    // report.
    const rotation = rotationOf(this.camera?.sensorOrientation ?? -1)
    if (rotation === null || !frame.source || !frame.width || !frame.height) return null
    return { frame, size: { width: frame.width, height: frame.height }, rotation }
  }

  private previewSizeFor(image: InputImage): Size {
    // Until the controller knows its size, the image's sides are swapped the same way: a 1280 by
    // 720 frame gives width 720 and height 1280.
    return this.controller.value?.previewSize ?? { width: image.size.height, height: image.size.width }
  }

  async processImageBarcode(image: InputImage): Promise<boolean> {
    this.pendingBarcodes = []
    const found = await this.scanner.process(image)
    // The mode may have changed while the scanner worked; false drops the barcodes and lets the
    // next frame be read in the new mode.
    if (this.mode.value !== ScanMode.barcode) return false
    const remaining = found.length
      ? barcodesInWindow(found, windowInImage(this.scanWindow, this.screenSize(), this.previewSizeFor(image)))
      : []
    if (!remaining.length) return false
    // Paused before the overlay is set, so the outlines stay over a standing picture.
    await this.pauseRunningPreview()
    this.overlay.value = new BarcodeDetectorPainter(remaining, image.size, image.rotation)
    this.redraw()
    // A single barcode goes straight to the caller; with two or more, the choice waits for
    // `onViewFinderTap`. In both cases analysis ends with this frame.
    if (remaining.length === 1) void this.handOver(remaining[0])
    else this.pendingBarcodes = remaining
    return true
  }

  async processImageText(image: InputImage): Promise<boolean> {
    if (!this.recognizer) {
      // Without a recogniser this spaces out the idle rounds; returning false keeps the gate
      // working, so a switch to barcode mode takes effect.
      await wait(100)
      return false
    }
    const raw = await this.recognizer.process(image)
    if (this.mode.value !== ScanMode.text) return false
    const result = filterTextByPattern(raw, this.args.textPattern)
    // Nothing matched the pattern: the old overlay is cleared, and the next frame is taken after
    // 100 ms at the earliest.
    if (!result.text) {
      this.overlay.value = null
      this.redraw()
      await wait(100)
      return false
    }
    this.overlay.value = new TextRecognizerPainter(result.blocks, image.size, image.rotation)
    this.redraw()
    // The caller's answer becomes the frame's outcome, so a refusal resumes analysis while the
    // overlay stays until a later frame replaces it.
    return this.handOver(result)
  }

  /** Asks the caller about one result; an accepted one pauses the preview. */
  async handOver(result: ScanResult): Promise<boolean> {
    const taken = await this.args.onScanResult(result)
    if (!taken) return false
    await this.pauseRunningPreview()
    return true
  }

  private async pauseRunningPreview(): Promise<void> {
    const c = this.controller.value
    // A barcode result has already paused the preview before `handOver`, so an accepted one passes
    // here without a second pause or delay.
    if (c && !c.isPreviewPaused) {
      await c.pausePreview()
      this.redraw()
      await wait(100)
    }
  }

  /** A tap on the overlay while several barcodes wait: the one under the finger is handed over. */
  onViewFinderTap(tap: Point): void {
    if (!this.shown || !this.pendingBarcodes.length) return
    // The tap is in page coordinates and the barcodes in image coordinates, so it is converted
    // before the hit test.
    const point = tapToImage(
      tap,
      this.area,
      this.controller.value?.previewSize ?? { width: this.area.height, height: this.area.width },
    )
    const hit = barcodeAt(this.pendingBarcodes, point)
    // The pending list is left as it is, so after a refusal another barcode can be tapped.
    if (hit) void this.handOver(hit)
  }

  private redraw(): void {
    if (this.shown) this.tick.value++
  }
}

// zxing is loaded with the first scan view, not with the app.
function lazyZxingScanner(): BarcodeScanner {
  let real: Promise<BarcodeScanner> | null = null
  let closed = false
  return {
    async process(image) {
      // The promise is stored, not the scanner, so calls made during loading share one import and
      // one instance.
      real ??= import('./zxing_barcode_scanner').then((m) => new m.ZxingBarcodeScanner())
      const s = await real
      // Closing may happen while the module loads; the late frame then yields no barcodes instead
      // of reaching a closed scanner.
      return closed ? [] : s.process(image)
    },
    close() {
      closed = true
      // If nothing was ever scanned there is nothing to close, and the module is not loaded just
      // for that.
      void real?.then((s) => s.close())
    },
  }
}
