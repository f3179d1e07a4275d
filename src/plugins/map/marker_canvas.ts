import type { BitmapDescriptor, LatLng } from './map_types'
import type { MapMarker, MarkerName } from './map_view_types'
import { layLabelsInSteps, PIN_H, PIN_W, type Box, type LabelRequest } from './label_layout'
import {
  DEFAULT_ACCENT,
  ICON,
  LABEL,
  LABEL_FONT,
  PIN,
  STRIDE,
  StampPainter,
  type DrawContext,
  type StampDrawing,
} from './marker_stamps'
import type { PaintMessage } from './marker_paint_worker'

export type { DrawContext } from './marker_stamps'

// Every marker of a map drawn on one canvas: a thousand people moving every few seconds cost one
// drawing per frame instead of a thousand elements to style, lay out and composite. A change of
// the markers, a move or a zoom asks for a frame; whatever arrived before it is drawn once, so a
// set of markers replaced in the meantime is never drawn. The page lays the markers out (it
// answers taps from that layout); where the browser can hand a canvas to a worker, the painting
// itself is done there, off the page's main thread.

export interface ViewPoint {
  x: number
  y: number
}

export interface MarkerCanvasView {
  /** How map points fall in pixels of the canvas's area for the coming drawing. */
  projector(): (p: LatLng) => ViewPoint
  /** The size of that area in CSS pixels. */
  size(): ViewPoint
}

/** The part of a worker the layer talks to (a test hands a fake one). */
export interface PaintWorker {
  onmessage: ((e: MessageEvent) => void) | null
  onerror: ((e: ErrorEvent) => void) | null
  postMessage(message: PaintMessage, transfer?: Transferable[]): void
  terminate(): void
}

export interface MarkerCanvasOptions {
  /** Runs a function before the next frame; gives a way to cancel it. */
  frame?: (fn: () => void) => () => void
  /** The context to paint on the page with; given, the painting stays on the page. */
  context?: (canvas: HTMLCanvasElement) => DrawContext | null
  /** Starts the painting worker; null keeps the painting on the page. */
  worker?: (() => PaintWorker) | null
  /** Completes in a later task: a crowd handed in is laid out a slice per task before its frame. */
  nextTask?: () => Promise<void>
}

/** Markers laid out in one task: at 4× slowdown a thousand take about ten milliseconds. */
export const MARKERS_PER_TASK = 1000

const laterTask = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

// The map also runs in the fence page's own frame, which must not pull in the app's start with
// the app's log routine: the layer's failures go to the console directly, as that routine does.
const logError = (...parts: unknown[]) => console.error(...parts)

const LABEL_H = 18
// The table of texts is begun anew past this many (names come and go over a long session).
const TEXTS_KEPT = 8000
const LABEL_PAD = 6
const ICON_W = 40

const rafFrame = (fn: () => void) => {
  const id = requestAnimationFrame(fn)
  return () => cancelAnimationFrame(id)
}

const startPaintWorker = (): PaintWorker =>
  new Worker(new URL('./marker_paint_worker.ts', import.meta.url), { type: 'module', name: 'marker-paint' })

/** Whether this browser can hand a canvas to a worker. */
const canPaintOffThread = (canvas: HTMLCanvasElement) =>
  typeof Worker === 'function' && typeof canvas.transferControlToOffscreen === 'function'

interface Drawn {
  marker: MapMarker
  pin: Box
  label: Box | null
}

/** A name to place: its drawn marker, and what orders it among the others. */
interface NameRequest extends LabelRequest {
  drawn: Drawn
  priority: number
}

const PIN_SIZE: ViewPoint = { x: PIN_W, y: PIN_H }

/** A drawing worked out: what is drawn where, and the drawing's numbers for the painter. */
interface Laid {
  drawn: Drawn[]
  items: { count: number; data: Float64Array }
}

/** A drawing laid out ahead of its frame, for these markers in this view. */
interface Prepared extends Laid {
  markers: readonly MapMarker[]
  moves: number
  w: number
  h: number
}

