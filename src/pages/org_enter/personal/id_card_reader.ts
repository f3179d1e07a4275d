import { TesseractTextRecognizer } from './tesseract_recognizer'

/**
 * On-device text recognition of the Latin script: the recognised text as blocks of lines in
 * reading order. Where the device offers none, the reading fails and the owner is told that
 * no number was found.
 */
export interface TextRecognizer {
  recognize(image: Blob): Promise<string[][]>
  close?(): void
}

export class UnavailableTextRecognizer implements TextRecognizer {
  async recognize(): Promise<string[][]> {
    throw new Error('此设备不支持文字识别')
  }
}

export const IdCardReading = {
  /** Made for each reading and closed after it; the demo puts a stand-in here. */
  create: (): TextRecognizer => new TesseractTextRecognizer(),
}

const ID_TAIL = /^[1-9]\d{16}[\dX]$/

/** The 18-character number at the end of one recognised line (blanks removed), or null. */
export function idNumberOfLine(line: string): string | null {
  const packed = line.replace(/\s+/g, '')
  if (packed.length < 18) return null
  const tail = packed.slice(-18)
  return ID_TAIL.test(tail) ? tail : null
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
