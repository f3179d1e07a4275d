// How records read JSON: their failures, and the quick first read that names no place.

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

export function blame(e: unknown, record: string, key: string): never {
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

export function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list'
  if (typeof v === 'object' && v !== null) return 'an object'
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`
  return `${typeof v} ${String(v)}`
}

export function wrong(path: string, expected: string, v: unknown): never {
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
// `reading` says which of the two reads runs now; the kinds and the records both look at it.
export const reading = { quick: false, naming: false }
export const QUICK_FAILURE: unknown = Object.freeze(new Error('quick read failed'))

/** Reads with every place named, as a failed quick read does (the bench compares the two). */
export function readNamingPlaces<T>(read: () => T): T {
  const was = { ...reading }
  reading.quick = false
  reading.naming = true
  try {
    return read()
  } finally {
    reading.quick = was.quick
    reading.naming = was.naming
  }
}
