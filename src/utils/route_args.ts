import { Nav } from '@/kit'

// Route arguments come from the opener untyped; each screen reads them through these checks.

/** The route's arguments as a map of names; an empty one when the opener handed anything else. */
export function argMap(args: unknown = Nav.arguments): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {}
}

/** A whole number as given, else null (a text, a fraction or nothing). */
export function intArg(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null
}

/** The tab a list screen opens on: the arguments' "index" when it is a whole number, else the first. */
export function initialTab(args: unknown): number {
  return intArg((args as { index?: unknown } | null | undefined)?.index) ?? 0
}

/** A number under `name` in the route's map, cut to a whole number (2.7 reads 2); null when there is none. */
export function namedIntArg(name: string, args: unknown = Nav.arguments): number | null {
  if (args === null || typeof args !== 'object') return null
  const v = (args as Record<string, unknown>)[name]
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null
}
