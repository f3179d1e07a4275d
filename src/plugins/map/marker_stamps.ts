// The painting of a marker layer, shared by the page and the painting worker: pins and names are
// drawn once each into a stamp at the screen's density and then copied pixel for pixel, so a
// thousand markers cost a thousand plain copies, not a thousand paths, text shapings and filtered
// scalings.

/** The part of a 2-D context the layer draws with (a test hands a recording one). */
export type DrawContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'textAlign'
  | 'textBaseline'
>

/** What an item of a drawing is: a plain pin, a framed name or a picture. */
export const PIN = 0
export const LABEL = 1
export const ICON = 2

/** Numbers per item in a drawing's data: kind, x, y, w, h (CSS pixels), accent, text, icon. */
export const STRIDE = 8

/**
 * A drawing of the whole layer: its pixel size, its density and what it holds, bottom first. The
 * items are numbers (handed to a worker without copying); the accent and the text are indexes
 * into the layer's table of texts, and an icon is the picture's number (see `MarkerCanvas`).
 */
export interface StampDrawing {
  cw: number
  ch: number
  ratio: number
  count: number
  data: Float64Array
}

/** A surface a stamp is drawn on, and what is then copied from it. */
export interface StampSurface {
  ctx: DrawContext
  image: CanvasImageSource
  /** What the stamp is copied from once drawn (a worker turns its canvas into a bitmap). */
  seal?: () => CanvasImageSource
}

export const LABEL_FONT = '12px sans-serif'
export const DEFAULT_ACCENT = '#1e90ff'

interface Sprite {
  image: CanvasImageSource
}

// Names come and go over a long session; the stamps of old ones are let go now and then.
const SPRITES_KEPT = 4000

export class StampPainter {
  private readonly sprites = new Map<string, Sprite | null>()
  private ratio = 1

  /** `surface` makes a surface of a size in device pixels; null where none can be made. */
  constructor(private readonly surface: (w: number, h: number) => StampSurface | null) {}

  /**
   * Draws a whole layer on `ctx`, cleared first; `texts` is the table the drawing's indexes point
   * into, `picture` gives a loaded icon by number.
   */
  paint(
    ctx: DrawContext,
    d: StampDrawing,
    texts: readonly string[],
    picture: (n: number) => CanvasImageSource | null,
  ): void {
    const r = d.ratio
    if (r !== this.ratio || this.sprites.size > SPRITES_KEPT) {
      this.sprites.clear()
      this.ratio = r
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, d.cw, d.ch)
    const v = d.data
    for (let i = 0; i < d.count * STRIDE; i += STRIDE) {
      const at = { x: v[i + 1], y: v[i + 2], w: v[i + 3], h: v[i + 4] }
      const accent = texts[v[i + 5]] ?? DEFAULT_ACCENT
      if (v[i] === ICON) {
        const img = picture(v[i + 7])
        if (img) ctx.drawImage(img, at.x * r, at.y * r, at.w * r, at.h * r)
      } else if (v[i] === PIN) this.stamp(ctx, `p${accent}`, at, (g, b) => drawVectorPin(g, accent, b))
      else {
        const text = texts[v[i + 6]] ?? ''
        this.stamp(ctx, `l${accent}|${text}`, at, (g, b) => drawLabel(g, accent, text, b))
      }
    }
  }

  private stamp(ctx: DrawContext, key: string, at: Box, paint: (g: DrawContext, b: Box) => void): void {
    let sprite = this.sprites.get(key)
    if (sprite === undefined) {
      sprite = this.makeSprite(at.w, at.h, paint)
      this.sprites.set(key, sprite)
    }
    const r = this.ratio
    // Whole device pixels: the copy is then a plain one, with no filtering.
    if (sprite) ctx.drawImage(sprite.image, Math.round((at.x - 1) * r), Math.round((at.y - 1) * r))
    else {
      ctx.setTransform(r, 0, 0, r, 0, 0)
      paint(ctx, at)
      ctx.setTransform(1, 0, 0, 1, 0, 0)
    }
  }

  private makeSprite(w: number, h: number, paint: (g: DrawContext, b: Box) => void): Sprite | null {
    const r = this.ratio
    // A pixel of room on each side for the frame's stroke.
    const s = this.surface(Math.ceil((w + 2) * r), Math.ceil((h + 2) * r))
    if (!s) return null
    s.ctx.setTransform(r, 0, 0, r, 0, 0)
    paint(s.ctx, { x: 1, y: 1, w, h })
    return { image: s.seal ? s.seal() : s.image }
  }
}

interface Box {
  x: number
  y: number
  w: number
  h: number
}

function drawVectorPin(ctx: DrawContext, accent: string, pin: Box): void {
  const x = pin.x + pin.w / 2
  const tip = pin.y + pin.h
  const r = pin.w / 2
  const cy = pin.y + r
  ctx.beginPath()
  ctx.moveTo(x, tip)
  ctx.bezierCurveTo(x - r * 0.5, tip - pin.h * 0.3, x - r, cy + r * 0.6, x - r, cy)
  ctx.arc(x, cy, r, Math.PI, 0)
  ctx.bezierCurveTo(x + r, cy + r * 0.6, x + r * 0.5, tip - pin.h * 0.3, x, tip)
  ctx.closePath()
  ctx.fillStyle = accent
  ctx.fill()
  ctx.beginPath()
  ctx.arc(x, cy, r * 0.4, 0, Math.PI * 2)
  ctx.fillStyle = '#fff'
  ctx.fill()
}

function drawLabel(ctx: DrawContext, accent: string, text: string, b: Box): void {
  ctx.font = LABEL_FONT
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  const r = b.h / 2
  ctx.beginPath()
  ctx.moveTo(b.x + r, b.y)
  ctx.lineTo(b.x + b.w - r, b.y)
  ctx.arc(b.x + b.w - r, b.y + r, r, -Math.PI / 2, Math.PI / 2)
  ctx.lineTo(b.x + r, b.y + b.h)
  ctx.arc(b.x + r, b.y + r, r, Math.PI / 2, (Math.PI * 3) / 2)
  ctx.closePath()
  ctx.fillStyle = 'rgba(255,255,255,0.92)'
  ctx.fill()
  ctx.lineWidth = 1.5
  ctx.strokeStyle = accent
  ctx.stroke()
  ctx.fillStyle = '#333'
  ctx.fillText(text, b.x + b.w / 2, b.y + b.h / 2 + 0.5)
}
