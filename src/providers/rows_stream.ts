// A reply body read as it arrives, for lists of thousands: the envelope's data["rows"] are cut
// out of the bytes as each one is complete, so no single parse holds the page for the whole body.
//
//   const body = new RowsStream()
//   body.push(chunk)                 // as each chunk of bytes arrives
//   body.takeRows(256 * 1024)        // the next complete rows, parsed, about that many bytes of them
//   body.finish()                    // the whole envelope, its rows those taken, once all is in
//
//   const body = new RowsStream(size, { lazy: true, key: 'resultId' })
//   body.push(chunk)                 // scanned as it arrives: only where each row lies is kept
//   body.finish()                    // the envelope, its rows decoded only as they are touched
//
// Only a body that is one JSON object with one "data" object holding one "rows" list (or, with
// `at: 'data'`, one "data" list: the rows themselves) is read this way; for any other body `finish` gives null and the caller reads the whole text as it
// would read any reply (`text`), so a body that is not JSON, or is cut off, fails in the same
// words whichever way it was read. Read lazily, a row is parsed when it is touched: the rows'
// brackets, quotes and commas are checked as they arrive, but a row whose inside is no JSON
// (`{"a":tru}`) is a row that cannot be read, found where it is read. Structure is found on the
// bytes themselves: in UTF-8 no byte of a multi-byte character is a quote, a bracket or a comma.
import { sourcedRows, type RowKey } from '@/models/lazy_list'

const QUOTE = 0x22
const BACKSLASH = 0x5c
const OPEN_OBJECT = 0x7b
const CLOSE_OBJECT = 0x7d
const OPEN_LIST = 0x5b
const CLOSE_LIST = 0x5d
const COMMA = 0x2c
const COLON = 0x3a
const MINUS = 0x2d
const DIGIT_0 = 0x30
const DIGIT_9 = 0x39

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09

// What a byte outside a string is to the scan.
const OTHER = 0
const STRING = 1
const OPENS = 2
const CLOSES = 3
const SEPARATES = 4
const KIND = new Uint8Array(256)
KIND[QUOTE] = STRING
KIND[OPEN_OBJECT] = OPENS
KIND[OPEN_LIST] = OPENS
KIND[CLOSE_OBJECT] = CLOSES
KIND[CLOSE_LIST] = CLOSES
KIND[COMMA] = SEPARATES

const decoder = new TextDecoder()

/** Depth of the stack inside the rows' list at data["rows"]; one row's inside is one deeper. */
const IN_ROWS = 3

export class RowsStream {
  private bytes: Uint8Array<ArrayBuffer>
  private readonly lazy: boolean
  /** The row field whose value is noted as the rows go by (its JSON text, quotes included). */
  private readonly keyText: Uint8Array | null
  readonly keyName: string | null
  /** Depth of the stack inside the rows' list. */
  private readonly rowsAt: number

  /**
   * `size`: the body's length when the reply gives it, so its bytes are held without copies.
   * `lazy`: the rows are only found as they arrive, and parsed when touched; `key` names the
   * field of each row noted meanwhile, so that rows can be keyed without being parsed. `at`:
   * 'data' when data itself is the rows' list (read eagerly only).
   */
  constructor(size = 0, options: { lazy?: boolean; key?: string; at?: 'data' | 'rows' } = {}) {
    this.bytes = new Uint8Array(Math.max(64 * 1024, Number.isFinite(size) ? size : 0))
    this.lazy = options.lazy ?? false
    this.keyName = this.lazy ? (options.key ?? null) : null
    this.keyText = this.keyName === null ? null : new TextEncoder().encode(JSON.stringify(this.keyName))
    this.rowsAt = options.at === 'data' && !this.lazy ? IN_ROWS - 1 : IN_ROWS
  }

