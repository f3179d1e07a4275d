import type { Size } from '@/plugins/camera'
import type { Barcode, Point, Rect, RecognizedText } from './scan_types'

export const emptyRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 }

/** The scan window in area coordinates: a square of 0.6 × the area's width around (0.5 W, 0.4 H). */
export function scanBounds(area: Size, shown = true): Rect {
  if (!shown) return emptyRect
  const side = Math.min(area.width * 0.6, area.width)
  const cx = area.width * 0.5
  const cy = area.height * 0.4
  return { left: cx - side / 2, top: cy - side / 2, right: cx + side / 2, bottom: cy + side / 2 }
}

/** The scan window in camera-image coordinates; the preview's width is its long side. */
export function windowInImage(window: Rect, screen: Size, preview: Size): Rect {
  const sx = screen.width / preview.height
  const sy = screen.height / preview.width
  return { left: window.left / sx, top: window.top / sy, right: window.right / sx, bottom: window.bottom / sy }
}

/** Left and top edges belong to the rectangle, right and bottom edges do not. */
export function contains(rect: Rect, p: Point): boolean {
  return p.x >= rect.left && p.x < rect.right && p.y >= rect.top && p.y < rect.bottom
}

/** Barcodes wholly inside the window; one without corner points is kept. */
export function barcodesInWindow(barcodes: Barcode[], window: Rect): Barcode[] {
  return barcodes.filter((b) => b.cornerPoints.every((p) => contains(window, p)))
}

/** A tap on the area, in camera-image coordinates. */
export function tapToImage(tap: Point, area: Size, preview: Size): Point {
  return { x: (tap.x * preview.height) / area.width, y: (tap.y * preview.width) / area.height }
}

/** The first barcode whose box holds the tapped point. */
export function barcodeAt(barcodes: Barcode[], point: Point): Barcode | null {
  return barcodes.find((b) => contains(b.boundingBox, point)) ?? null
}

export function translateX(x: number, rotation: number, size: Size, imageSize: Size): number {
  switch (rotation) {
    case 90:
      return (x * size.width) / imageSize.height
    case 270:
      return size.width - (x * size.width) / imageSize.height
    default:
      return (x * size.width) / imageSize.width
  }
}

export function translateY(y: number, rotation: number, size: Size, imageSize: Size): number {
  switch (rotation) {
    case 90:
    case 270:
      return (y * size.height) / imageSize.width
    default:
      return (y * size.height) / imageSize.height
  }
}

/** The pattern is tested on the whole text; when it fails, no block is kept (the text stays). */
export function filterTextByPattern(result: RecognizedText, pattern: RegExp): RecognizedText {
  if (!result.blocks.length) return result
  return new RegExp(pattern.source, pattern.flags.replace('g', '')).test(result.text)
    ? result
    : { ...result, blocks: [] }
}

/** Only the four right angles are rotations a frame can be described with. */
export function rotationOf(degrees: number): 0 | 90 | 180 | 270 | null {
  return degrees === 0 || degrees === 90 || degrees === 180 || degrees === 270 ? degrees : null
}