export class MarkerCanvas {
  readonly canvas: HTMLCanvasElement
  private markers: readonly MapMarker[] = []
  private drawn: Drawn[] = []
  /** Changes of the view so far: a drawing laid out ahead holds only while there has been none. */
  private moves = 0
  private prepared: Prepared | null = null
  private readonly nextTask: () => Promise<void>
  private cancelFrame: (() => void) | null = null
  private readonly frame: (fn: () => void) => () => void
  /** Painting on the page: its context; null while a worker paints or is starting. */
  private ctx: DrawContext | null = null
  private measurer: DrawContext | null = null
  private readonly makeContext: (canvas: HTMLCanvasElement) => DrawContext | null
  private readonly painter: StampPainter
  private worker: PaintWorker | null = null
  /** The worker has the canvas; before that, drawings wait for it. */
  private handedOver = false
  private waiting: StampDrawing | null = null
  private readonly widths = new Map<string, number>()
  private readonly charWidths = new Map<string, number>()
  private readonly nameWidths = new WeakMap<MarkerName, number>()
  /** Accents and names a drawing points to by index; the worker holds the first `textsSent`. */
  private texts: string[] = []
  private textIndex = new Map<string, number>()
  private textsSent = 0
  private readonly pictures = new Map<number, { icon: BitmapDescriptor; img: HTMLImageElement }>()
  private readonly numbers = new WeakMap<BitmapDescriptor, number>()
  private cssSize = ''
  private disposed = false
  /** Called after each drawing (the view marks how many markers it holds). */
  onDrawn: ((count: number) => void) | null = null

  constructor(
    private readonly view: MarkerCanvasView,
    options: MarkerCanvasOptions = {},
  ) {
    this.frame = options.frame ?? rafFrame
    this.nextTask = options.nextTask ?? laterTask
    this.canvas = document.createElement('canvas')
    this.canvas.className = 'map-marker-canvas'
    this.canvas.style.position = 'absolute'
    this.canvas.style.left = '0'
    this.canvas.style.top = '0'
    this.canvas.style.pointerEvents = 'none'
    this.makeContext = options.context ?? ((c) => c.getContext('2d'))
    this.painter = new StampPainter((w, h) => {
      if (typeof document === 'undefined') return null
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = this.makeContext(c)
      return g ? { ctx: g, image: c } : null
    })
    const worker =
      options.worker !== undefined
        ? options.worker
        : !options.context && canPaintOffThread(this.canvas)
          ? startPaintWorker
          : null
    if (worker) this.startWorker(worker)
    else this.ctx = this.makeContext(this.canvas)
  }

  get count(): number {
    return this.markers.length
  }

  /**
   * Draws these markers from the next frame on. A crowd is laid out a slice per task first, in
   * the view as it stands, and its frame only paints; the markers shown until then stay. A view
   * that changes meanwhile is drawn in its frame at once, with these markers.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers
    this.prepared = null
    if (markers.length > MARKERS_PER_TASK) void this.prepare(markers)
    else this.askFrame()
  }

  /** The view has changed (or a picture come): a drawing in the next frame; asking again before it changes nothing. */
  request(): void {
    this.moves++
    this.askFrame()
  }

  private askFrame(): void {
    if (this.disposed || this.cancelFrame) return
    this.cancelFrame = this.frame(() => {
      this.cancelFrame = null
      this.draw()
    })
  }

  draw(): void {
    if (this.disposed) return
    const { x: w, y: h } = this.view.size()
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1
    const cw = Math.max(1, Math.round(w * ratio))
    const ch = Math.max(1, Math.round(h * ratio))
    // Once a worker has the canvas only it may size its pixels; the page sizes the element.
    if (this.ctx && (this.canvas.width !== cw || this.canvas.height !== ch)) {
      this.canvas.width = cw
      this.canvas.height = ch
    }
    const css = `${w}x${h}`
    if (css !== this.cssSize) {
      this.cssSize = css
      this.canvas.style.width = `${w}px`
      this.canvas.style.height = `${h}px`
    }
    const ready = this.prepared
    this.prepared = null
    let laid: Laid
    if (ready && ready.markers === this.markers && ready.moves === this.moves && ready.w === w && ready.h === h)
      laid = ready
    else {
      const steps = this.layout(this.markers, w, h, Infinity)
      let step = steps.next()
      while (!step.done) step = steps.next()
      laid = step.value
    }
    this.drawn = laid.drawn
    this.paint({ cw, ch, ratio, ...laid.items })
    this.onDrawn?.(this.markers.length)
  }

