/** Where the recogniser's worker, engine and English data are served from: the app's own files. */
export const OCR_ASSETS = `${import.meta.env.BASE_URL}ocr/`

export interface OcrBlock {
  text: string
  bbox: { x0: number; y0: number; x1: number; y1: number }
}

export interface OcrWorker {
  recognize(
    image: Blob | HTMLCanvasElement,
    options?: unknown,
    output?: unknown,
  ): Promise<{ data: { text: string; blocks?: OcrBlock[] | null } }>
  terminate(): Promise<unknown>
}

/** A Tesseract worker for the Latin script, loaded on first use by the screens that read text. */
export function createTesseractWorker(): Promise<OcrWorker> {
  return import('tesseract.js').then(
    ({ createWorker }) =>
      createWorker('eng', 1, {
        workerPath: `${OCR_ASSETS}worker.min.js`,
        corePath: OCR_ASSETS,
        langPath: OCR_ASSETS,
        // A worker started from its own file keeps the page's script policy out of its way.
        workerBlobURL: false,
        cacheMethod: 'none',
      }) as unknown as Promise<OcrWorker>,
  )
}

/**
 * One recogniser's worker: loaded on the first job, ended on `close`. Tesseract hands an image
 * to its worker only after preparing it, so a worker ended while a job is under way would be
 * asked to work once gone; the end therefore waits for the job in hand, and a job that would
 * start after the close (or whose worker is still loading) does not run at all.
 */
export class TesseractSession {
  private worker: Promise<OcrWorker> | null = null
  private running: Promise<unknown> = Promise.resolve()
  private closed = false

  constructor(private readonly create: () => Promise<OcrWorker> = createTesseractWorker) {}

  /** The job's answer, or null when the session was closed before the job could run. */
  async run<T>(job: (worker: OcrWorker) => Promise<T>): Promise<T | null> {
    if (this.closed) return null
    this.worker ??= this.create()
    const result = this.worker.then((w) => (this.closed ? null : job(w)))
    this.running = result.catch(() => undefined)
    try {
      return await result
    } catch (e) {
      // The page is gone; nobody waits for what its last frame would have said.
      if (this.closed) return null
      throw e
    }
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    const worker = this.worker
    this.worker = null
    if (worker)
      void this.running
        .then(() => worker)
        .then((w) => w.terminate())
        .catch(() => undefined)
  }
}