  private length = 0
  // Where the scan stands: it goes only as far as the rows taken need, so the first rows of a
  // large first chunk are taken without scanning the whole chunk.
  private scanned = 0
  private inString = false
  private escaped = false
  private stringStart = 0
  private readonly stack: number[] = []
  private expectKey = false
  private readonly keys: (string | null)[] = []
  private dataKeys = 0
  private rowsKeys = 0
  /** The stack's depth of the data object while it is open, else 0. */
  private dataDepth = 0
  private rowsStart = -1
  private rowsEnd = -1
  /**
   * Places of the commas between rows, in order (the first `cutCount`); rows up to the last one
   * are complete. A typed list grown by doubling keeps the scan's code on one kind of element.
   */
  private cuts = new Int32Array(1024)
  private cutCount = 0
  /** Whether the row after the last cut (or the list's start) has begun. */
  private rowBegun = false
  private nextCut = 0
  /** Where the rows not yet taken begin. */
  private taken = -1
  /** The rows taken so far, in order. */
  readonly rows: unknown[] = []
  /** The key field's value of each row read lazily, by row (null where it has none). */
  private readonly rowKeys: RowKey[] = []
  /** Where the key field's value begins in the row being scanned, after its name; else -1. */
  private keyValueAt = -1
  private broken = false

