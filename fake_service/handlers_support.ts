import { fail, ok } from './envelope'

// Small pieces the domain handlers share; kept outside handlers/ so that folder holds only
// modules exporting `handlers`.

export type Json = Record<string, unknown>

/** A request's JSON object body; a missing, broken or non-object body reads as an empty one. */
export async function bodyOf(request: Request): Promise<Json> {
  try {
    const v = await request.json()
    return v && typeof v === 'object' ? (v as Json) : {}
  } catch {
    return {}
  }
}

/** `rows` without the record whose `key` is `id`; null when no record has it. */
export function withoutRecord(rows: Json[], key: string, id: unknown): Json[] | null {
  if (!rows.some((r) => r[key] === id)) return null
  return rows.filter((r) => r[key] !== id)
}

/** Writes `fields` over the record whose `key` matches theirs; an unknown record fails with `missing`. */
export function updateRecord(rows: Json[], key: string, fields: Json, missing: string) {
  const r = rows.find((x) => x[key] === fields[key])
  if (!r) return fail(500, missing)
  Object.assign(r, fields)
  return ok(null)
}
