/*
 * Draws the scan view's overlays on a 2D canvas: a dimmed mask around the scan window, outlines of
 * barcodes, or recognised text over its place in the picture. The window is already in canvas
 * coordinates, while the results stay in image coordinates and are mapped during `paint`, so one
 * painter fits a canvas of any size. `shouldRepaint` compares result lists by reference, so new
 * results need a new array; changing the old one in place would not trigger a repaint.
 */
import type { Size } from '@/plugins/camera'
import { translateX, translateY } from './scan_geometry'
import type { Barcode, Rect, TextBlock } from './scan_types'

export interface CustomPainter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void
  shouldRepaint(old: CustomPainter): boolean
}

/**
 * Only builds the path, dropping any earlier one; the caller strokes or fills it.
 */
function roundRect(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath()
  ctx.roundRect(r.left, r.top, r.right - r.left, r.bottom - r.top, radius)
}

/** The scan window: an outlined rounded square in a dimmed frame. */
export class DefaultPainter implements CustomPainter {
  readonly strokeWidth = 2
  readonly borderColor = 'rgba(255,255,255,0.54)'
  readonly windowColor = 'rgba(0,0,0,0)'
  readonly maskColor = 'rgba(0,0,0,0.26)'

  constructor(readonly window: Rect) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const w = this.window
    // The outline is centred on the window's edge, so 1 of its 2 pixels lies outside and is dimmed
    // by the mask painted later.
    roundRect(ctx, w, 10)
    ctx.lineWidth = this.strokeWidth
    ctx.strokeStyle = this.borderColor
    ctx.stroke()
    ctx.fillStyle = this.windowColor
    ctx.fillRect(w.left, w.top, w.right - w.left, w.bottom - w.top)
    // Canvas and window form one path filled by the even-odd rule: a point outside the window lies
    // in one shape and is dimmed, a point inside lies in two and stays clear.
    ctx.beginPath()
    ctx.rect(0, 0, size.width, size.height)
    ctx.roundRect(w.left, w.top, w.right - w.left, w.bottom - w.top, 10)
    ctx.fillStyle = this.maskColor
    ctx.fill('evenodd')
  }

  shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof DefaultPainter)) return true
    // Compared edge by edge, because `windowPainter` builds a new painter with each call, even
    // when the window has not moved.
    const a = old.window
    const b = this.window
    return a.left !== b.left || a.top !== b.top || a.right !== b.right || a.bottom !== b.bottom
  }
}

const accent = '#B2FF59'
const shade = 'rgba(0,0,0,0.6)'

export class BarcodeDetectorPainter implements CustomPainter {
  constructor(
    readonly barcodes: Barcode[],
    readonly imageSize: Size,
    readonly rotation: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const tx = (x: number) => translateX(x, this.rotation, size, this.imageSize)
    const ty = (y: number) => translateY(y, this.rotation, size, this.imageSize)
    ctx.lineWidth = 3
    ctx.strokeStyle = accent
    ctx.fillStyle = shade
    for (const b of this.barcodes) {
      ctx.beginPath()
      // Without corner points the upright bounding box is drawn instead.
      if (!b.cornerPoints.length) {
        const l = tx(b.boundingBox.left)
        const t = ty(b.boundingBox.top)
        // Width and height are differences of mapped edges; should the mapping mirror an axis they
        // turn negative, which `rect` accepts.
        ctx.rect(l, t, tx(b.boundingBox.right) - l, ty(b.boundingBox.bottom) - t)
        ctx.fill()
        ctx.stroke()
        continue
      }
      const pts = b.cornerPoints.map((p) => ({ x: tx(p.x), y: ty(p.y) }))
      pts.forEach((p, i) => (i ? ctx.lineTo(p.x, p.y) : ctx.moveTo(p.x, p.y)))
      ctx.closePath()
      ctx.fill()
      ctx.beginPath()
      // The first corner is appended again, so four corners give five points and the last stroke
      // leads back to the start.
      for (const [i, p] of [...pts, pts[0]].entries()) {
        if (i) ctx.lineTo(p.x, p.y)
        else ctx.moveTo(p.x, p.y)
      }
      ctx.stroke()
    }
  }

  shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof BarcodeDetectorPainter)) return true
    return (
      old.imageSize.width !== this.imageSize.width ||
      old.imageSize.height !== this.imageSize.height ||
      old.barcodes !== this.barcodes
    )
  }
}

export class TextRecognizerPainter implements CustomPainter {
  constructor(
    readonly blocks: TextBlock[],
    readonly imageSize: Size,
    readonly rotation: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.font = '16px sans-serif'
    ctx.textBaseline = 'top'
    for (const block of this.blocks) {
      const l = translateX(block.boundingBox.left, this.rotation, size, this.imageSize)
      const t = translateY(block.boundingBox.top, this.rotation, size, this.imageSize)
      const r = translateX(block.boundingBox.right, this.rotation, size, this.imageSize)
      const b = translateY(block.boundingBox.bottom, this.rotation, size, this.imageSize)
      // A mirrored mapping can put the right edge before the left, but the text needs the smaller
      // x and a positive width.
      const left = Math.min(l, r)
      const width = Math.abs(r - l)
      ctx.lineWidth = 1
      ctx.strokeStyle = accent
      // The frame sits one pixel outside the box on each side, hence 2 more in width and height.
      ctx.strokeRect(left - 1, t - 1, width + 2, b - t + 2)
      // At least 16 pixels, the font size, so a very narrow box still leaves room for about one
      // character per line.
      const lines = wrap(ctx, block.text, Math.max(width, 16))
      lines.forEach((line, i) => {
        const m = ctx.measureText(line)
        ctx.fillStyle = shade
        // Each line gets its own backing as wide as its text, painted before the text that lies on
        // it. Lines are 18 pixels apart, so the third starts at `t + 36`.
        ctx.fillRect(left, t + i * 18, m.width, 18)
        ctx.fillStyle = accent
        ctx.fillText(line, left, t + i * 18)
      })
    }
  }

  shouldRepaint(old: CustomPainter): boolean {
    return !(old instanceof TextRecognizerPainter) || old.blocks !== this.blocks
  }
}

/**
 * Breaks between characters, not words, and so also handles text without spaces. With characters
 * 10 wide and a width of 25, "abcde" becomes "ab", "cd", "e". Iterating with `for...of` keeps
 * surrogate pairs together.
 */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    // The check for a non-empty `line` gives a character wider than the limit a line of its own,
    // with no empty line before it.
    if (line && ctx.measureText(line + ch).width > width) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  if (line) lines.push(line)
  return lines
}
