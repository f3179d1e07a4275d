// What the card reader and its recogniser share, below both.

/**
 * On-device text recognition of the Latin script: the recognised text as blocks of lines in
 * reading order. Where the device offers none, the reading fails and the owner is told that
 * no number was found.
 */
export interface TextRecognizer {
  recognize(image: Blob): Promise<string[][]>
  close?(): void
}

const ID_TAIL = /^[1-9]\d{16}[\dX]$/

/** The 18-character number at the end of one recognised line (blanks removed), or null. */
export function idNumberOfLine(line: string): string | null {
  const packed = line.replace(/\s+/g, '')
  if (packed.length < 18) return null
  const tail = packed.slice(-18)
  return ID_TAIL.test(tail) ? tail : null
}
