// Records: one declaration of fields drives reading, writing, equality, hash and text form.
//
//   import { defineRecord, int, num, text, listOf, rec, byFields } from '@/models/record'
//
//   export class Punch extends defineRecord<Punch>()('Punch', {
//     coursePunchId: int, pointType: int, startTime: text, lng: num, lat: num,
//   }, { equality: byFields('coursePunchId'), changeable: ['startTime', 'lat', 'lng'] }) {}
//
//   export class TrainScore extends defineRecord<TrainScore>()('TrainScore', {
//     resultId: int, punches: listOf(rec(Punch)),
//   }) {
//     get id(): number | null { return this.resultId }   // derived values are getters
//   }
//
//   TrainScore.fromJson(json)        // reads (throws RecordTypeError / RecordFormatError)
//   new TrainScore({ resultId: 3 })  // construction by named fields, the rest absent (null)
//   score.toJson()                   // every key in declared order, absent as null
//   score.equals(other), score.hashCode, String(score)
//
// The class names itself in `defineRecord<Self>()` so `fromJson` is typed as the subclass even
// when passed along as a reader (`listOf(reply, TrainScore)`). The first argument is the text
// form's name: builds minify class names, so it is never taken from the class.
//
// Kinds: int (fraction cut), strictInt (JSON integers only), real, num (number as sent), text,
// bool, dateTime, rec(X), listOf(kind), intList, textList, intMap(kind). A kind may be wrapped
// as required(kind) or withDefault(kind, () => value).
//
// Options:
//   equality    byValue (default for value records), byFields(...keys), byIdentity (default for
//               changeable records)
//   changeable  true (every field settable) or the keys that may be set; a changeable record
//               holds and hands out its lists as given. Without it the record is frozen and its
//               lists and maps are handed out as read-only views.
//   sharedLists true: a value record that still hands out its lists as the very lists held.
//   copyWith    true to offer `copyWith({...})`; a key given as null makes that field absent.
//   state       () => ({ isPicked: ref(false) }): page values made afresh for every instance,
//               outside reading, writing, equality and text form.
// Subclasses add getters and methods only: instance fields cannot be added to a frozen record
// (use `state`). A subclass may declare its own constructor that calls `super(init)`; readers
// and copies do not run it.
import { DateTime } from './date_time'

export { DateTime } from './date_time'

export type JsonMap = Record<string, unknown>

// ---------------------------------------------------------------------------------- errors

/** A value of the wrong JSON kind, or a required value missing. */
export class RecordTypeError extends TypeError {
  /** The innermost record and key whose read failed (set by the reader). */
  record: string | null = null
  key: string | null = null

  constructor(
    /** Where the read failed, e.g. "TrainScore.punches[2].coursePunchId". */
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path}: ${detail}`)
    this.name = 'RecordTypeError'
  }
}

/** Text that does not parse (a date-time, an integer map key). */
export class RecordFormatError extends SyntaxError {
  record: string | null = null
  key: string | null = null

  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path}: ${detail}`)
    this.name = 'RecordFormatError'
  }
}

function blame(e: unknown, record: string, key: string): never {
  if ((e instanceof RecordTypeError || e instanceof RecordFormatError) && e.record === null) {
    e.record = record
    e.key = key
  }
  throw e
}

