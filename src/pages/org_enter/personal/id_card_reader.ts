import { TesseractTextRecognizer } from './tesseract_recognizer'
import { idNumberOfLine, type TextRecognizer } from './id_card_text'

export const IdCardReading = {
  /** Made for each reading and closed after it; the demo puts a stand-in here. */
  create: (): TextRecognizer => new TesseractTextRecognizer(),
}

/** The first line, block by block, that ends in an identity-card number. */
export function idNumberOf(blocks: readonly (readonly string[])[]): string | null {
  for (const block of blocks) {
    for (const line of block) {
      const n = idNumberOfLine(line)
      if (n) return n
    }
  }
  return null
}
