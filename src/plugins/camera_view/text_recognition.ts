import type { TextRecognizer } from './scan_types'

// No on-device text recogniser ships with the app yet. One that runs in the browser from the
// app's own assets registers its factory here; until then the scan view says that text
// recognition is unavailable.
let factory: (() => TextRecognizer) | null = null

export function registerTextRecognizer(make: (() => TextRecognizer) | null): void {
  factory = make
}

export function createTextRecognizer(): TextRecognizer | null {
  return factory ? factory() : null
}
