/** Marks the answer of a request that a newer one has overtaken. */
export const STALE: unique symbol = Symbol('stale')

export interface LatestOnly {
  /**
   * Runs `request`; its answer (or its failure) comes back only if no later `run` has started
   * meanwhile and the owner is still open, otherwise STALE.
   */
  run<T>(request: () => Promise<T>): Promise<T | typeof STALE>
  /** Makes every answer still in flight stale (a screen closing, a filter reset). */
  drop(): void
}

/**
 * Only the latest answer applies: a search at every keystroke, a list under a chooser, a poll
 * overtaken by a filter change. Errors of stale requests are swallowed as well. Given its
 * `owner` (a controller), an answer that arrives after the owner closed is stale too, so the
 * caller has one check to make before it writes anything.
 */
export function latestOnly(owner?: { readonly isClosed: boolean }): LatestOnly {
  let generation = 0
  const current = (mine: number) => mine === generation && !owner?.isClosed
  return {
    async run<T>(request: () => Promise<T>): Promise<T | typeof STALE> {
      const mine = ++generation
      try {
        const answer = await request()
        return current(mine) ? answer : STALE
      } catch (e) {
        if (!current(mine)) return STALE
        throw e
      }
    },
    drop() {
      generation++
    },
  }
}
