import { sameItem } from '@/mixin/selectable_mixin'

/**
 * Membership of records by their own equality in constant time: a long list asks for every row
 * whether it is selected or disabled, and a walk of the other list per row would not keep up.
 * `keyOf` is a cheap part of what equality compares; only records sharing it are compared whole.
 */
export class RecordLookup<T> {
  private readonly buckets = new Map<string, T[]>()

  constructor(
    list: readonly T[],
    private readonly keyOf: (r: T) => string,
  ) {
    for (const r of list) {
      const k = keyOf(r)
      const b = this.buckets.get(k)
      if (b) b.push(r)
      else this.buckets.set(k, [r])
    }
  }

  has(r: T): boolean {
    return this.buckets.get(this.keyOf(r))?.some((x) => sameItem(x, r)) ?? false
  }
}