  /** Lays a crowd out a slice per task, then asks for the frame that paints it; dropped once overtaken. */
  private async prepare(markers: readonly MapMarker[]): Promise<void> {
    const moves = this.moves
    const { x: w, y: h } = this.view.size()
    const steps = this.layout(markers, w, h, MARKERS_PER_TASK)
    let step = steps.next()
    while (!step.done) {
      await this.nextTask()
      if (this.disposed || this.markers !== markers || this.moves !== moves) return
      step = steps.next()
    }
    this.prepared = { markers, moves, w, h, ...step.value }
    this.askFrame()
  }

  /** Where markers go in a view of `w` × `h`, pausing after each `step` markers and names. */
  private *layout(markers: readonly MapMarker[], w: number, h: number, step: number): Generator<void, Laid, void> {
    const drawn: Drawn[] = []
    const requests: NameRequest[] = []
    const view: Box = { x: 0, y: 0, w, h }
    const project = this.view.projector()
    const measure = this.measuring()
    let ranked = false
    let n = 0
    for (const m of markers) {
      if (++n > step) {
        n = 1
        yield
      }
      const p = project(m.position)
      const size = m.icon ? this.iconSize(m) : PIN_SIZE
      const pin = { x: p.x - size.x / 2, y: p.y - size.y, w: size.x, h: size.y }
      // A marker well outside the view is neither drawn nor tappable.
      if (pin.x > w + 100 || pin.x + pin.w < -100 || pin.y > h + 100 || pin.y + pin.h < -100) continue
      const d: Drawn = { marker: m, pin, label: null }
      drawn.push(d)
      // Only a marker whose tip is in view is named: a name is placed wholly in view, beside its
      // pin, and a crowd spread far around the view would cost its layout at every drawing.
      if (m.label?.text && measure && p.x >= 0 && p.x <= w && p.y >= 0 && p.y <= h) {
        const priority = m.label.priority ?? 0
        if (priority !== 0) ranked = true
        requests.push({
          id: m.id,
          x: p.x,
          y: p.y,
          w: this.nameWidth(measure, m.label) + 2 * LABEL_PAD,
          h: LABEL_H,
          drawn: d,
          priority,
        })
      }
    }
    // The sort keeps the markers' order among names of one priority.
    if (ranked) requests.sort((a, b) => b.priority - a.priority)
    if (step !== Infinity) yield
    yield* layLabelsInSteps(requests, view, (r, box) => (r.drawn.label = box), step)
    if (step !== Infinity) yield
    return { drawn, items: this.items(drawn) }
  }

  /** What a drawing holds: every pin, then the names over them. */
  private items(drawn: readonly Drawn[]): { count: number; data: Float64Array } {
    if (this.texts.length > TEXTS_KEPT) {
      this.texts = []
      this.textIndex = new Map()
      this.textsSent = 0
    }
    let count = drawn.length
    for (const d of drawn) if (d.label) count++
    const data = new Float64Array(count * STRIDE)
    let i = 0
    const put = (kind: number, b: Box, accent: string, text: string, icon: number) => {
      data[i] = kind
      data[i + 1] = b.x
      data[i + 2] = b.y
      data[i + 3] = b.w
      data[i + 4] = b.h
      data[i + 5] = this.textNumber(accent)
      data[i + 6] = text ? this.textNumber(text) : -1
      data[i + 7] = icon
      i += STRIDE
    }
    for (const { marker: m, pin } of drawn) {
      const icon = m.icon ? this.iconNumber(m.icon) : 0
      put(icon ? ICON : PIN, pin, m.label?.accent ?? DEFAULT_ACCENT, '', icon)
    }
    for (const { marker: m, label } of drawn)
      if (label) put(LABEL, label, m.label?.accent ?? DEFAULT_ACCENT, m.label?.text ?? '', 0)
    return { count, data }
  }

  private textNumber(text: string): number {
    let n = this.textIndex.get(text)
    if (n === undefined) {
      n = this.texts.length
      this.texts.push(text)
      this.textIndex.set(text, n)
    }
    return n
  }

  private paint(d: StampDrawing): void {
    if (this.ctx) {
      this.painter.paint(this.ctx, d, this.texts, (n) => {
        const img = this.pictures.get(n)?.img
        return img && img.complete && img.naturalWidth > 0 ? img : null
      })
    } else if (this.worker && this.handedOver) this.send(this.worker, d)
    else this.waiting = d
  }

