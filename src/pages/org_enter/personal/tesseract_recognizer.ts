import { idNumberOfLine, type TextRecognizer } from './id_card_text'
import { TesseractSession, type OcrWorker } from '@/plugins/camera_view/tesseract_worker'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** Whether an 18-character identity-card number carries its own check character. */
export function hasValidCheckDigit(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return '10X98765432'[sum % 11] === id[17]
}

/**
 * Lines of recognised text as one block. A line that looks like an identity-card number but
 * fails its check character is a misreading and is dropped, so a wrong number never reaches a form.
 */
export function linesOfText(text: string): string[][] {
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .filter((l) => {
      const id = idNumberOfLine(l)
      return id === null || hasValidCheckDigit(id)
    })
  return [lines]
}

/** On-device recognition of the Latin script (digits and the X of a card number) with Tesseract. */
export class TesseractTextRecognizer implements TextRecognizer {
  private readonly session: TesseractSession

  constructor(createWorker?: () => Promise<OcrWorker>) {
    this.session = new TesseractSession(createWorker)
  }

  async recognize(image: Blob): Promise<string[][]> {
    const read = await this.session.run((w) => w.recognize(image))
    return read ? linesOfText(read.data.text) : [[]]
  }

  close(): void {
    this.session.close()
  }
}
