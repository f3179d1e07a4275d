/** The JSON form of one receipt line, as the printer's native side reads it. */
export interface LineJson {
  type: 'text' | 'qrcode'
  content?: string
  size?: number
  align: number
  weight?: number
  fontZoom: number
  underline: number
  linefeed: number
}

/** The receipt is 32 columns wide on every supported printer. */
export const RECEIPT_COLUMNS = 32

/**
 * One line of a receipt: a text line or a QR code. Not to be confused with the course line of
 * the score records; this one only exists on paper.
 */
export class Line {
  private constructor(
    readonly type: 'text' | 'qrcode',
    readonly content: string | undefined,
    readonly size: number | undefined,
    readonly align: number,
    readonly weight: number | undefined,
  ) {}

  readonly fontZoom = 1
  readonly underline = 0
  readonly linefeed = 1

  /** A text line; `blod` left out sends no weight at all, which the printer reads as its default. */
  static text(content: string, options: { align?: number; blod?: boolean } = {}): Line {
    const weight = options.blod === undefined ? undefined : options.blod ? 1 : 0
    return new Line('text', content, 0, options.align ?? 0, weight)
  }

  static qrcode(content: string): Line {
    return new Line('qrcode', content, undefined, 1, undefined)
  }

  /** An empty line, or a full-width run of `charactor` when one is given. */
  static _empty(options: { align?: number; charactor?: string } = {}): Line {
    const content = options.charactor === undefined ? '' : options.charactor.repeat(RECEIPT_COLUMNS)
    return new Line('text', content, 0, options.align ?? 0, undefined)
  }

  /** A rule across the paper. */
  static hr(): Line {
    return Line._empty({ align: 1, charactor: '-' })
  }

  toJson(): LineJson {
    const json: Partial<LineJson> = { type: this.type }
    if (this.content !== undefined) json.content = this.content
    if (this.size !== undefined) json.size = this.size
    json.align = this.align
    if (this.weight !== undefined) json.weight = this.weight
    json.fontZoom = this.fontZoom
    json.underline = this.underline
    json.linefeed = this.linefeed
    return json as LineJson
  }
}
