/*
 * Follows the scan page's state through its whole cycle: opening a camera, taking frames,
 * filtering what the recognisers find, asking the caller and then pausing or going on. setup
 * builds the state on fakes with queued recogniser answers, and analyse pushes one frame through
 * it. The tests then read the results handed to the caller, the preview's pause flag and isBusy,
 * which is true while the next frame may be analysed. Barcode and text mode differ in what a
 * refusal by the caller leads to, so each has its own group.
 */
import { describe, expect, it, vi } from 'vitest'
import { CameraException } from '@/plugins/camera'
import { CameraViewState, type CameraViewArgs } from '@/plugins/camera_view/camera_view_state'
import {
  ScanMode,
  type Barcode,
  type BarcodeScanner,
  type RecognizedText,
  type ScanResult,
  type TextRecognizer,
} from '@/plugins/camera_view/scan_types'
import { camera, FakeCameraFacility, frame } from '../camera/fake_camera'

// Area 360 × 640 and screen alike; preview 640 × 360 (long side first): image x = screen x, y = screen y.
const area = { width: 360, height: 640 }

/**
 * The box defaults to zeros for tests in which only the corner points matter.
 */
function bc(value: string | null, points: [number, number][], box = { left: 0, top: 0, right: 0, bottom: 0 }): Barcode {
  return { kind: 'barcode', displayValue: value, boundingBox: box, cornerPoints: points.map(([x, y]) => ({ x, y })) }
}
/**
 * Builds a barcode whose corners lie within its box, one unit short of the right and bottom edges.
 * The default box gives (100, 200), (199, 200) and (199, 299), all inside the scan window.
 */
const inside = (value: string, box = { left: 100, top: 200, right: 200, bottom: 300 }) =>
  bc(
    value,
    [
      [box.left, box.top],
      [box.right - 1, box.top],
      [box.right - 1, box.bottom - 1],
    ],
    box,
  )

/**
 * The first entry of modes is the mode the state starts in, so text applies unless a test says
 * otherwise. Answers are queued per frame: the first frame gets barcodes[0] or texts[0], and once
 * the queue is empty a frame finds nothing.
 */
function setup(
  opts: {
    answer?: (r: ScanResult) => boolean | Promise<boolean>
    modes?: ScanMode[]
    recognizer?: TextRecognizer | null
    barcodes?: Barcode[][]
    texts?: RecognizedText[]
  } = {},
) {
  const facility = new FakeCameraFacility()
  // Copied because the scanner shifts entries off, which would otherwise empty the caller's array.
  const barcodes = [...(opts.barcodes ?? [])]
  const texts = [...(opts.texts ?? [])]
  const scanner: BarcodeScanner = { process: vi.fn(async () => barcodes.shift() ?? []), close: vi.fn() }
  const recognizer: TextRecognizer | null =
    opts.recognizer !== undefined
      ? opts.recognizer
      : {
          process: vi.fn(async (): Promise<RecognizedText> => texts.shift() ?? { kind: 'text', text: '', blocks: [] }),
          close: vi.fn(),
        }
  const results: ScanResult[] = []
  const handles: unknown[] = []
  const args: CameraViewArgs = {
    title: 't',
    allowedModes: opts.modes ?? [ScanMode.text, ScanMode.barcode],
    textPattern: /^\d+$/,
    // Records the result before answering, so results also holds those the caller refuses. Without
    // an answer option each result is accepted.
    onScanResult: async (r) => {
      results.push(r)
      return opts.answer ? opts.answer(r) : true
    },
    onControllerCreated: (h) => handles.push(h),
  }
  const state = new CameraViewState(args, {
    facility,
    barcodeScanner: scanner,
    textRecognizer: recognizer,
    screenSize: () => area,
  })
  state.setArea(area)
  return { state, facility, scanner, recognizer, results, handles }
}

/**
 * Hands the frame straight to the state instead of going through the fake camera's onFrame, so a
 * test can await the end of the processing.
 */
async function analyse(state: CameraViewState) {
  await state.processCameraImage(frame())
}

