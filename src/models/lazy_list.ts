// A list of records read from a reply's rows only as they are touched.
//
//   const scores = lazyList(rows, TrainScore.fromJson, { key: 'resultId' })
//   scores.length          // the rows' count, nothing read
//   scores[3]              // row 3 read now, the same record ever after
//   rowKeys(scores)?.(3)   // row 3's key, from its JSON row, without reading it
//
// It is a read-only array to everyone else: indexing, iterating, `map`, `filter`, `sort` on a
// copy, a search, a count and JSON all see every row as a record, reading the rows they touch.
// A list of thousands that shows a screenful is read a screenful at a time; whoever walks all of
// it pays for reading all of it then, and gets the same answer as from a list read up front.
// A row that cannot be read throws the record's own error where it is first touched.
//
// The rows may be kept undecoded (`sourcedRows`: a reply's bytes and where each row lies in
// them): a row is then decoded only when it is read, and a row that is no JSON text is a row
// that cannot be read.
import { isJsonObject } from './record_reading'

/** A row's key as a list of rows keys it: absent (null or undefined) when the row has none. */
export type RowKey = string | number | null | undefined

/** Rows kept undecoded, each decoded when asked for. */
export interface RowSource {
  readonly length: number
  /** Row `i` decoded; throws for a row that is no JSON text. */
  row(i: number): unknown
  /** The field whose value `keyOf` gives without decoding a row. */
  readonly key?: string
  /** Row `i`'s value of `key`, found without decoding the row; null when it has none. */
  keyOf?(i: number): RowKey
}

interface Lazy<T> {
  readonly length: number
  /** Row `i` as decoded JSON (it throws for a row that is no JSON text). */
  readonly row: (i: number) => unknown
  /** Row `i`'s key from its JSON, without reading it; null for a list not keyed. */
  readonly rowKey: ((i: number) => RowKey) | null
  /** The records read so far, by place. */
  readonly read: (T | undefined)[]
  readonly reader: (row: unknown) => T
  readonly key: string | null
  /** Hears of a row that cannot be read, before its error goes on to whoever touched it. */
  readonly unreadable?: (error: unknown) => void
}

const lazies = new WeakMap<object, Lazy<unknown>>()

function indexOf(p: string | symbol, length: number): number {
  if (typeof p !== 'string') return -1
  const i = Number(p)
  return Number.isInteger(i) && i >= 0 && i < length && String(i) === p ? i : -1
}

function refuse(): never {
  throw new TypeError('a list read from a reply is read-only: copy it to change it')
}

// A list's own places: a packed array of the list's length, so that its length, `in` and its
// keys are the list's; every element read goes through `get`.
const places = (n: number): unknown[] => new Array<unknown>(n).fill(0)

