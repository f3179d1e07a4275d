import { sameItem } from '@/mixin/selectable_mixin'

/**
 * Membership of records by their own equality in constant time: a long list asks for every row
 * whether it is selected or disabled, and a walk of the other list per row would not keep up.
 */
export class RecordLookup<T extends { hashCode: number }> {
  private readonly buckets = new Map<number, T[]>()

  constructor(list: readonly T[]) {
    for (const r of list) {
      const b = this.buckets.get(r.hashCode)
      if (b) b.push(r)
      else this.buckets.set(r.hashCode, [r])
    }
  }

  has(r: T): boolean {
    return this.buckets.get(r.hashCode)?.some((x) => sameItem(x, r)) ?? false
  }
}
