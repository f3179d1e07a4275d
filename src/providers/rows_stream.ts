// A reply body read as it arrives, for lists of thousands: the envelope's data["rows"] are cut
// out of the bytes as each one is complete and parsed a batch at a time, so the first rows can be
// shown long before the last byte is in, and no single parse holds the page for the whole body.
//
//   const body = new RowsStream()
//   body.push(chunk)                 // as each chunk of bytes arrives
//   body.head()                      // the envelope without its rows, once the rows have begun
//   body.takeRows(256 * 1024)        // the next complete rows, about that many bytes of them
//   body.finish()                    // the whole envelope, its rows those taken, once all is in
//
// Only a body that is one JSON object with one "data" object holding one "rows" list is read
// this way; for any other body `finish` gives null and the caller reads the whole text as it
// would read any reply (`text`), so a body that is not JSON, or is cut off, fails in the same
// words whichever way it was read. Structure is found on the bytes themselves: in UTF-8 no byte
// of a multi-byte character is a quote, a bracket or a comma.

const QUOTE = 0x22
const BACKSLASH = 0x5c
const OPEN_OBJECT = 0x7b
const CLOSE_OBJECT = 0x7d
const OPEN_LIST = 0x5b
const CLOSE_LIST = 0x5d
const COMMA = 0x2c

const decoder = new TextDecoder()

export class RowsStream {
  private bytes: Uint8Array<ArrayBuffer>

  /** `size`: the body's length when the reply gives it, so its bytes are held without copies. */
  constructor(size = 0) {
    this.bytes = new Uint8Array(Math.max(64 * 1024, Number.isFinite(size) ? size : 0))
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
  /** Places of the commas between rows, in order; rows up to the last one are complete. */
  private readonly cuts: number[] = []
  private nextCut = 0
  /** Where the rows not yet taken begin. */
  private taken = -1
  /** The rows taken so far, in order. */
  readonly rows: unknown[] = []
  private broken = false

  /** Adds the next bytes of the body. */
  push(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + chunk.length))
      grown.set(this.bytes.subarray(0, this.length))
      this.bytes = grown
    }
    this.bytes.set(chunk, this.length)
    this.length += chunk.length
  }

  /**
   * Scans on to `until` at least, and further until a row beyond the rows taken is whole (or
   * the bytes in run out). The hot loop of a long body: its state is held in locals, and the
   * inside of a string is skipped to its closing quote by the array's own search.
   */
  private scan(until: number): void {
    if (this.broken) return
    const b = this.bytes
    const stack = this.stack
    const end = this.length
    let inString = this.inString
    let expectKey = this.expectKey
    let i = this.scanned
    for (; i < end; i++) {
      if (i >= until && (this.nextCut < this.cuts.length || this.rowsEnd >= 0)) break
      if (inString) {
        // Find the closing quote: one not preceded by an odd run of backslashes.
        let q = b.indexOf(QUOTE, i)
        while (q >= 0) {
          let k = q - 1
          while (k >= i && b[k] === BACKSLASH) k--
          // A run of backslashes that began before this chunk of the scan ends the same way.
          if (k < i && this.escaped) k--
          if ((q - 1 - k) % 2 === 0) break
          q = b.indexOf(QUOTE, q + 1)
        }
        if (q < 0) {
          // The string goes on in bytes not in yet: note whether they start escaped.
          let k = end - 1
          while (k >= i && b[k] === BACKSLASH) k--
          const run = end - 1 - k + (k < i && this.escaped ? 1 : 0)
          this.escaped = run % 2 === 1
          i = end
          break
        }
        this.escaped = false
        i = q
        inString = false
        if (this.stringStart >= 0 && !this.keyRead(this.stringStart, i + 1)) break
        continue
      }
      const c = b[i]
      if (c === QUOTE) {
        inString = true
        this.escaped = false
        // Only keys of the envelope and of its data are looked at.
        this.stringStart = expectKey && stack.length <= 2 ? i : -1
        expectKey = false
        // The string's inside is searched from the next byte on.
        continue
      } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
        if (stack.length <= 2) this.valueOpens(c, i)
        stack.push(c)
        expectKey = c === OPEN_OBJECT
        if (stack.length <= 2) this.keys[stack.length] = null
      } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        if (stack.pop() !== (c === CLOSE_OBJECT ? OPEN_OBJECT : OPEN_LIST)) {
          this.broken = true
          break
        }
        if (stack.length === 2 && this.rowsStart >= 0 && this.rowsEnd < 0) this.rowsEnd = i
        if (stack.length === 1) this.dataDepth = 0
        expectKey = false
      } else if (c === COMMA) {
        if (stack.length === 3 && this.rowsStart >= 0 && this.rowsEnd < 0) this.cuts.push(i)
        expectKey = stack[stack.length - 1] === OPEN_OBJECT
      }
    }
    this.inString = inString
    this.expectKey = expectKey
    this.scanned = i
  }

  /** Reads the key that ended at `end`; false when the body cannot be read row by row. */
  private keyRead(start: number, end: number): boolean {
    let key: unknown
    try {
      key = JSON.parse(decoder.decode(this.bytes.subarray(start, end)))
    } catch {
      // A key that is no JSON text: the body fails as a whole, when it is read whole.
      this.broken = true
      return false
    }
    const depth = this.stack.length
    this.keys[depth] = typeof key === 'string' ? key : null
    // A second "data" or "rows" would be the one a whole parse keeps.
    if (depth === 1 && key === 'data') this.dataKeys++
    if (depth === 2 && this.dataDepth === 2 && key === 'rows') this.rowsKeys++
    if (this.dataKeys > 1 || this.rowsKeys > 1) this.broken = true
    return !this.broken
  }

  /** A list or an object begins at `at`, one deeper than the stack. */
  private valueOpens(c: number, at: number): void {
    const depth = this.stack.length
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
      return JSON.parse(decoder.decode(this.bytes.subarray(0, this.rowsStart)) + '[]}}')
    } catch {
      return null
    }
  }

  /**
   * The next rows that have arrived whole, parsed: from the first not taken, up to the last
   * cut within `bytes` of it (at least one row when one is whole). Empty when none is whole yet
   * or the body is not read this way; a run of rows that is not JSON stops the reading here
   * (the whole text then decides).
   */
  takeRows(bytes: number): unknown[] {
    if (this.taken < 0) this.scan(0)
    if (this.taken >= 0) this.scan(this.taken + bytes)
    if (!this.rowsBegun || (this.rowsEnd >= 0 && this.taken > this.rowsEnd)) return []
    const from = this.taken
    const limit = from + bytes
    let end = -1
    while (this.nextCut < this.cuts.length && (end < 0 || this.cuts[this.nextCut] <= limit))
      end = this.cuts[this.nextCut++]
    let last = false
    if (this.rowsEnd >= 0 && this.nextCut === this.cuts.length && (end < 0 || this.rowsEnd <= limit)) {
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
   * objects `takeRows` gave). Null when the body is not of the shape read here, or not JSON.
   */
  finish(): { envelope: unknown } | null {
    this.scan(Infinity)
    if (!this.rowsBegun || this.inString || this.stack.length > 0 || this.rowsEnd < 0) return null
    if (this.taken <= this.rowsEnd) return null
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
    if (!data || typeof data !== 'object' || !Array.isArray(data.rows)) return null
    data.rows = this.rows
    return { envelope }
  }

  /** The whole body as text, for a body not read row by row. */
  text(): string {
    return decoder.decode(this.bytes.subarray(0, this.length))
  }
}
