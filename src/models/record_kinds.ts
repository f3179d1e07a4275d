// The kinds of a record's fields and how a field is declared and compared: reading, writing,
// equality, hash and text form of each value.
import { DateTime } from './date_time'
import {
  type JsonMap,
  RecordTypeError,
  RecordFormatError,
  UnsupportedOperationError,
  wrong,
  isJsonObject,
  reading,
  QUICK_FAILURE,
} from './record_reading'

// ---------------------------------------------------------------------------------- hashing

export function mixHash(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0
}

export function hashText(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193)
  return h | 0
}

export function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) return (n | 0) ^ Math.floor(n / 0x100000000)
  return hashText(String(n))
}

export const identities = new WeakMap<object, number>()
export let nextIdentity = 1

/** A hash fixed to one object for its life. */
export function identityHash(o: object): number {
  let h = identities.get(o)
  if (h === undefined) {
    h = mixHash(0x2545f491, nextIdentity++)
    identities.set(o, h)
  }
  return h
}

// ---------------------------------------------------------------------------------- kinds

/**
 * How one field is read, written, compared, hashed and shown. `T` is what the record holds;
 * `V` is what a value record hands out (a read-only view for lists and maps).
 * `read` gets a present, non-null JSON value; `path` names the place for error messages.
 */
export interface Kind<T, V = T> {
  readonly label: string
  read(value: unknown, path: string): T
  write(value: T): unknown
  equals(a: T, b: T): boolean
  hash(value: T): number
  show(value: T): string
  /** The read-only face of a held value (value records only). */
  view?(value: T): V
}

export const same = (a: unknown, b: unknown) => a === b

/** Integer: any JSON number, cut toward zero; a result beyond the safe range fails. */
export const int: Kind<number> = {
  label: 'an integer',
  read(v, path) {
    if (typeof v !== 'number') wrong(path, 'an integer', v)
    const n = Math.trunc(v) + 0 // + 0 turns -0 into 0
    if (!Number.isSafeInteger(n)) throw new RecordTypeError(path, `${v} is not a safe integer`)
    return n
  },
  write: (n) => n,
  equals: same,
  hash: hashNumber,
  show: (n) => String(n),
}

/** Integer of the hand-written records: only an integral JSON number. */
export const strictInt: Kind<number> = {
  ...int,
  read(v, path) {
    if (typeof v !== 'number' || !Number.isInteger(v)) wrong(path, 'an integer', v)
    if (!Number.isSafeInteger(v)) throw new RecordTypeError(path, `${v} is not a safe integer`)
    return v + 0
  },
}

export function showReal(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n)
}

/** Real: any JSON number; shown with a fraction part. */
export const real: Kind<number> = {
  label: 'a number',
  read(v, path) {
    if (typeof v !== 'number') wrong(path, 'a number', v)
    return v
  },
  write: (n) => n,
  equals: same,
  hash: hashNumber,
  show: showReal,
}

/** Number as sent: any JSON number, held as it is. */
export const num: Kind<number> = { ...real, show: (n) => String(n) }

export const text: Kind<string> = {
  label: 'a text',
  read(v, path) {
    if (typeof v !== 'string') wrong(path, 'a text', v)
    return v
  },
  write: (s) => s,
  equals: same,
  hash: hashText,
  show: (s) => s,
}

export const bool: Kind<boolean> = {
  label: 'true or false',
  read(v, path) {
    if (typeof v !== 'boolean') wrong(path, 'true or false', v)
    return v
  },
  write: (b) => b,
  equals: same,
  hash: (b) => (b ? 1231 : 1237),
  show: (b) => String(b),
}

/** ISO 8601 text; with a zone the time is UTC, without one local time. */
export const dateTime: Kind<DateTime> = {
  label: 'a date-time text',
  read(v, path) {
    if (typeof v !== 'string') wrong(path, 'a date-time text', v)
    const t = DateTime.tryParse(v)
    if (!t) throw new RecordFormatError(path, `${JSON.stringify(v)} is not a date-time`)
    return t
  },
  write: (t) => t.toIso(),
  equals: (a, b) => a.equals(b),
  hash: (t) => t.hashCode,
  show: (t) => t.toString(),
}

/** Anything a nested-record kind needs of a record class. */
export interface RecordClassLike<R> {
  readonly recordName: string
  readAt(json: unknown, path: string): R
}

