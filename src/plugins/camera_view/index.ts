export {
  ScanMode,
  type Barcode,
  type RecognizedText,
  type ScanResult,
  type TextBlock,
  type BarcodeScanner,
  type TextRecognizer,
  type Rect,
  type Point,
} from './scan_types'
export { CameraViewState, CameraViewController, type CameraViewArgs, type CameraViewDeps } from './camera_view_state'
export { DefaultPainter, BarcodeDetectorPainter, TextRecognizerPainter, type CustomPainter } from './painters'
export { scanBounds, translateX, translateY } from './scan_geometry'
export { registerTextRecognizer } from './text_recognition'
