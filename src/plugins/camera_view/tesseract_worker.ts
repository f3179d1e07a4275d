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
