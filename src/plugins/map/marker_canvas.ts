import type { BitmapDescriptor, LatLng } from './map_types'
import type { MapMarker } from './map_view_types'
import { PIN_H, PIN_W, placeLabels, type Box, type LabelRequest } from './label_layout'

// Every marker of a map drawn on one canvas: a thousand people moving every few seconds cost one
// drawing per frame instead of a thousand elements to style, lay out and composite. A change of
// the markers, a move or a zoom asks for a frame; whatever arrived before it is drawn once, so a
// set of markers replaced in the meantime is never drawn.

export interface ViewPoint {
  x: number
  y: number
}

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

export interface MarkerCanvasView {
  /** How map points fall in pixels of the canvas's area for the coming drawing. */
  projector(): (p: LatLng) => ViewPoint
  /** The size of that area in CSS pixels. */
  size(): ViewPoint
}

export interface MarkerCanvasOptions {
  /** Runs a function before the next frame; gives a way to cancel it. */
  frame?: (fn: () => void) => () => void
  context?: (canvas: HTMLCanvasElement) => DrawContext | null
}

const FONT = '12px sans-serif'
const LABEL_H = 18
const LABEL_PAD = 6
const ICON_W = 40
const DEFAULT_ACCENT = '#1e90ff'

const rafFrame = (fn: () => void) => {
  const id = requestAnimationFrame(fn)
  return () => cancelAnimationFrame(id)
}

/** A picture drawn once and stamped many times: a pin of one colour, a framed name. */
interface Sprite {
  image: CanvasImageSource
  w: number
  h: number
}

const SPRITES_KEPT = 4000

interface Drawn {
  marker: MapMarker
  pin: Box
  label: Box | null
}

export class MarkerCanvas {
  readonly canvas: HTMLCanvasElement
  private markers: readonly MapMarker[] = []
  private drawn: Drawn[] = []
  private cancelFrame: (() => void) | null = null
  private readonly frame: (fn: () => void) => () => void
  private readonly ctx: DrawContext | null
  private readonly makeContext: (canvas: HTMLCanvasElement) => DrawContext | null
  private readonly sprites = new Map<string, Sprite | null>()
  private spriteRatio = 1
  private readonly widths = new Map<string, number>()
  private readonly pictures = new WeakMap<BitmapDescriptor, HTMLImageElement>()
  private disposed = false
  /** Called after each drawing (the view marks how many markers it holds). */
  onDrawn: ((count: number) => void) | null = null

  constructor(
    private readonly view: MarkerCanvasView,
    options: MarkerCanvasOptions = {},
  ) {
    this.frame = options.frame ?? rafFrame
    this.canvas = document.createElement('canvas')
    this.canvas.className = 'map-marker-canvas'
    this.canvas.style.position = 'absolute'
    this.canvas.style.left = '0'
    this.canvas.style.top = '0'
    this.canvas.style.pointerEvents = 'none'
    this.makeContext = options.context ?? ((c) => c.getContext('2d'))
    this.ctx = this.makeContext(this.canvas)
  }

  get count(): number {
    return this.markers.length
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers
    this.request()
  }

  /** Asks for a drawing in the next frame; asking again before it changes nothing. */
  request(): void {
    if (this.disposed || this.cancelFrame) return
    this.cancelFrame = this.frame(() => {
      this.cancelFrame = null
      this.draw()
    })
  }