/** A change attempted through a read-only view of a record's list or map. */
export class UnsupportedOperationError extends TypeError {
  constructor(what: string) {
    super(`Cannot change an unmodifiable ${what}`)
    this.name = 'UnsupportedOperationError'
  }
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list'
  if (typeof v === 'object' && v !== null) return 'an object'
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`
  return `${typeof v} ${String(v)}`
}

function wrong(path: string, expected: string, v: unknown): never {
  throw new RecordTypeError(path, `expected ${expected}, got ${describe(v)}`)
}

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// ---------------------------------------------------------------------------------- quick reading

// Long replies are read in a hot loop, and naming the place of every value (a path text per
// field and element, a guard per field) cost more than the reading itself. So a record is first
// read quickly, building no paths; only when that read fails is it read again, naming every
// place, for the error's message. Kinds are pure, so the second read fails the same way.
let quick = false
let naming = false
const QUICK_FAILURE: unknown = Object.freeze(new Error('quick read failed'))

/** Reads with every place named, as a failed quick read does (the bench compares the two). */
export function readNamingPlaces<T>(read: () => T): T {
  const was = { quick, naming }
  quick = false
  naming = true
  try {
    return read()
  } finally {
    quick = was.quick
    naming = was.naming
  }
}

// ---------------------------------------------------------------------------------- hashing

export function mixHash(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0
}

export function hashText(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193)
  return h | 0
}

function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) return (n | 0) ^ Math.floor(n / 0x100000000)
  return hashText(String(n))
}

const identities = new WeakMap<object, number>()
let nextIdentity = 1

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

const same = (a: unknown, b: unknown) => a === b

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

function showReal(n: number): string {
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

/** A nested record, read by its own reader and written by its own writer. */
export function rec<R extends RecordBase>(cls: RecordClassLike<R>): Kind<R> {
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

const listHandler: ProxyHandler<unknown[]> = {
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

const listViews = new WeakMap<unknown[], readonly unknown[]>()
const isListView = new WeakSet<readonly unknown[]>()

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
      if (quick) {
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

const INT_KEY = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/

function parseIntKey(name: string, path: string): number {
  const m = INT_KEY.exec(name)
  if (!m) throw new RecordFormatError(path, `member name ${JSON.stringify(name)} is not an integer`)
  const n = (m[1] === '-' ? -1 : 1) * (m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3])) + 0
  if (!Number.isSafeInteger(n))
    throw new RecordFormatError(path, `member name ${JSON.stringify(name)} is beyond the safe integers`)
  return n
}

class ReadOnlyMapView<K, V> implements ReadonlyMap<K, V> {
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

const mapViews = new WeakMap<Map<unknown, unknown>, ReadonlyMap<unknown, unknown>>()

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
type AnyKind = Kind<any, any>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = AnyKind | FieldDef<any, any, Presence>
export type FieldTable = Record<string, AnyField>

type HeldOf<S> =
  S extends FieldDef<infer T, unknown, infer P>
    ? P extends 'optional'
      ? T | null
      : T
    : S extends Kind<infer T, unknown>
      ? T | null
      : never
type ViewOf<S> =
  S extends FieldDef<unknown, infer V, infer P>
    ? P extends 'optional'
      ? V | null
      : V
    : S extends Kind<unknown, infer V>
      ? V | null
      : never
type RequiredKeys<F> = { [K in keyof F]: F[K] extends FieldDef<unknown, unknown, 'required'> ? K : never }[keyof F]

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

// ---------------------------------------------------------------------------------- records

const VALUES = Symbol('record values')

interface FieldInfo {
  readonly key: string
  /** The field's place in the record's values, which are held in declared order. */
  readonly index: number
  readonly kind: AnyKind
  readonly presence: Presence
  readonly fallback?: () => unknown
}

interface Shape {
  readonly name: string
  readonly fields: readonly FieldInfo[]
  readonly changeable: boolean
  /** Lists and maps handed out through read-only views. */
  readonly views: boolean
  readonly equality: Equality<string>
  readonly state?: () => object
}

function shapeOf(r: RecordBase): Shape {
  return (r.constructor as unknown as { [SHAPE]: Shape })[SHAPE]
}

const SHAPE = Symbol('record shape')
const readers = new WeakMap<object, (json: unknown) => unknown>()

/** What every record offers, whatever its fields. */
export abstract class RecordBase {
  declare private readonly [VALUES]: unknown[]

  /** Every key in declared order; absent fields as null; nested records stay records. */
  toJson(): JsonMap {
    const s = shapeOf(this)
    const v = this[VALUES]
    const o: JsonMap = {}
    for (const f of s.fields) {
      const x = v[f.index]
      o[f.key] = x === null ? null : f.kind.write(s.views && f.kind.view ? f.kind.view(x) : x)
    }
    return o
  }

  /** So that JSON.stringify writes nested records through their own writers. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  equals(other: unknown): boolean {
    if (other === this) return true
    if (typeof other !== 'object' || other === null || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this))
      return false
    const s = shapeOf(this)
    const eq = s.equality
    if (eq.rule === 'identity') return false
    const a = this[VALUES]
    const b = (other as RecordBase)[VALUES]
    for (const f of s.fields) {
      if (eq.rule === 'fields' && !eq.keys.includes(f.key)) continue
      const x = a[f.index]
      const y = b[f.index]
      if (x === null || y === null) {
        if (x !== y) return false
      } else if (!f.kind.equals(x, y)) return false
    }
    return true
  }

  get hashCode(): number {
    const s = shapeOf(this)
    const eq = s.equality
    if (eq.rule === 'identity') return identityHash(this)
    const v = this[VALUES]
    const hashOf = (f: FieldInfo) => (v[f.index] === null ? 0 : f.kind.hash(v[f.index]))
    if (eq.rule === 'fields' && eq.keys.length === 1) {
      return hashOf(s.fields.find((f) => f.key === eq.keys[0])!)
    }
    let h = hashText(s.name)
    for (const f of s.fields) {
      if (eq.rule === 'fields' && !eq.keys.includes(f.key)) continue
      h = mixHash(h, hashOf(f))
    }
    return h
  }

  /** Name(key: value, ...) in declared order. */
  toString(): string {
    const s = shapeOf(this)
    const v = this[VALUES]
    const parts = s.fields.map((f) => `${f.key}: ${v[f.index] === null ? 'null' : f.kind.show(v[f.index])}`)
    return `${s.name}(${parts.join(', ')})`
  }
}

/**
 * Whether two records of one class hold the same values in every field, nested records, lists and
 * maps compared value by value too, whatever equality the class declares: what writing both and
 * comparing the texts tells, without writing anything, and stopping at the first difference.
 */
export function sameValues(a: RecordBase, b: RecordBase): boolean {
  if (a === b) return true
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  const x = (a as unknown as Record<symbol, unknown[]>)[VALUES]
  const y = (b as unknown as Record<symbol, unknown[]>)[VALUES]
  for (let i = 0; i < x.length; i++) if (!sameHeld(x[i], y[i])) return false
  return true
}

function sameHeld(x: unknown, y: unknown): boolean {
  if (x === y) return true
  if (x === null || y === null || typeof x !== 'object' || typeof y !== 'object') return false
  if (x instanceof RecordBase) return y instanceof RecordBase && sameValues(x, y)
  if (Array.isArray(x)) return Array.isArray(y) && x.length === y.length && x.every((e, i) => sameHeld(e, y[i]))
  if (x instanceof Map) {
    if (!(y instanceof Map) || x.size !== y.size) return false
    for (const [k, e] of x) if (!y.has(k) || !sameHeld(e, y.get(k))) return false
    return true
  }
  if (x instanceof DateTime) return x.equals(y)
  return false
}

// Records are never wrapped in Vue proxies: marked once on the prototype, which Vue reads
// through, instead of on every instance as it is read.
Object.defineProperty(RecordBase.prototype, '__v_skip', { value: true })

function normalize(shape: Shape, given: Record<string, unknown>, path: string): unknown[] {
  const values = new Array<unknown>(shape.fields.length)
  for (const f of shape.fields) {
    let x = given[f.key]
    if (x === undefined || x === null) {
      if (f.presence === 'required') throw new RecordTypeError(`${path}.${f.key}`, 'a required value is missing')
      x = f.presence === 'default' ? f.fallback!() : null
    }
    values[f.index] = x
  }
  return values
}

function initInstance(self: RecordBase, shape: Shape, values: unknown[]): void {
  ;(self as unknown as Record<symbol, unknown>)[VALUES] = shape.changeable ? values : Object.freeze(values)
  if (shape.state) Object.assign(self, shape.state())
  if (!shape.changeable) Object.freeze(self)
}

/** The keys a `changeable` option makes settable. */
type SettableKeys<F, Ch> = Ch extends true ? keyof F : Ch extends readonly (infer K)[] ? K & keyof F : never

type Instance<F extends FieldTable, Ch, S, L extends boolean> = RecordBase & {
  -readonly [K in SettableKeys<F, Ch>]: HeldOf<F[K]>
} & {
  readonly [K in Exclude<keyof F, SettableKeys<F, Ch>>]: [Ch] extends [undefined]
    ? L extends true
      ? HeldOf<F[K]>
      : ViewOf<F[K]>
    : HeldOf<F[K]>
} & Readonly<S>

export type Changeable<F> = true | readonly (keyof F & string)[]

export interface RecordOptions<
  F extends FieldTable,
  Ch extends Changeable<F> | undefined,
  S extends object,
  W extends boolean,
  L extends boolean,
> {
  equality?: Equality<keyof F & string>
  changeable?: Ch
  /** A value record that hands out its lists as the very lists held (no read-only views). */
  sharedLists?: L
  copyWith?: W
  state?: () => S
}

export interface RecordClass<Self, F extends FieldTable, Inst> {
  new (init?: InitOf<F>): Inst
  /** The text form's name. */
  readonly recordName: string
  readonly fieldTable: F
  /** Reads a decoded JSON object; nothing is made when any value fails. */
  readonly fromJson: (json: unknown) => Self
  /** The reader with a place for error messages (nested reads). */
  readAt(json: unknown, path: string): Self
}

type CopyWith<Self, F extends FieldTable, W extends boolean> = W extends true
  ? {
      /** A new record with the given fields changed; lists are shared with the source. */
      copyWith(patch?: PatchOf<F>): Self
    }
  : unknown

/**
 * Declares a record class: `class X extends defineRecord<X>()('X', fields, options) {}`.
 * See the top of this file.
 */
export function defineRecord<Self>() {
  return function <
    const F extends FieldTable,
    const Ch extends Changeable<F> | undefined = undefined,
    S extends object = object,
    W extends boolean = false,
    L extends boolean = false,
  >(
    name: string,
    fields: F,
    options: RecordOptions<F, Ch, S, W, L> = {},
  ): RecordClass<Self, F, Instance<F, Ch, S, L> & CopyWith<Self, F, W>> {
    const changeableKeys: readonly string[] | null =
      options.changeable === true
        ? Object.keys(fields)
        : options.changeable
          ? [...(options.changeable as readonly string[])]
          : null
    const shape: Shape = {
      name,
      fields: Object.entries(fields).map(([key, spec], index) =>
        'presence' in spec
          ? { key, index, kind: spec.kind, presence: spec.presence, fallback: spec.fallback }
          : { key, index, kind: spec as AnyKind, presence: 'optional' },
      ),
      changeable: changeableKeys !== null,
      views: changeableKeys === null && !options.sharedLists,
      equality: options.equality ?? (changeableKeys !== null ? byIdentity : byValue),
      state: options.state,
    }

    class Generated extends RecordBase {
      static readonly recordName = name
      static readonly fieldTable = fields
      static readonly [SHAPE] = shape

      constructor(init: Record<string, unknown> = {}) {
        super()
        initInstance(this, shape, normalize(shape, init, name))
      }

      static get fromJson(): (json: unknown) => unknown {
        // Bound to the class it is taken from, so it can be handed on as a plain reader.
        let read = readers.get(this)
        if (!read) {
          read = (json: unknown) => this.readAt(json, name)
          readers.set(this, read)
        }
        return read
      }

      static readAt(json: unknown, path: string): unknown {
        if (quick) return readQuickly(this, json)
        if (naming) return readTracing(this, json, path)
        quick = true
        try {
          return readQuickly(this, json)
        } catch {
          // read again below, naming the place of the failure
        } finally {
          quick = false
        }
        return readNamingPlaces(() => readTracing(this, json, path))
      }
    }

    const readQuickly = (cls: typeof Generated, json: unknown): unknown => {
      if (!isJsonObject(json)) throw QUICK_FAILURE
      // Values in declared order: an array filled by index, where an object given forty keys one
      // by one would turn into a slow dictionary for every record.
      const fields = shape.fields
      const values = new Array<unknown>(fields.length)
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i]
        const x = json[f.key]
        let v = x === null || x === undefined ? null : f.kind.read(x, '')
        if (v === null || v === undefined) {
          if (f.presence === 'required') throw QUICK_FAILURE
          v = f.presence === 'default' ? f.fallback!() : null
        }
        values[i] = v
      }
      const self = Object.create(cls.prototype) as RecordBase
      initInstance(self, shape, values)
      return self
    }

    const readTracing = (cls: typeof Generated, json: unknown, path: string): unknown => {
      if (!isJsonObject(json)) wrong(path, `a ${name} object`, json)
      const read: Record<string, unknown> = {}
      for (const f of shape.fields) {
        const x = json[f.key]
        try {
          read[f.key] = x === null || x === undefined ? null : f.kind.read(x, `${path}.${f.key}`)
        } catch (e) {
          blame(e, name, f.key)
        }
      }
      const self = Object.create(cls.prototype) as RecordBase
      try {
        initInstance(self, shape, normalize(shape, read, path))
      } catch (e) {
        blame(e, name, (e as RecordTypeError).path?.split('.').pop() ?? '')
      }
      return self
    }

    for (const f of shape.fields) {
      const settable = changeableKeys?.includes(f.key) ?? false
      const view = shape.views && f.kind.view ? f.kind.view.bind(f.kind) : null
      Object.defineProperty(Generated.prototype, f.key, {
        configurable: true,
        enumerable: false,
        get(this: RecordBase) {
          const x = this[VALUES][f.index]
          return view && x !== null ? view(x) : x
        },
        set: settable
          ? function (this: RecordBase, x: unknown) {
              this[VALUES][f.index] =
                x === undefined || x === null ? (f.presence === 'default' ? f.fallback!() : null) : x
            }
          : undefined,
      })
    }

    if (options.copyWith) {
      Object.defineProperty(Generated.prototype, 'copyWith', {
        configurable: true,
        writable: true,
        value(this: RecordBase, patch: Record<string, unknown> = {}) {
          const held = this[VALUES]
          const next: Record<string, unknown> = {}
          for (const f of shape.fields) next[f.key] = held[f.index]
          for (const key of Object.keys(patch)) {
            if (key in next) next[key] = patch[key] === undefined ? null : patch[key]
          }
          const copy = Object.create(Object.getPrototypeOf(this)) as RecordBase
          initInstance(copy, shape, normalize(shape, next, name))
          return copy
        },
      })
    }

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return Generated as any
  }
}

/** The field table of a record class, for records that embed another's fields. */
export type FieldsOf<C> = C extends RecordClass<unknown, infer F, unknown> ? F : never
