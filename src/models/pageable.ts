import { deepEquals, deepHash, jsonText, readInt, type JsonMap } from './response_result'

/**
 * One page of a paged list: `total` is the server's count of every matching row (not the
 * length of `rows`), which callers use for counts and page numbers.
 */
export class Pageable<T> {
  readonly rows: readonly T[]

  constructor(
    readonly total: number,
    rows: readonly T[],
    /** Name of the row type, for equality and the text form. */
    readonly typeName: string = 'dynamic',
  ) {
    this.rows = Object.freeze([...rows])
  }

  /** Reads a page; a row the reader rejects fails the whole page. */
  static fromJson<T>(json: JsonMap, readRow: (element: unknown) => T, typeName = 'dynamic'): Pageable<T> {
    const total = readInt(json, 'total') ?? 0
    const rows = json.rows
    if (!Array.isArray(rows)) throw new TypeError(`"rows" is not a list: ${JSON.stringify(rows)}`)
    return new Pageable(
      total,
      rows.map((e) => readRow(e)),
      typeName,
    )
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Pageable &&
      other.typeName === this.typeName &&
      other.total === this.total &&
      deepEquals(this.rows, other.rows)
    )
  }

  get hashCode(): number {
    return ((deepHash(this.typeName) * 31 + deepHash(this.total)) * 31 + deepHash(this.rows)) | 0
  }

  toString(): string {
    return `Pageable<${this.typeName}>(total: ${this.total}, rows: ${jsonText(this.rows)})`
  }
}
