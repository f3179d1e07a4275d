// The fake service's records as one text and back, for the demo to keep them across reloads.
// Records are plain JSON apart from a few maps and sets, and some records sit in two lists at
// once (a session in its domain's list and in the schedule); both survive the trip, so a change
// made through one list still shows in the other after a reload.

type Tree = unknown

const KIND = '$kept'

interface Wrapped {
  [KIND]: 'map' | 'set' | 'array' | 'object' | 'ref'
  id?: number
  v?: Tree
}

function isPlain(v: object): boolean {
  const p = Object.getPrototypeOf(v)
  return p === Object.prototype || p === null
}

/** Whether a value can be kept: JSON values, maps and sets of them (a picture's bytes cannot). */
function keepable(v: unknown): boolean {
  if (v === undefined || typeof v === 'function' || typeof v === 'symbol') return false
  if (typeof v !== 'object' || v === null) return true
  return Array.isArray(v) || v instanceof Map || v instanceof Set || isPlain(v)
}

/** `value` as a JSON tree that `fromKeptTree` turns back into equal values with the same sharing. */
export function toKeptTree(value: unknown): Tree {
  const seen = new Map<object, number>()
  const shared = new Set<object>()
  const count = (v: unknown) => {
    if (typeof v !== 'object' || v === null || !keepable(v)) return
    if (seen.has(v)) {
      shared.add(v)
      return
    }
    seen.set(v, seen.size)
    if (v instanceof Map) v.forEach((x, k) => (count(k), count(x)))
    else if (v instanceof Set) v.forEach(count)
    else if (Array.isArray(v)) v.forEach(count)
    else Object.values(v).forEach(count)
  }
  count(value)
  const written = new Set<object>()
  const write = (v: unknown): Tree => {
    if (typeof v !== 'object' || v === null) return v
    const id = seen.get(v)!
    if (written.has(v)) return { [KIND]: 'ref', id }
    written.add(v)
    const tag = shared.has(v) ? { id } : {}
    if (v instanceof Map)
      return { [KIND]: 'map', ...tag, v: [...v].filter(([, x]) => keepable(x)).map(([k, x]) => [write(k), write(x)]) }
    if (v instanceof Set) return { [KIND]: 'set', ...tag, v: [...v].filter(keepable).map(write) }
    if (Array.isArray(v)) {
      const items = v.map((x) => (keepable(x) ? write(x) : null))
      return shared.has(v) ? { [KIND]: 'array', ...tag, v: items } : items
    }
    const out: Record<string, Tree> = {}
    for (const [k, x] of Object.entries(v)) if (keepable(x)) out[k] = write(x)
    return shared.has(v) || KIND in out ? { [KIND]: 'object', ...tag, v: out } : out
  }
  return write(value)
}

export function fromKeptTree(tree: Tree): unknown {
  const byId = new Map<number, unknown>()
  const read = (t: Tree): unknown => {
    if (typeof t !== 'object' || t === null) return t
    if (Array.isArray(t)) return t.map(read)
    const w = t as Wrapped
    const kind = w[KIND]
    if (kind === undefined) {
      const out: Record<string, unknown> = {}
      for (const [k, x] of Object.entries(t)) out[k] = read(x)
      return out
    }
    if (kind === 'ref') return byId.get(w.id!)
    // Registered before its content is read, so a record that holds itself comes back whole.
    const hold = <T>(v: T): T => {
      if (w.id !== undefined) byId.set(w.id, v)
      return v
    }
    const items = (w.v ?? []) as Tree[]
    if (kind === 'map') {
      const m = hold(new Map<unknown, unknown>())
      for (const [k, x] of items as [Tree, Tree][]) m.set(read(k), read(x))
      return m
    }
    if (kind === 'set') {
      const s = hold(new Set<unknown>())
      for (const x of items) s.add(read(x))
      return s
    }
    if (kind === 'array') {
      const a = hold([] as unknown[])
      for (const x of items) a.push(read(x))
      return a
    }
    const o = hold({} as Record<string, unknown>)
    for (const [k, x] of Object.entries((w.v ?? {}) as Record<string, Tree>)) o[k] = read(x)
    return o
  }
  return read(tree)
}