/** What a nested record offers its kind: equality, hash and text form. */
export interface NestedRecord {
  equals(other: unknown): boolean
  readonly hashCode: number
  toString(): string
}

/** A nested record, read by its own reader and written by its own writer. */
export function rec<R extends NestedRecord>(cls: RecordClassLike<R>): Kind<R> {
  return {
    get label() {
      return `a ${cls.recordName} object`
    },
    read: (v, path) => cls.readAt(v, path),
    write: (r) => r,
    equals: (a, b) => a.equals(b),
    hash: (r) => r.hashCode,
    show: (r) => r.toString(),
  }
}

export const listHandler: ProxyHandler<unknown[]> = {
  set() {
    throw new UnsupportedOperationError('list')
  },
  deleteProperty() {
    throw new UnsupportedOperationError('list')
  },
  defineProperty() {
    throw new UnsupportedOperationError('list')
  },
  setPrototypeOf() {
    throw new UnsupportedOperationError('list')
  },
}

export const listViews = new WeakMap<unknown[], readonly unknown[]>()
export const isListView = new WeakSet<readonly unknown[]>()

/** A read-only view over a list: reads go through, every change throws. A view is its own view. */
export function readOnlyList<T>(list: T[] | readonly T[]): readonly T[] {
  if (isListView.has(list)) return list
  let v = listViews.get(list as T[])
  if (!v) {
    v = new Proxy(list as T[], listHandler)
    listViews.set(list as T[], v)
    isListView.add(v)
  }
  return v as readonly T[]
}

/** A JSON array read element by element in order; a null element fails the read. */
export function listOf<T, V>(element: Kind<T, V>): Kind<T[], readonly T[]> {
  return {
    label: 'a list',
    read(v, path) {
      if (!Array.isArray(v)) wrong(path, `a list of ${element.label.replace(/^an? /, '')}`, v)
      const out = new Array<T>(v.length)
      if (reading.quick) {
        for (let i = 0; i < v.length; i++) {
          const e = v[i]
          if (e === null || e === undefined) throw QUICK_FAILURE
          out[i] = element.read(e, path)
        }
        return out
      }
      for (let i = 0; i < v.length; i++) {
        const e = v[i]
        const at = `${path}[${i}]`
        if (e === null || e === undefined) wrong(at, element.label, e)
        out[i] = element.read(e, at)
      }
      return out
    },
    write: (list) => list,
    equals: (a, b) => a.length === b.length && a.every((x, i) => element.equals(x, b[i])),
    hash: (list) => list.reduce<number>((h, x) => mixHash(h, element.hash(x)), 7),
    show: (list) => '[' + list.map((x) => element.show(x)).join(', ') + ']',
    view: readOnlyList,
  }
}

export const intList = listOf(int)
export const textList = listOf(text)

export const INT_KEY = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/

export function parseIntKey(name: string, path: string): number {
  const m = INT_KEY.exec(name)
  if (!m) throw new RecordFormatError(path, `member name ${JSON.stringify(name)} is not an integer`)
  const n = (m[1] === '-' ? -1 : 1) * (m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3])) + 0
  if (!Number.isSafeInteger(n))
    throw new RecordFormatError(path, `member name ${JSON.stringify(name)} is beyond the safe integers`)
  return n
}

export class ReadOnlyMapView<K, V> implements ReadonlyMap<K, V> {
  constructor(private readonly map: Map<K, V>) {
    Object.freeze(this)
  }
  get size() {
    return this.map.size
  }
  get(k: K) {
    return this.map.get(k)
  }
  has(k: K) {
    return this.map.has(k)
  }
  forEach(cb: (v: V, k: K, m: ReadonlyMap<K, V>) => void, thisArg?: unknown) {
    this.map.forEach((v, k) => cb.call(thisArg, v, k, this))
  }
  entries() {
    return this.map.entries()
  }
  keys() {
    return this.map.keys()
  }
  values() {
    return this.map.values()
  }
  [Symbol.iterator]() {
    return this.map[Symbol.iterator]()
  }
  set(): never {
    throw new UnsupportedOperationError('map')
  }
  delete(): never {
    throw new UnsupportedOperationError('map')
  }
  clear(): never {
    throw new UnsupportedOperationError('map')
  }
}

export const mapViews = new WeakMap<Map<unknown, unknown>, ReadonlyMap<unknown, unknown>>()

