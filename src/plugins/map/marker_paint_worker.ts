import { StampPainter, type DrawContext, type StampDrawing } from './marker_stamps'

// Paints a marker layer on a canvas handed over by the page, so that copying a thousand stamps
// and rasterising them never holds the page's main thread: the page lays the markers out and
// sends what to draw; the drawing reaches the screen from here.

/** What the page sends. */
export type PaintMessage =
  | { type: 'canvas'; canvas: OffscreenCanvas }
  | { type: 'icon'; icon: number; png: Uint8Array }
  /** `texts` continue the table of texts (`from` is where); 0 starts it anew. */
  | { type: 'draw'; drawing: StampDrawing; texts: string[]; from: number }

interface WorkerScope {
  onmessage: ((e: MessageEvent<PaintMessage>) => void) | null
  postMessage(message: unknown): void
  requestAnimationFrame?: (fn: () => void) => number
}

const scope = self as unknown as WorkerScope
let ctx: DrawContext | null = null
let last: StampDrawing | null = null
let pending = false
const icons = new Map<number, ImageBitmap>()
const texts: string[] = []

const painter = new StampPainter((w, h) => {
  const c = new OffscreenCanvas(w, h)
  const g = c.getContext('2d')
  return g ? { ctx: g, image: c, seal: () => c.transferToImageBitmap() } : null
})

/** Draws the newest drawing once per frame; drawings overtaken before it are never drawn. */
function schedule(): void {
  if (pending) return
  pending = true
  const run = () => {
    pending = false
    if (!ctx || !last) return
    const canvas = (ctx as OffscreenCanvasRenderingContext2D).canvas
    if (canvas.width !== last.cw) canvas.width = last.cw
    if (canvas.height !== last.ch) canvas.height = last.ch
    painter.paint(ctx, last, texts, (n) => icons.get(n) ?? null)
  }
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(run)
  else setTimeout(run, 0)
}

scope.onmessage = (e) => {
  const m = e.data
  if (m.type === 'canvas') {
    ctx = m.canvas.getContext('2d')
    schedule()
  } else if (m.type === 'icon') {
    void createImageBitmap(new Blob([m.png as BlobPart], { type: 'image/png' })).then(
      (bitmap) => {
        icons.set(m.icon, bitmap)
        schedule()
      },
      () => undefined,
    )
  } else {
    texts.length = m.from
    for (const t of m.texts) texts.push(t)
    last = m.drawing
    schedule()
  }
}

// The page hands its canvas over only to a worker that runs: until then it can still draw there itself.
scope.postMessage({ type: 'ready' })
