/*
 * Copies a frame onto a reused canvas, lets zxing decode it, and returns a list of at most one
 * barcode. A frame without a source or size and a failed decode both give an empty list.
 */
import { BrowserMultiFormatReader } from '@zxing/browser'
import { NotFoundException, type Result } from '@zxing/library'
import type { Barcode, BarcodeScanner, InputImage } from './scan_types'

/** Barcodes of every format zxing reads, from the frame drawn onto a canvas. */
export class ZxingBarcodeScanner implements BarcodeScanner {
  private readonly reader = new BrowserMultiFormatReader()
  private canvas: HTMLCanvasElement | null = null

  async process(image: InputImage): Promise<Barcode[]> {
    const { frame } = image
    if (!frame.source || !frame.width || !frame.height) return []
    const canvas = (this.canvas ??= document.createElement('canvas'))
    canvas.width = frame.width
    canvas.height = frame.height
    // The decoder reads the pixels back for each frame, which is what willReadFrequently prepares
    // the canvas for.
    canvas.getContext('2d', { willReadFrequently: true })!.drawImage(frame.source, 0, 0, frame.width, frame.height)
    let result: Result
    try {
      result = this.reader.decodeFromCanvas(canvas)
    } catch (e) {
      if (e instanceof NotFoundException) return []
      // A checksum or format failure on one frame is not worth reporting; the next may read.
      return []
    }
    return [toBarcode(result)]
  }

  close(): void {
    this.canvas = null
  }
}

export function toBarcode(result: Result): Barcode {
  const points = (result.getResultPoints() ?? []).map((p) => ({ x: p.getX(), y: p.getY() }))
  const xs = points.map((p) => p.x)
  const ys = points.map((p) => p.y)
  // Points (10, 40) and (90, 42) give left 10, top 40, right 90, bottom 42. Without points the
  // extremes would be infinite, so the box is zero instead.
  const boundingBox = points.length
    ? { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) }
    : { left: 0, top: 0, right: 0, bottom: 0 }
  return { kind: 'barcode', displayValue: result.getText(), boundingBox, cornerPoints: points }
}
