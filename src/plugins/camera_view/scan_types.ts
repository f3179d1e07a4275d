import type { CameraFrame, Size } from '@/plugins/camera'

export enum ScanMode {
  barcode = 'barcode',
  text = 'text',
}

export interface Point {
  x: number
  y: number
}

/** A rectangle by its edges, in the coordinates its owner names. */
export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/** A barcode found in a frame; box and corners in camera-image coordinates. */
export interface Barcode {
  kind: 'barcode'
  displayValue: string | null
  boundingBox: Rect
  cornerPoints: Point[]
}

export interface TextBlock {
  text: string
  boundingBox: Rect
}

/** Text found in a frame: the whole text and its blocks (boxes in camera-image coordinates). */
export interface RecognizedText {
  kind: 'text'
  text: string
  blocks: TextBlock[]
}

export type ScanResult = Barcode | RecognizedText

/** A frame ready for the recognisers. */
export interface InputImage {
  frame: CameraFrame
  size: Size
  rotation: 0 | 90 | 180 | 270
}

export interface BarcodeScanner {
  process(image: InputImage): Promise<Barcode[]>
  close(): void
}

export interface TextRecognizer {
  process(image: InputImage): Promise<RecognizedText>
  close(): void
}