  /** Adds the next bytes of the body; read lazily, they are scanned now. */
  push(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + chunk.length))
      grown.set(this.bytes.subarray(0, this.length))
      this.bytes = grown
    }
    this.bytes.set(chunk, this.length)
    this.length += chunk.length
    if (this.lazy) this.scan(Infinity)
  }

  /**
   * Scans on to `until` at least, and further until a row beyond the rows taken is whole (or
   * the bytes in run out); read lazily, to the end of the bytes in. The hot loop of a long
   * body: its state is held in locals, most bytes are passed by one look-up in `KIND`, and the
   * inside of a string is skipped in a loop of its own.
   */
  private scan(until: number): void {
    if (this.broken) return
    const b = this.bytes
    const stack = this.stack
    const end = this.length
    const stopEarly = !this.lazy
    let depth = stack.length
    let inString = this.inString
    let expectKey = this.expectKey
    let inRows = this.inRows
    let i = this.scanned
    const inRowsDepth = this.rowsAt
    const inRowDepth = inRowsDepth + 1
    // A backslash that ended the last bytes escapes the first of these.
    if (inString && this.escaped && i < end) {
      this.escaped = false
      i++
    }
    for (; i < end; i++) {
      if (stopEarly && i >= until && (this.nextCut < this.cutCount || this.rowsEnd >= 0)) break
      if (inString) {
        // To the closing quote, stepping over each escaped byte.
        for (; i < end; i++) {
          const d = b[i]
          if (d === QUOTE) break
          if (d === BACKSLASH && ++i === end) this.escaped = true
        }
        if (i >= end) break
        inString = false
        if (this.stringStart >= 0 && !this.keyRead(this.stringStart, i + 1, depth)) break
        continue
      }
      const c = b[i]
      const kind = KIND[c]
      if (kind === OTHER) {
        // A number, true, false or null as a row: its first byte begins it.
        if (depth === inRowsDepth && inRows && !this.rowBegun && !isSpace(c)) this.rowBegun = true
        continue
      }
      if (kind === STRING) {
        inString = true
        if (depth === inRowsDepth && inRows && !this.rowBegins()) break
        // Only keys of the envelope and of its data, and the key field of a row, are looked at.
        this.stringStart =
          expectKey && (depth < inRowsDepth || (depth === inRowDepth && inRows && this.keyText !== null)) ? i : -1
        expectKey = false
      } else if (kind === OPENS) {
        if (depth === inRowsDepth && inRows) {
          if (!this.rowBegins()) break
        } else if (depth < inRowsDepth) {
          this.valueOpens(c, i, depth)
          inRows = this.inRows
        }
        // A key field whose value is an object or a list keys nothing.
        else if (depth === inRowDepth) this.keyValueAt = -1
        stack[depth++] = c
        expectKey = c === OPEN_OBJECT
        if (depth <= 2) this.keys[depth] = null
      } else if (kind === CLOSES) {
        if (depth === inRowDepth && this.keyValueAt >= 0) this.keyValueEnds(i)
        if (depth === 0 || stack[--depth] !== (c === CLOSE_OBJECT ? OPEN_OBJECT : OPEN_LIST)) {
          this.broken = true
          break
        }
        if (depth === inRowsDepth - 1 && inRows) {
          // A comma before nothing ("[{…},]") is not JSON.
          if (this.cutCount > 0 && !this.rowBegun) {
            this.broken = true
            break
          }
          this.rowsEnd = i
          inRows = false
        }
        if (depth === 1) this.dataDepth = 0
        expectKey = false
      } else {
        if (depth === inRowDepth && this.keyValueAt >= 0) this.keyValueEnds(i)
        if (depth === inRowsDepth && inRows) {
          if (!this.rowBegun) {
            this.broken = true
            break
          }
          this.cut(i)
          this.rowBegun = false
        }
        expectKey = stack[depth - 1] === OPEN_OBJECT
      }
    }
    stack.length = depth
    this.inString = inString
    this.expectKey = expectKey
    this.scanned = Math.min(i, end)
  }

  /** Notes a comma between rows at `at`. */
  private cut(at: number): void {
    if (this.cutCount === this.cuts.length) {
      const grown = new Int32Array(this.cuts.length * 2)
      grown.set(this.cuts)
      this.cuts = grown
    }
    this.cuts[this.cutCount++] = at
  }

  /** Within the rows' list, outside any row. */
  private get inRows(): boolean {
    return this.rowsStart >= 0 && this.rowsEnd < 0
  }

  /** A row's first byte: false (and the body broken) when the last row has no comma after it. */
  private rowBegins(): boolean {
    if (this.rowBegun) {
      this.broken = true
      return false
    }
    this.rowBegun = true
    return true
  }

  /** Reads the key that ended at `end`, `depth` deep; false when the body cannot be read row by row. */
  private keyRead(start: number, end: number, depth: number): boolean {
    if (depth === this.rowsAt + 1) {
      const k = this.keyText!
      if (end - start !== k.length) return true
      for (let j = 0; j < k.length; j++) if (this.bytes[start + j] !== k[j]) return true
      this.keyValueAt = end
      return true
    }
    let key: unknown
    try {
      key = JSON.parse(decoder.decode(this.bytes.subarray(start, end)))
    } catch {
      // A key that is no JSON text: the body fails as a whole, when it is read whole.
      this.broken = true
      return false
    }
    this.keys[depth] = typeof key === 'string' ? key : null
    // A second "data" or "rows" would be the one a whole parse keeps.
    if (depth === 1 && key === 'data') this.dataKeys++
    if (depth === 2 && this.dataDepth === 2 && key === 'rows') this.rowsKeys++
    if (this.dataKeys > 1 || this.rowsKeys > 1) this.broken = true
    return !this.broken
  }

  /** The key field's value ends at `end` (a comma or the row's close): noted for its row. */
  private keyValueEnds(end: number): void {
    const b = this.bytes
    let i = this.keyValueAt
    this.keyValueAt = -1
    while (i < end && (isSpace(b[i]) || b[i] === COLON)) i++
    let j = end
    while (j > i && isSpace(b[j - 1])) j--
    let value: RowKey = null
    // Ids are whole numbers: read from their digits, without a text made for them.
    let n = 0
    let k = b[i] === MINUS ? i + 1 : i
    const digitsFrom = k
    for (; k < j && b[k] >= DIGIT_0 && b[k] <= DIGIT_9; k++) n = n * 10 + (b[k] - DIGIT_0)
    if (k === j && k > digitsFrom && k - digitsFrom < 16) value = b[i] === MINUS ? -n : n
    else {
      try {
        const v: unknown = JSON.parse(decoder.decode(b.subarray(i, j)))
        value = typeof v === 'string' || typeof v === 'number' ? v : null
      } catch {
        // A value that is no JSON: its row cannot be read, and keys nothing.
      }
    }
    this.rowKeys[this.cutCount] = value
  }

  /** A list or an object begins at `at`, one deeper than `depth`. */
  private valueOpens(c: number, at: number, depth: number): void {
    if (this.rowsAt < IN_ROWS) {
      if (depth === 1 && this.keys[1] === 'data' && c === OPEN_LIST) {
        this.rowsStart = at
        this.taken = at + 1
      }
      return
    }
    if (depth === 1 && this.keys[1] === 'data' && c === OPEN_OBJECT) this.dataDepth = 2
    if (depth === 2 && this.dataDepth === 2 && this.keys[2] === 'rows' && c === OPEN_LIST) {
      this.rowsStart = at
      this.taken = at + 1
    }
  }

  /** Whether the rows' list has begun in a body of the shape read here (so far). */
  get rowsBegun(): boolean {
    return !this.broken && this.rowsStart >= 0
  }

  /** Rows taken so far. */
  get rowCount(): number {
    return this.rows.length
  }

  /**
   * The envelope as far as it came before its rows, with an empty list in their place (its
   * code, its message, data's other fields); null before the rows begin or when that part is
   * not JSON.
   */
  head(): unknown {
    if (this.taken < 0) this.scan(0)
    if (!this.rowsBegun) return null
    try {
      return JSON.parse(
        decoder.decode(this.bytes.subarray(0, this.rowsStart)) + (this.rowsAt < IN_ROWS ? '[]}' : '[]}}'),
      )
    } catch {
      return null
    }
  }

  /**
   * The next rows that have arrived whole, parsed: from the first not taken, up to the last
   * cut within `bytes` of it (at least one row when one is whole). Empty when none is whole yet
   * or the body is not read this way; a run of rows that is not JSON stops the reading here
   * (the whole text then decides). Not for a body read lazily.
   */
  takeRows(bytes: number): unknown[] {
    if (this.lazy) return []
    if (this.taken < 0) this.scan(0)
    if (this.taken >= 0) this.scan(this.taken + bytes)
    if (!this.rowsBegun || (this.rowsEnd >= 0 && this.taken > this.rowsEnd)) return []
    const from = this.taken
    const limit = from + bytes
    let end = -1
    while (this.nextCut < this.cutCount && (end < 0 || this.cuts[this.nextCut] <= limit))
      end = this.cuts[this.nextCut++]
    let last = false
    if (this.rowsEnd >= 0 && this.nextCut === this.cutCount && (end < 0 || this.rowsEnd <= limit)) {
      end = this.rowsEnd
      last = true
    }
    if (end < 0) return []
    let rows: unknown
    try {
      rows = JSON.parse('[' + decoder.decode(this.bytes.subarray(from, end)) + ']')
    } catch {
      this.broken = true
      return []
    }
    // "[]" is a list of none, but a comma before nothing ("[{…},]") is not JSON.
    if (!Array.isArray(rows) || (rows.length === 0 && (from > this.rowsStart + 1 || !last))) {
      this.broken = true
      return []
    }
    this.taken = end + 1
    for (const row of rows) this.rows.push(row)
    return rows
  }

  /**
   * Once the whole body is in and every row taken: the envelope with its rows (the very
   * objects `takeRows` gave; read lazily, a list that decodes each row when it is touched).
   * Null when the body is not of the shape read here, or not JSON.
   */
  finish(): { envelope: unknown } | null {
    if (this.lazy) return rowsEnvelope(this.result(), this.keyName)
    const envelope = this.envelope()
    if (envelope === null) return null
    if (this.rowsAt < IN_ROWS) (envelope as { data: unknown }).data = this.rows
    else envelope.data.rows = this.rows
    return { envelope }
  }

  /**
   * Read lazily, once the whole body is in: the bytes and what the scan found in them, as plain
   * data (a worker hands it back with its buffers moved, not copied). `rowsEnvelope` makes the
   * envelope of it.
   */
  result(): ScannedRows {
    const envelope = this.envelope()
    const bytes = this.bytes
    const length = this.length
    if (envelope === null) return { bytes, length, found: null }
    const count = this.rowBegun || this.cutCount > 0 ? this.cutCount + 1 : 0
    return {
      bytes,
      length,
      found: {
        envelope,
        first: this.rowsStart + 1,
        last: this.rowsEnd,
        count,
        cuts: this.cuts.slice(0, this.cutCount),
        keys: this.rowKeys,
      },
    }
  }

  /** The envelope with no rows, once the body is whole; null when it is not of the shape read here. */
  private envelope(): { data: { rows: unknown } } | null {
    this.scan(Infinity)
    if (!this.rowsBegun || this.inString || this.stack.length > 0 || this.rowsEnd < 0) return null
    if (!this.lazy && this.taken <= this.rowsEnd) return null
    let envelope: unknown
    try {
      envelope = JSON.parse(
        decoder.decode(this.bytes.subarray(0, this.rowsStart)) +
          '[]' +
          decoder.decode(this.bytes.subarray(this.rowsEnd + 1, this.length)),
      )
    } catch {
      return null
    }
    const data = (envelope as { data?: { rows?: unknown } } | null)?.data
    if (this.rowsAt < IN_ROWS) return Array.isArray(data) ? (envelope as { data: { rows: unknown } }) : null
    if (!data || typeof data !== 'object' || !Array.isArray(data.rows)) return null
    return envelope as { data: { rows: unknown } }
  }

  /** The whole body as text, for a body not read row by row. */
  text(): string {
    return decoder.decode(this.bytes.subarray(0, this.length))
  }
}

