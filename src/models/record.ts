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
import {
  type JsonMap,
  RecordTypeError,
  blame,
  wrong,
  isJsonObject,
  reading,
  QUICK_FAILURE,
  readNamingPlaces,
} from './record_reading'
import {
  mixHash,
  hashText,
  identityHash,
  type Presence,
  type AnyKind,
  type FieldTable,
  type HeldOf,
  type ViewOf,
  type InitOf,
  type PatchOf,
  type Equality,
  byValue,
  byIdentity,
} from './record_kinds'

// The parts of the record kit, read from here by every record.
export * from './record_reading'
export * from './record_kinds'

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

/**
 * Whether `json` reads as a record holding the same values as `shown` (as `sameValues` compares
 * them), told without making the record: a reload can keep a shown row that came back unchanged
 * and read only the rows that changed. JSON that would fail to read gives false, so the read that
 * follows it reports the failure.
 */
export function readsAs(shown: RecordBase, json: unknown): boolean {
  if (!isJsonObject(json)) return false
  const shape = shapeOf(shown)
  const held = (shown as unknown as Record<symbol, unknown[]>)[VALUES]
  const was = reading.quick
  reading.quick = true
  try {
    for (const f of shape.fields) {
      const x = json[f.key]
      let v = x === null || x === undefined ? null : f.kind.read(x, '')
      if (v === null || v === undefined) {
        if (f.presence === 'required') return false
        v = f.presence === 'default' ? f.fallback!() : null
      }
      if (!sameHeld(v, held[f.index])) return false
    }
    return true
  } catch {
    return false
  } finally {
    reading.quick = was
  }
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
        if (reading.quick) return readQuickly(this, json)
        if (reading.naming) return readTracing(this, json, path)
        reading.quick = true
        try {
          return readQuickly(this, json)
        } catch {
          // read again below, naming the place of the failure
        } finally {
          reading.quick = false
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

/**
 * The rows of a new read with every row that holds the same values as the row shown under its key
 * replaced by that shown row, so views drawn for it need not be drawn again; `shown` itself when
 * nothing changed, not even the order. Rows without a key (null or undefined) are taken as read.
 */
export function reuseUnchanged<T>(shown: readonly T[], next: readonly T[], keyOf: (row: T) => unknown): readonly T[] {
  // Rows the read already kept are the shown rows themselves, mostly in their places: those, and a
  // changed row in the place of its shown one, are settled without indexing the shown rows.
  let byKey: Map<unknown, T> | null = null
  const shownByKey = (): Map<unknown, T> => {
    if (byKey) return byKey
    byKey = new Map<unknown, T>()
    for (const row of shown) {
      const key = keyOf(row)
      if (key !== null && key !== undefined) byKey.set(key, row)
    }
    return byKey
  }
  let same = shown.length === next.length
  const out = new Array<T>(next.length)
  for (let i = 0; i < next.length; i++) {
    const row = next[i]
    const inPlace = i < shown.length ? shown[i] : undefined
    let kept = row
    if (row !== inPlace) {
      const key = keyOf(row)
      if (key !== null && key !== undefined) {
        const before = inPlace !== undefined && keyOf(inPlace) === key ? inPlace : shownByKey().get(key)
        if (
          before !== undefined &&
          before instanceof RecordBase &&
          row instanceof RecordBase &&
          sameValues(before, row)
        )
          kept = before
      }
    }
    if (kept !== inPlace) same = false
    out[i] = kept
  }
  return same ? shown : out
}

/**
 * The record to draw a row with: the one it was last drawn with while the row's values are the
 * same (by `keyOf`), else the one given. `reuseUnchanged` settles a whole read at once; this asks
 * row by row, so a list that draws only the rows in view (a reload after one binding brings a
 * thousand new records of which one changed) compares those few, and the rows whose values did
 * not change are not drawn again.
 */
export function steadyRows<T extends RecordBase>(keyOf: (r: T) => string): (r: T) => T {
  const drawn = new Map<string, T>()
  // A row is asked again at every draw of the list (a mark, a measure, a scroll): a record is
  // compared once, and its answer kept for as long as the record lives.
  const answered = new WeakMap<T, T>()
  return (r) => {
    const known = answered.get(r)
    if (known !== undefined) return known
    const key = keyOf(r)
    const before = drawn.get(key)
    const steady = before !== undefined && (before === r || sameValues(before, r)) ? before : r
    if (steady === r) drawn.set(key, r)
    answered.set(r, steady)
    return steady
  }
}