function wrap<T>(lazy: Lazy<T>): readonly T[] {
  const rowAt = (i: number): T => {
    let r = lazy.read[i]
    if (r === undefined) {
      try {
        r = lazy.reader(lazy.row(i))
      } catch (e) {
        lazy.unreadable?.(e)
        throw e
      }
      lazy.read[i] = r
    }
    return r
  }
  const list = new Proxy(places(lazy.length), {
    get(target, p, receiver) {
      const i = indexOf(p, target.length)
      return i >= 0 ? rowAt(i) : Reflect.get(target, p, receiver)
    },
    getOwnPropertyDescriptor(target, p) {
      const d = Reflect.getOwnPropertyDescriptor(target, p)
      const i = indexOf(p, target.length)
      return d && i >= 0 ? { ...d, value: rowAt(i), writable: false } : d
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
  }) as readonly T[]
  lazies.set(list, lazy as Lazy<unknown>)
  return list
}

const sources = new WeakMap<object, RowSource>()

/**
 * The rows of `source` as a read-only JSON list: each element is decoded when it is touched (and
 * again at each touch: whoever keeps a row keeps it). `lazyList` of it decodes only the rows it reads.
 */
export function sourcedRows(source: RowSource): readonly unknown[] {
  const rows = new Proxy(places(source.length), {
    get(target, p, receiver) {
      const i = indexOf(p, target.length)
      return i >= 0 ? source.row(i) : Reflect.get(target, p, receiver)
    },
    getOwnPropertyDescriptor(target, p) {
      const d = Reflect.getOwnPropertyDescriptor(target, p)
      const i = indexOf(p, target.length)
      return d && i >= 0 ? { ...d, value: source.row(i), writable: false } : d
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
  })
  sources.set(rows, source)
  return rows
}

/**
 * The records of `rows`, each read by `reader` the first time it is touched. Each row must be a
 * JSON object (checked now, as a list read up front would), unless the rows are kept undecoded
 * (`sourcedRows`): those are decoded and checked only as they are read. `key` names the field
 * that keys a row, read from the JSON row (records name their fields as the JSON does) for `rowKeys`.
 */
export function lazyList<T>(
  rows: readonly unknown[],
  reader: (row: unknown) => T,
  options: { key?: keyof T & string; unreadable?: (error: unknown) => void } = {},
): readonly T[] {
  const key = options.key ?? null
  const source = sources.get(rows)
  if (source) {
    const found = key !== null && source.key === key && source.keyOf ? source.keyOf.bind(source) : null
    return wrap({
      length: source.length,
      row: (i) => source.row(i),
      // A key not found beforehand is read from the decoded row (null for a row that is no JSON).
      rowKey: key === null ? null : (found ?? ((i) => keyIn(readableJson(source, i), key))),
      read: new Array<T | undefined>(source.length),
      reader,
      key,
      unreadable: options.unreadable,
    })
  }
  for (const row of rows)
    if (!isJsonObject(row)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(row)}`)
  const copy = [...rows]
  return wrap({
    length: copy.length,
    row: (i) => copy[i],
    rowKey: key === null ? null : (i) => keyIn(copy[i], key),
    read: new Array<T | undefined>(copy.length),
    reader,
    key,
    unreadable: options.unreadable,
  })
}

function keyIn(row: unknown, key: string): RowKey {
  const v = isJsonObject(row) ? row[key] : null
  return typeof v === 'string' || typeof v === 'number' ? v : null
}

function readableJson(source: RowSource, i: number): unknown {
  try {
    return source.row(i)
  } catch {
    // A row that is no JSON has no key; reading it tells of it.
    return null
  }
}

/** Whether a list reads its rows as they are touched. */
export function isLazyList(list: readonly unknown[]): boolean {
  return lazies.has(list)
}

/** The rows of `list` that have been read so far (a list read up front: all of them). */
export function readCount(list: readonly unknown[]): number {
  const lazy = lazies.get(list)
  if (!lazy) return list.length
  let n = 0
  for (const r of lazy.read) if (r !== undefined) n++
  return n
}

/**
 * Row `i` of a list read as its rows are touched, or undefined for a row that cannot be read: such
 * a row draws nothing and takes no choice (the list's reader has told the user of it).
 */
export function readableRow<T>(list: readonly T[], i: number): T | undefined {
  try {
    return list[i]
  } catch {
    return undefined
  }
}

/**
 * Reads the rows of a lazy list from `from` up to `to` (not included) that are not read yet, so
 * that touching them later costs nothing; any other list is left as it is. A row that cannot be
 * read is left unread here, to fail (and be told) when it is touched.
 */
export function readAhead(list: readonly unknown[], from: number, to: number): void {
  const lazy = lazies.get(list)
  if (!lazy) return
  for (let i = Math.max(0, from); i < Math.min(to, lazy.length); i++) {
    if (lazy.read[i] !== undefined) continue
    try {
      lazy.read[i] = lazy.reader(lazy.row(i))
    } catch {
      // Told by the touch that shows the row; read ahead, no one has asked for it yet.
    }
  }
}

/** The records of `list` read so far, in list order, reading no other (a list read up front: all). */
export function readSoFar<T>(list: readonly T[]): T[] {
  const lazy = lazies.get(list) as Lazy<T> | undefined
  return lazy ? lazy.read.filter((r): r is T => r !== undefined) : [...list]
}

/**
 * The key of each row of a keyed lazy list, read from its JSON row without reading the row;
 * null for any other list.
 */
export function rowKeys(list: readonly unknown[] | null | undefined): ((i: number) => RowKey) | null {
  const lazy = list ? lazies.get(list) : undefined
  if (!lazy || lazy.key === null || lazy.rowKey === null) return null
  const key = lazy.key
  const rowKey = lazy.rowKey
  return (i) => {
    const read = lazy.read[i]
    if (read === undefined) return i >= 0 && i < lazy.length ? rowKey(i) : null
    const v = (read as Record<string, unknown>)[key]
    return typeof v === 'string' || typeof v === 'number' ? v : null
  }
}

/**
 * `a` followed by `b`, as a new list. Two lazy lists of one reader stay lazy (the rows read in
 * either stay read, as the same records); any other pair is copied as plain arrays are.
 */
export function concatRows<T>(a: readonly T[], b: readonly T[]): readonly T[] {
  const x = lazies.get(a) as Lazy<T> | undefined
  const y = lazies.get(b) as Lazy<T> | undefined
  if (a.length === 0 && y) return b
  if (b.length === 0 && x) return a
  if (!x || !y || x.reader !== y.reader || x.key !== y.key) return [...a, ...b]
  const at = x.length
  const [kx, ky] = [x.rowKey, y.rowKey]
  return wrap({
    length: x.length + y.length,
    row: (i) => (i < at ? x.row(i) : y.row(i - at)),
    rowKey: kx && ky ? (i) => (i < at ? kx(i) : ky(i - at)) : null,
    read: [...x.read, ...y.read],
    reader: x.reader,
    key: x.key,
    unreadable: x.unreadable ?? y.unreadable,
  })
}
