/*
 * Draws each frame onto one reused canvas, has a Tesseract session read that canvas, and reshapes
 * the answer into the scan types. The session loads its worker on the first job and ends it on
 * close, so a recogniser that has been closed answers with empty text.
 */
import { TesseractSession, type OcrWorker } from '@/plugins/camera_view/tesseract_worker'
import type { InputImage, RecognizedText, TextRecognizer } from './scan_types'

/** Reads the Latin text of camera frames with the app's own Tesseract; boxes in frame coordinates. */
export class TesseractFrameRecognizer implements TextRecognizer {
  private readonly session: TesseractSession
  private readonly canvas = typeof document === 'undefined' ? null : document.createElement('canvas')

  constructor(createWorker?: () => Promise<OcrWorker>) {
    this.session = new TesseractSession(createWorker)
  }

  async process(image: InputImage): Promise<RecognizedText> {
    const source = image.frame.source
    if (!source || !this.canvas) return { kind: 'text', text: '', blocks: [] }
    this.canvas.width = image.frame.width
    this.canvas.height = image.frame.height
    this.canvas.getContext('2d')?.drawImage(source, 0, 0, image.frame.width, image.frame.height)
    const canvas = this.canvas
    // Null means the session was closed before the job ran or while it was failing; a failure in
    // an open session reaches the caller.
    const read = await this.session.run((w) => w.recognize(canvas, {}, { text: true, blocks: true }))
    if (!read) return { kind: 'text', text: '', blocks: [] }
    const { data } = read
    const blocks = (data.blocks ?? []).map((b) => ({
      text: b.text.trim(),
      boundingBox: { left: b.bbox.x0, top: b.bbox.y0, right: b.bbox.x1, bottom: b.bbox.y1 },
    }))
    return { kind: 'text', text: data.text, blocks }
  }

  close(): void {
    this.session.close()
  }
}