describe('opening the camera', () => {
  it('prefers the back camera and hands the caller a new handle each time it opens', async () => {
    const { state, facility, handles } = setup()
    // The front camera is listed first, so taking simply the first entry would fail the test.
    facility.cameras = [camera('front0', 'front'), camera('back0', 'back')]
    await state.startLiveFeed()
    expect(facility.last.camera.deviceId).toBe('back0')
    expect(facility.last.isStreamingImages).toBe(true)
    await state.stopLiveFeed()
    await state.startLiveFeed()
    // Reopening creates a second controller instead of reviving the disposed one, which is why the
    // caller needs a new handle.
    expect(facility.controllers.map((c) => c.camera.deviceId)).toEqual(['back0', 'back0'])
    expect(handles).toHaveLength(2)
    expect(state.controller.value).toBe(facility.last)
  })

  it('stays black with no message on a device without cameras', async () => {
    const { state, facility } = setup()
    facility.cameras = []
    await state.startLiveFeed()
    // Tells a finished search that found nothing from one that has not run yet, as controller and
    // errorText are null in both cases.
    expect(state.camerasFetched).toBe(true)
    expect(state.controller.value).toBeNull()
    expect(state.errorText.value).toBeNull()
  })

  // Only a CameraException with a description shows its own text; a null description and any other
  // kind of error fall back to the general message.
  it.each([
    [new CameraException('CameraAccessDenied', 'Permission denied'), 'Permission denied'],
    [new CameraException('cameraError', null), '访问相机失败'],
    [new Error('boom'), '访问相机失败'],
  ])('shows the camera error in place of the page (%s)', async (error, text) => {
    const { state, facility } = setup()
    facility.failWith = error
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await state.startLiveFeed()
    expect(state.errorText.value).toBe(text)
  })

  it('releases the camera and the recognisers when the page closes', async () => {
    const { state, facility, scanner, recognizer } = setup()
    await state.startLiveFeed()
    state.onClose()
    expect(facility.last.calls).toContain('dispose')
    expect(scanner.close).toHaveBeenCalled()
    expect(recognizer!.close).toHaveBeenCalled()
    expect(state.isBusy).toBe(false)
  })
})

describe('barcode mode', () => {
  it('hands over a single barcode inside the window, pauses and analyses no more frames', async () => {
    const { state, facility, scanner, results } = setup({
      modes: [ScanMode.barcode],
      barcodes: [[inside('A')], [inside('B')]],
    })
    await state.startLiveFeed()
    await analyse(state)
    // The result may reach the caller after the frame's processing has ended, so the test polls
    // for it.
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect((results[0] as Barcode).displayValue).toBe('A')
    expect(facility.last.isPreviewPaused).toBe(true)
    expect(state.overlay.value).not.toBeNull()
    await analyse(state)
    // Barcode B is still queued, so a second scanner call would have found it; the count of 1
    // shows that the frame was dropped before recognition.
    expect(scanner.process).toHaveBeenCalledTimes(1)
  })

  it('ignores a barcode with one corner outside the window and analyses the next frame at once', async () => {
    // The corner at x = 100 is inside the window and the one at x = 300 is not. A single corner
    // outside is enough to reject the barcode.
    const outside = bc('X', [
      [100, 200],
      [300, 200],
    ])
    const { state, results, scanner } = setup({ modes: [ScanMode.barcode], barcodes: [[outside], [inside('B')]] })
    await state.startLiveFeed()
    await analyse(state)
    expect(results).toHaveLength(0)
    // True here means ready for the next frame, contrary to what the name suggests: the following
    // analyse call does reach the scanner.
    expect(state.isBusy).toBe(true)
    await analyse(state)
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect(scanner.process).toHaveBeenCalledTimes(2)
  })

  it('with two barcodes waits for a tap inside one of their boxes; a tap outside both does nothing', async () => {
    const a = inside('A', { left: 80, top: 160, right: 170, bottom: 250 })
    const b = inside('B', { left: 180, top: 160, right: 270, bottom: 250 })
    const { state, facility, results } = setup({ modes: [ScanMode.barcode], barcodes: [[a, b]] })
    await state.startLiveFeed()
    await analyse(state)
    expect(facility.last.isPreviewPaused).toBe(true)
    expect(results).toHaveLength(0)
    expect(state.pending).toHaveLength(2)
    // Box A covers x from 80 to 170 and box B from 180 to 270, so x = 175 falls in the gap between
    // them and x = 200 falls in B.
    state.onViewFinderTap({ x: 175, y: 200 })
    await Promise.resolve()
    expect(results).toHaveLength(0)
    state.onViewFinderTap({ x: 200, y: 200 })
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect((results[0] as Barcode).displayValue).toBe('B')
  })

  it('stays paused and stops analysing after the caller refuses the single barcode', async () => {
    const { state, facility, results } = setup({
      modes: [ScanMode.barcode],
      // Unlike in text mode, a refusal does not bring the next frame in: the preview stays paused
      // and isBusy stays false.
      answer: () => false,
      barcodes: [[inside('')]],
    })
    await state.startLiveFeed()
    await analyse(state)
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect(facility.last.isPreviewPaused).toBe(true)
    expect(state.isBusy).toBe(false)
  })
})

