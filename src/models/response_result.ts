// The envelope every reply of the service comes in: {code, msg, data}.

export type JsonMap = Record<string, unknown>

/** True for a JSON object (not a list, not null). */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Deep equality over JSON values; values that carry their own `equals` (records) decide for themselves. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b)
  }
  const eq = (a as { equals?: unknown }).equals
  if (typeof eq === 'function') return Boolean((eq as (o: unknown) => boolean).call(a, b))
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
    return a.every((x, i) => deepEquals(x, b[i]))
  }
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  if (ka.length !== kb.length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEquals((a as JsonMap)[k], (b as JsonMap)[k]))
}

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0
}

function hashText(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193)
  return h | 0
}

/** A hash consistent with `deepEquals`: maps hash independently of key order. */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0
  if (typeof v === 'number') return hashText(String(v))
  if (typeof v === 'string') return hashText('s' + v)
  if (typeof v === 'boolean') return v ? 1231 : 1237
  if (typeof v !== 'object') return hashText(String(v))
  const own = (v as { hashCode?: unknown }).hashCode
  if (typeof own === 'number') return own
  if (Array.isArray(v)) return v.reduce<number>((h, x) => mix(h, deepHash(x)), 7)
  let sum = 11
  for (const [k, x] of Object.entries(v)) sum = (sum + mix(hashText(k), deepHash(x))) | 0
  return sum
}

/** The text form of a JSON value as the rest of the app prints it: null for absent values. */
export function jsonText(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'object') {
    const s = (v as { toString?: () => string }).toString
    if (typeof s === 'function' && s !== Object.prototype.toString && s !== Array.prototype.toString) return String(v)
    if (Array.isArray(v)) return '[' + v.map(jsonText).join(', ') + ']'
    return (
      '{' +
      Object.entries(v)
        .map(([k, x]) => `${k}: ${jsonText(x)}`)
        .join(', ') +
      '}'
    )
  }
  return String(v)
}

/** Reads a JSON number as an integer (200.0 gives 200); other kinds fail the read. */
export function readInt(json: JsonMap, key: string): number | null {
  const v = json[key]
  if (v === null || v === undefined) return null
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number: ${JSON.stringify(v)}`)
  return Math.trunc(v)
}

export class ResponseResult {
  constructor(
    readonly code: number | null = null,
    readonly msg: string | null = null,
    readonly data: unknown = null,
  ) {}

  static fromJson(json: JsonMap): ResponseResult {
    const code = readInt(json, 'code')
    const m = json.msg
    if (m !== null && m !== undefined && typeof m !== 'string')
      throw new TypeError(`"msg" is not a text: ${JSON.stringify(m)}`)
    const data = json.data
    return new ResponseResult(code, (m as string | undefined) ?? null, data === undefined ? null : data)
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data }
  }

  /** A reply the service accepted: code in 200..299. */
  get isOk(): boolean {
    return this.code !== null && this.code >= 200 && this.code <= 299
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResponseResult &&
      other.code === this.code &&
      other.msg === this.msg &&
      deepEquals(this.data, other.data)
    )
  }

  get hashCode(): number {
    return mix(mix(mix(hashText('ResponseResult'), deepHash(this.code)), deepHash(this.msg)), deepHash(this.data))
  }

  toString(): string {
    return `ResponseResult(code: ${jsonText(this.code)}, msg: ${jsonText(this.msg)}, data: ${jsonText(this.data)})`
  }
}