  /** Hands a drawing to the worker with the texts it does not hold yet; its numbers move, not copied. */
  private send(worker: PaintWorker, d: StampDrawing): void {
    const from = this.textsSent
    this.textsSent = this.texts.length
    worker.postMessage({ type: 'draw', drawing: d, texts: this.texts.slice(from), from }, [d.data.buffer])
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
    this.worker?.terminate()
    this.worker = null
    this.canvas.remove()
  }

  /**
   * Hands the canvas to a worker once it runs. A worker that fails to start leaves the canvas
   * untouched, and the page paints it itself.
   */
  private startWorker(start: () => PaintWorker): void {
    let worker: PaintWorker
    try {
      worker = start()
    } catch (e) {
      logError('map: painting worker not started', e)
      this.paintHere()
      return
    }
    this.worker = worker
    worker.onmessage = (e: MessageEvent) => {
      if ((e.data as { type?: string } | null)?.type === 'ready' && !this.handedOver && !this.disposed) this.handOver()
    }
    worker.onerror = (e: ErrorEvent) => {
      logError('map: painting worker failed', e.message)
      if (this.handedOver || this.disposed) return
      this.paintHere()
    }
  }

  private handOver(): void {
    const worker = this.worker
    if (!worker) return
    let off: OffscreenCanvas
    try {
      off = this.canvas.transferControlToOffscreen()
    } catch (e) {
      logError('map: canvas not handed to the painting worker', e)
      this.paintHere()
      return
    }
    this.handedOver = true
    worker.postMessage({ type: 'canvas', canvas: off }, [off])
    for (const [n, { icon }] of this.pictures) worker.postMessage({ type: 'icon', icon: n, png: icon.png.slice() })
    const d = this.waiting
    this.waiting = null
    if (d) this.send(worker, d)
  }

  private paintHere(): void {
    this.worker?.terminate()
    this.worker = null
    this.waiting = null
    this.ctx = this.makeContext(this.canvas)
    // The last drawing is made again on the page.
    this.request()
  }

  /** A context to measure names with: the canvas's own, or a spare one while a worker paints. */
  private measuring(): DrawContext | null {
    if (this.ctx) return this.ctx
    if (!this.measurer && typeof document !== 'undefined')
      this.measurer = this.makeContext(document.createElement('canvas'))
    return this.measurer
  }

  /**
   * A marker name's width, kept with the name: a screen that hands the same name again at its
   * next refresh has it without a look-up by text (a crowd's fresh texts cost each a hashing).
   */
  private nameWidth(ctx: DrawContext, name: MarkerName): number {
    let w = this.nameWidths.get(name)
    if (w === undefined) {
      w = this.textWidth(ctx, name.text)
      this.nameWidths.set(name, w)
    }
    return w
  }

  /**
   * A name's width, kept for the next drawings. It is the sum of its characters' widths, each
   * measured once: a crowd of five thousand names is written in a few dozen characters, and
   * measuring each name anew held the first drawing for a second.
   */
  private textWidth(ctx: DrawContext, text: string): number {
    let w = this.widths.get(text)
    if (w === undefined) {
      let sum = 0
      for (const ch of text) {
        let cw = this.charWidths.get(ch)
        if (cw === undefined) {
          ctx.font = LABEL_FONT
          cw = ctx.measureText(ch).width
          this.charWidths.set(ch, cw)
        }
        sum += cw
      }
      w = Math.ceil(sum)
      this.widths.set(text, w)
    }
    return w
  }

  /** The number an icon is known by to the painter; its picture starts loading on first use. */
  private iconNumber(icon: BitmapDescriptor): number {
    let n = this.numbers.get(icon)
    if (n === undefined) {
      n = this.pictures.size + 1
      this.numbers.set(icon, n)
      const img = new Image()
      img.onload = () => this.request()
      img.src = icon.dataUrl
      this.pictures.set(n, { icon, img })
      if (this.worker && this.handedOver) this.worker.postMessage({ type: 'icon', icon: n, png: icon.png.slice() })
    }
    return n
  }

  private iconSize(m: MapMarker): ViewPoint {
    if (!m.icon) return { x: PIN_W, y: PIN_H }
    const img = this.pictures.get(this.iconNumber(m.icon))?.img
    const ratio = img && img.naturalWidth > 0 ? img.naturalHeight / img.naturalWidth : 1
    return { x: ICON_W, y: ICON_W * ratio }
  }
}
