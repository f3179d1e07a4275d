import { isGood, readListInSlices, readRecord, requestFailed, type Reader, type Reply } from './base_provider'

// Checks some reads make beyond the result words of base_provider.ts.

/** A read that needs data: a good reply without any fails like a bad one (code 200). */
export function present(reply: Reply): Reply {
  if (isGood(reply) && reply.data === null) throw requestFailed(reply)
  return reply
}

/** list of X (data), where absent data is an empty list rather than a failure. */
export function listOrNone<T>(reply: Reply, reader: Reader<T>): T[] {
  if (!isGood(reply)) throw requestFailed(reply)
  const data = reply.data
  if (data === null) return []
  if (!Array.isArray(data)) throw new TypeError(`expected a JSON list, got ${JSON.stringify(data)}`)
  return data.map((e) => readRecord(e, reader))
}

/**
 * `listOrNone` for long lists: the rows are read a slice at a time, one slice per task, so a
 * thousand participants polled every few seconds never hold the main thread long.
 */
export async function listOrNoneSliced<T>(reply: Reply, reader: Reader<T>, slice = 200): Promise<T[]> {
  if (!isGood(reply)) throw requestFailed(reply)
  const data = reply.data
  if (data === null) return []
  return readListInSlices(data, reader, slice, false)
}

/** A paged read that needs its rows: missing data or a missing rows key fails like a bad reply. */
export function rowsPresent(reply: Reply): Reply {
  present(reply)
  const data = reply.data
  if (isGood(reply) && typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const rows = (data as Record<string, unknown>).rows
    if (rows === null || rows === undefined) throw requestFailed(reply)
  }
  return reply
}

/**
 * A text the method needs from a good reply (a device number, say); null when there is none. A
 * good reply without it is a failure like any other: the user hears "请求失败[200]".
 */
export function textOrNull(reply: Reply): string | null {
  if (!isGood(reply)) return null
  if (typeof reply.data === 'string' && reply.data !== '') return reply.data
  requestFailed(reply)
  return null
}