  draw(): void {
    if (this.disposed) return
    const ctx = this.ctx
    const { x: w, y: h } = this.view.size()
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1
    const cw = Math.max(1, Math.round(w * ratio))
    const ch = Math.max(1, Math.round(h * ratio))
    if (ratio !== this.spriteRatio) {
      this.sprites.clear()
      this.spriteRatio = ratio
    }
    // Names come and go over a long session; the stamps of old ones are let go now and then.
    if (this.sprites.size > SPRITES_KEPT) this.sprites.clear()
    if (this.canvas.width !== cw || this.canvas.height !== ch) {
      this.canvas.width = cw
      this.canvas.height = ch
      this.canvas.style.width = `${w}px`
      this.canvas.style.height = `${h}px`
    }
    const drawn: Drawn[] = []
    const requests: (LabelRequest & { priority: number; order: number })[] = []
    const view: Box = { x: 0, y: 0, w, h }
    const project = this.view.projector()
    this.markers.forEach((m, order) => {
      const p = project(m.position)
      const size = this.iconSize(m)
      const pin = { x: p.x - size.x / 2, y: p.y - size.y, w: size.x, h: size.y }
      // A marker well outside the view is neither drawn nor tappable.
      if (pin.x > w + 100 || pin.x + pin.w < -100 || pin.y > h + 100 || pin.y + pin.h < -100) return
      drawn.push({ marker: m, pin, label: null })
      if (m.label?.text && ctx)
        requests.push({
          id: m.id,
          x: p.x,
          y: p.y,
          w: this.textWidth(ctx, m.label.text) + 2 * LABEL_PAD,
          h: LABEL_H,
          priority: m.label.priority ?? 0,
          order,
        })
    })
    requests.sort((a, b) => b.priority - a.priority || a.order - b.order)
    const boxes = placeLabels(requests, view)
    for (const d of drawn) d.label = boxes.get(d.marker.id) ?? null
    this.drawn = drawn
    if (ctx) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, w, h)
      for (const d of drawn) this.drawPin(ctx, d)
      for (const d of drawn)
        if (d.label)
          this.stamp(ctx, `l${d.marker.label?.accent}|${d.marker.label?.text}`, d.label, (g, b) =>
            this.drawLabel(g, d.marker, b),
          )
    }
    this.onDrawn?.(this.markers.length)
  }

  /** The marker under a point of the view: a label or pin drawn later lies on top. */
  hit(x: number, y: number): MapMarker | null {
    const inside = (b: Box | null) => b !== null && x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h
    for (let i = this.drawn.length - 1; i >= 0; i--) if (inside(this.drawn[i].label)) return this.drawn[i].marker
    for (let i = this.drawn.length - 1; i >= 0; i--) if (inside(this.drawn[i].pin)) return this.drawn[i].marker
    return null
  }

  /** Where a marker was last drawn: the middle of its pin, in view pixels. */
  pointOf(id: string): ViewPoint | null {
    const d = this.drawn.find((e) => e.marker.id === id)
    return d ? { x: d.pin.x + d.pin.w / 2, y: d.pin.y + d.pin.h / 2 } : null
  }

  /** The label boxes of the last drawing, by marker id. */
  labelBoxes(): Map<string, Box> {
    const out = new Map<string, Box>()
    for (const d of this.drawn) if (d.label) out.set(d.marker.id, d.label)
    return out
  }

  dispose(): void {
    this.disposed = true
    this.cancelFrame?.()
    this.cancelFrame = null
    this.canvas.remove()
  }

  private textWidth(ctx: DrawContext, text: string): number {
    let w = this.widths.get(text)
    if (w === undefined) {
      ctx.font = FONT
      w = Math.ceil(ctx.measureText(text).width)
      this.widths.set(text, w)
    }
    return w
  }

  private picture(icon: BitmapDescriptor): HTMLImageElement {
    let img = this.pictures.get(icon)
    if (!img) {
      img = new Image()
      img.onload = () => this.request()
      img.src = icon.dataUrl
      this.pictures.set(icon, img)
    }
    return img
  }

  private iconSize(m: MapMarker): ViewPoint {
    if (!m.icon) return { x: PIN_W, y: PIN_H }
    const img = this.picture(m.icon)
    const ratio = img.naturalWidth > 0 ? img.naturalHeight / img.naturalWidth : 1
    return { x: ICON_W, y: ICON_W * ratio }
  }

  private drawPin(ctx: DrawContext, d: Drawn): void {
    const { pin, marker } = d
    if (marker.icon) {
      const img = this.picture(marker.icon)
      if (img.complete && img.naturalWidth > 0) ctx.drawImage(img, pin.x, pin.y, pin.w, pin.h)
      return
    }
    this.stamp(ctx, `p${marker.label?.accent ?? DEFAULT_ACCENT}`, pin, (g, b) => this.drawVectorPin(g, marker, b))
  }

  /**
   * Draws a picture at a box through its stamp, made on first use at the screen's density: a
   * thousand pins and names cost a thousand copies, not a thousand paths and text shapings.
   */
  private stamp(ctx: DrawContext, key: string, at: Box, paint: (g: DrawContext, b: Box) => void): void {
    let sprite = this.sprites.get(key)
    if (sprite === undefined) {
      sprite = this.makeSprite(at.w, at.h, paint)
      this.sprites.set(key, sprite)
    }
    if (sprite) ctx.drawImage(sprite.image, at.x - 1, at.y - 1, sprite.w, sprite.h)
    else paint(ctx, at)
  }

  private makeSprite(w: number, h: number, paint: (g: DrawContext, b: Box) => void): Sprite | null {
    if (typeof document === 'undefined') return null
    const c = document.createElement('canvas')
    const r = this.spriteRatio
    // A pixel of room on each side for the frame's stroke.
    c.width = Math.ceil((w + 2) * r)
    c.height = Math.ceil((h + 2) * r)
    const g = this.makeContext(c)
    if (!g) return null
    g.setTransform(r, 0, 0, r, 0, 0)
    paint(g, { x: 1, y: 1, w, h })
    return { image: c, w: w + 2, h: h + 2 }
  }

  private drawVectorPin(ctx: DrawContext, marker: MapMarker, pin: Box): void {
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
    ctx.fillStyle = marker.label?.accent ?? DEFAULT_ACCENT
    ctx.fill()
    ctx.beginPath()
    ctx.arc(x, cy, r * 0.4, 0, Math.PI * 2)
    ctx.fillStyle = '#fff'
    ctx.fill()
  }

  private drawLabel(ctx: DrawContext, m: MapMarker, b: Box): void {
    ctx.font = FONT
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
    ctx.strokeStyle = m.label?.accent ?? DEFAULT_ACCENT
    ctx.stroke()
    ctx.fillStyle = '#333'
    ctx.fillText(m.label?.text ?? '', b.x + b.w / 2, b.y + b.h / 2 + 0.5)
  }
}
