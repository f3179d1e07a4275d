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
import { isJsonObject } from './record_reading'

/** A row's key as a list of rows keys it: absent (null or undefined) when the row has none. */
export type RowKey = string | number | null | undefined

interface Lazy<T> {
  /** The rows as decoded, one for each place of the list. */
  readonly rows: readonly unknown[]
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

function wrap<T>(lazy: Lazy<T>): readonly T[] {
  const rowAt = (i: number): T => {
    let r = lazy.read[i]
    if (r === undefined) {
      try {
        r = lazy.reader(lazy.rows[i])
      } catch (e) {
        lazy.unreadable?.(e)
        throw e
      }
      lazy.read[i] = r
    }
    return r
  }
  // The target is the rows themselves, so that the length, `in` and the keys of the list are
  // the rows' own; every element read goes through `get`.
  const list = new Proxy(lazy.rows as unknown[], {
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

/**
 * The records of `rows`, each read by `reader` the first time it is touched. Each row must be a
 * JSON object (checked now, as a list read up front would). `key` names the field that keys a
 * row, read from the JSON row (records name their fields as the JSON does) for `rowKeys`.
 */
export function lazyList<T>(
  rows: readonly unknown[],
  reader: (row: unknown) => T,
  options: { key?: keyof T & string; unreadable?: (error: unknown) => void } = {},
): readonly T[] {
  for (const row of rows)
    if (!isJsonObject(row)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(row)}`)
  return wrap({
    rows: [...rows],
    read: new Array<T | undefined>(rows.length),
    reader,
    key: options.key ?? null,
    unreadable: options.unreadable,
  })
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
  if (!lazy || lazy.key === null) return null
  const key = lazy.key
  return (i) => {
    const read = lazy.read[i]
    const v = read === undefined ? (lazy.rows[i] as Record<string, unknown> | undefined)?.[key] : (read as never)[key]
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
  return wrap({
    rows: [...x.rows, ...y.rows],
    read: [...x.read, ...y.read],
    reader: x.reader,
    key: x.key,
    unreadable: x.unreadable ?? y.unreadable,
  })
}
