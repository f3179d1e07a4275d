import type { TextRecognizer } from './scan_types'
import { TesseractFrameRecognizer } from './tesseract_frame_recognizer'

// The app's own Tesseract reads the frames; a stand-in (tests, a device's own recogniser) may
// register another factory, or none, in which case the scan view says text is unavailable.
let factory: (() => TextRecognizer) | null = () => new TesseractFrameRecognizer()

export function registerTextRecognizer(make: (() => TextRecognizer) | null): void {
  factory = make
}

export function createTextRecognizer(): TextRecognizer | null {
  return factory ? factory() : null
}
