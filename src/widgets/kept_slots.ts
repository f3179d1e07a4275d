/**
 * The slots of a list that keeps its rows' elements as it scrolls: a row keeps its slot while it
 * stays drawn, a row coming into view takes the lowest slot a row that left gave up (its element
 * and components, patched for the row: a scroll then builds and removes no row), and a slot is
 * made only when none is free, so there are as many as the most rows drawn at once.
 */
export class KeptSlots<K> {
  private slots = new Map<K, number>()
  private made = 0

  /**
   * Gives each of `rows` its slot and returns them in the slots' own order (a slot given up
   * leaves a hole, skipped), which is the order their elements stay in: a scroll moves none.
   */
  place<R>(rows: readonly R[], keyOf: (row: R) => K): { row: R; slot: number }[] {
    const next = new Map<K, number>()
    for (const r of rows) {
      const k = keyOf(r)
      const slot = this.slots.get(k)
      if (slot !== undefined) next.set(k, slot)
    }
    // The slots of the rows that left, the lowest last, so that it is taken first.
    const free: number[] = []
    for (const [k, slot] of this.slots) if (!next.has(k)) free.push(slot)
    free.sort((a, b) => b - a)
    const bySlot: { row: R; slot: number }[] = []
    for (const r of rows) {
      const k = keyOf(r)
      let slot = next.get(k)
      if (slot === undefined) next.set(k, (slot = free.pop() ?? this.made++))
      bySlot[slot] = { row: r, slot }
    }
    this.slots = next
    return bySlot.filter(Boolean)
  }

  /** The slot the row of `key` was given at the last placing, if it was drawn then. */
  slotOf(key: K): number | undefined {
    return this.slots.get(key)
  }
}
