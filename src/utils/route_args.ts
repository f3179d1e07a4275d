// Route arguments come from the opener untyped; each screen reads them through these checks.

/** A whole number as given, else null (a text, a fraction or nothing). */
export function intArg(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null
}

/** The tab a list screen opens on: the arguments' "index" when it is a whole number, else the first. */
export function initialTab(args: unknown): number {
  return intArg((args as { index?: unknown } | null | undefined)?.index) ?? 0
}