/** What a lazy read of a list's body found: its bytes, and where its rows lie in them. */
export interface ScannedRows {
  /** The body is the first `length` bytes. */
  readonly bytes: Uint8Array<ArrayBuffer>
  readonly length: number
  /** Null when the body is not one envelope with its rows at data["rows"], or not JSON. */
  readonly found: {
    /** The envelope with an empty list in place of its rows. */
    readonly envelope: unknown
    /** Where the first row begins and the last one ends. */
    readonly first: number
    readonly last: number
    readonly count: number
    /** The commas between rows. */
    readonly cuts: Int32Array<ArrayBuffer>
    /** The key field's value of each row (null or absent where it has none). */
    readonly keys: readonly RowKey[]
  } | null
}

/** The buffers of a scan that a worker can move to the page instead of copying. */
export const scannedBuffers = (s: ScannedRows): ArrayBuffer[] =>
  s.found ? [s.bytes.buffer, s.found.cuts.buffer] : [s.bytes.buffer]

/**
 * The envelope of a scanned body, its rows a list that decodes each row when it is touched;
 * null when the body is not of the shape read here (its text then decides).
 */
export function rowsEnvelope(s: ScannedRows, key: string | null): { envelope: unknown } | null {
  if (!s.found) return null
  const { envelope, first, last, count, cuts, keys } = s.found
  const bytes = s.bytes
  ;(envelope as { data: { rows: unknown } }).data.rows = sourcedRows({
    length: count,
    row: (i) => {
      if (!Number.isInteger(i) || i < 0 || i >= count) return undefined
      const from = i === 0 ? first : cuts[i - 1] + 1
      const to = i === count - 1 ? last : cuts[i]
      return JSON.parse(decoder.decode(bytes.subarray(from, to)))
    },
    key: key ?? undefined,
    keyOf: (i) => keys[i] ?? null,
  })
  return { envelope }
}

/** A scanned body's text, for a body not read row by row. */
export const scannedText = (s: ScannedRows): string => decoder.decode(s.bytes.subarray(0, s.length))
