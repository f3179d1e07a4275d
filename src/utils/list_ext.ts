/**
 * Null-tolerant list helpers: a missing list counts as empty, and searching one gives null, not an
 * error.
 */
export function isNullOrEmpty<T>(list: readonly T[] | null | undefined): boolean {
  return list === null || list === undefined || list.length === 0
}

export function firstWhereOrNull<T>(list: readonly T[] | null | undefined, test: (item: T) => boolean): T | null {
  if (!list) return null
  for (const item of list) if (test(item)) return item
  return null
}