describe('text mode', () => {
  const digits: RecognizedText = {
    kind: 'text',
    text: '123456',
    blocks: [{ text: '123456', boundingBox: { left: 1, top: 1, right: 9, bottom: 9 } }],
  }
  // The letter A breaks the digits-only pattern, while the digits sample passes it.
  const mixed: RecognizedText = {
    kind: 'text',
    text: '12A456',
    blocks: [{ text: '12A456', boundingBox: { left: 1, top: 1, right: 9, bottom: 9 } }],
  }

  it('delivers matching text with its blocks and, once taken, pauses and stops analysing', async () => {
    const { state, facility, results } = setup({ texts: [digits] })
    await state.startLiveFeed()
    await analyse(state)
    expect((results[0] as RecognizedText).blocks).toHaveLength(1)
    expect(facility.last.isPreviewPaused).toBe(true)
    expect(state.isBusy).toBe(false)
  })

  it('still delivers text that does not match, without its blocks, and a rejection lets the next frame in', async () => {
    const { state, facility, results } = setup({ texts: [mixed], answer: () => false })
    await state.startLiveFeed()
    await analyse(state)
    // The caller gets the full text even without a match and can judge it; only the blocks are
    // removed.
    expect(results[0]).toEqual({ ...mixed, blocks: [] })
    expect(state.isBusy).toBe(true)
    expect(facility.last.isPreviewPaused).toBe(false)
  })

  it('clears the overlay on a frame without text and takes the next frame after 100 ms', async () => {
    vi.useFakeTimers()
    try {
      const { state, results } = setup({ texts: [{ kind: 'text', text: '', blocks: [] }] })
      await state.startLiveFeed()
      // Not awaited yet, because the processing includes a 100 ms wait that ends only when the
      // fake clock is moved. At 99 ms frames are still held back, and at 100 ms they are let in.
      const p = analyse(state)
      await vi.advanceTimersByTimeAsync(99)
      expect(state.isBusy).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await p
      expect(state.isBusy).toBe(true)
      expect(state.overlay.value).toBeNull()
      expect(results).toHaveLength(0)
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('drops a frame whose text arrives after the user switched to barcode mode', async () => {
    let release!: (t: RecognizedText) => void
    // release is assigned only when process is called, so the analyse call below has to reach the
    // recogniser before its first wait.
    const recognizer: TextRecognizer = { process: () => new Promise((r) => (release = r)), close: () => {} }
    const { state, results } = setup({ recognizer })
    await state.startLiveFeed()
    const p = analyse(state)
    // The mode changes while recognition is pending. The late text would match the pattern, yet it
    // is dropped and the next frame is let in for the new mode.
    state.scanMode = ScanMode.barcode
    release(digits)
    await p
    expect(results).toHaveLength(0)
    expect(state.isBusy).toBe(true)
  })

  it('tells the page when no text recogniser is available and never delivers text', async () => {
    const { state, results } = setup({ recognizer: null })
    expect(state.textRecognitionAvailable).toBe(false)
    await state.startLiveFeed()
    await analyse(state)
    expect(results).toHaveLength(0)
  })
})

it('switches zoom with the mode (2.5 text, 1.0 barcode), clearing the overlay and pending barcodes', async () => {
  const a = inside('A', { left: 80, top: 160, right: 170, bottom: 250 })
  const b = inside('B', { left: 180, top: 160, right: 270, bottom: 250 })
  const { state, facility } = setup({ modes: [ScanMode.barcode, ScanMode.text], barcodes: [[a, b]] })
  await state.startLiveFeed()
  await analyse(state)
  // The state is already in barcode mode, so setting it again does nothing: no zoom call is made.
  // The two barcodes found before are cleared by the real change to text.
  state.scanMode = ScanMode.barcode
  expect(facility.last.calls.filter((c) => c.startsWith('zoom'))).toEqual([])
  state.scanMode = ScanMode.text
  expect(state.pending).toHaveLength(0)
  expect(state.overlay.value).toBeNull()
  state.scanMode = ScanMode.barcode
  expect(facility.last.calls.filter((c) => c.startsWith('zoom'))).toEqual(['zoom 2.5', 'zoom 1'])
})

it('toggles the torch only on an open camera', async () => {
  const { state, facility } = setup()
  // No camera is open yet, so this toggle has no effect and does not count: the first one after
  // opening still turns the torch on.
  await state.toggleFlashMode()
  await state.startLiveFeed()
  await state.toggleFlashMode()
  await state.toggleFlashMode()
  expect(facility.last.calls.filter((c) => c.startsWith('flash'))).toEqual(['flash torch', 'flash off'])
})

it('analyses nothing from a camera whose sensor orientation is not a right angle', async () => {
  const { state, facility, recognizer } = setup()
  // 45 degrees is no quarter turn, so the frame is dropped before it reaches the recogniser, even
  // though the camera itself opens.
  facility.cameras = [camera('odd', 'back', 45)]
  await state.startLiveFeed()
  await analyse(state)
  expect(recognizer!.process).not.toHaveBeenCalled()
})