export function readOnlyMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  let v = mapViews.get(map)
  if (!v) {
    v = new ReadOnlyMapView(map)
    mapViews.set(map, v)
  }
  return v as ReadonlyMap<K, V>
}

/**
 * A JSON object whose member names are integers ("01" and " 0x1F " included), held as a map
 * ordered by its integer keys: JSON objects of this platform put integer names in ascending
 * order anyway, so that is the one order the writer can keep. A later name that parses to a
 * key already present replaces that key's value.
 */
export function intMap<T, V>(value: Kind<T, V>): Kind<Map<number, T>, ReadonlyMap<number, T>> {
  return {
    label: 'an object',
    read(v, path) {
      if (!isJsonObject(v)) wrong(path, 'an object', v)
      const read = new Map<number, T>()
      for (const [name, x] of Object.entries(v)) {
        const at = `${path}.${name}`
        const k = parseIntKey(name, at)
        if (x === null || x === undefined) wrong(at, value.label, x)
        read.set(k, value.read(x, at))
      }
      return new Map([...read.entries()].sort((a, b) => a[0] - b[0]))
    },
    write(map) {
      const o: JsonMap = {}
      for (const [k, x] of map) o[String(k)] = value.write(x)
      return o
    },
    equals(a, b) {
      if (a.size !== b.size) return false
      for (const [k, x] of a) {
        if (!b.has(k) || !value.equals(x, b.get(k) as T)) return false
      }
      return true
    },
    hash(map) {
      let sum = 11
      for (const [k, x] of map) sum = (sum + mixHash(hashNumber(k), value.hash(x))) | 0
      return sum
    },
    show: (map) => '{' + [...map].map(([k, x]) => `${k}: ${value.show(x)}`).join(', ') + '}',
    view: readOnlyMap,
  }
}

// ---------------------------------------------------------------------------------- fields

export type Presence = 'optional' | 'required' | 'default'

export interface FieldDef<T, V, P extends Presence> {
  readonly kind: Kind<T, V>
  readonly presence: P
  readonly fallback?: () => T
}

/** The key must be present and non-null; a record never holds it absent. */
export function required<T, V>(kind: Kind<T, V>): FieldDef<T, V, 'required'> {
  return { kind, presence: 'required' }
}

/** A missing key or null gives `fallback()` (made anew for every record). */
export function withDefault<T, V>(kind: Kind<T, V>, fallback: () => T): FieldDef<T, V, 'default'> {
  return { kind, presence: 'default', fallback }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyKind = Kind<any, any>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyField = AnyKind | FieldDef<any, any, Presence>
export type FieldTable = Record<string, AnyField>

export type HeldOf<S> =
  S extends FieldDef<infer T, unknown, infer P>
    ? P extends 'optional'
      ? T | null
      : T
    : S extends Kind<infer T, unknown>
      ? T | null
      : never
export type ViewOf<S> =
  S extends FieldDef<unknown, infer V, infer P>
    ? P extends 'optional'
      ? V | null
      : V
    : S extends Kind<unknown, infer V>
      ? V | null
      : never
export type RequiredKeys<F> = {
  [K in keyof F]: F[K] extends FieldDef<unknown, unknown, 'required'> ? K : never
}[keyof F]

/** What a constructor takes: required fields must be given, the others may be. */
export type InitOf<F extends FieldTable> = { [K in RequiredKeys<F>]: HeldOf<F[K]> | ViewOf<F[K]> } & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: HeldOf<F[K]> | ViewOf<F[K]> | undefined
}

/** `copyWith`'s argument: any field; null makes an optional field absent. */
export type PatchOf<F extends FieldTable> = {
  [K in keyof F]?: HeldOf<F[K]> | (F[K] extends FieldDef<unknown, unknown, 'required'> ? never : null)
}

// ---------------------------------------------------------------------------------- equality

export type Equality<K extends string> =
  { readonly rule: 'value' } | { readonly rule: 'identity' } | { readonly rule: 'fields'; readonly keys: readonly K[] }

/** Equal when every field is equal (generated equality). */
export const byValue: Equality<never> = { rule: 'value' }
/** Equal only to itself. */
export const byIdentity: Equality<never> = { rule: 'identity' }
/** Equal to a record of the same type whose named fields are equal (absent equals absent). */
export function byFields<K extends string>(...keys: K[]): Equality<K> {
  return { rule: 'fields', keys }
}
