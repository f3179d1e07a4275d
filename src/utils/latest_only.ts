/** Marks the answer of a request that a newer one has overtaken. */
export const STALE: unique symbol = Symbol('stale')

export interface LatestOnly {
  /** Runs `request`; its answer comes back only if no later `run` has started meanwhile. */
  run<T>(request: () => Promise<T>): Promise<T | typeof STALE>
  /** Makes every answer still in flight stale (a screen closing, a filter reset). */
  drop(): void
}

/**
 * Only the latest answer applies: a search at every keystroke, a list under a chooser, a poll
 * overtaken by a filter change. Errors of stale requests are swallowed as well.
 */
export function latestOnly(): LatestOnly {
  let generation = 0
  return {
    async run<T>(request: () => Promise<T>): Promise<T | typeof STALE> {
      const mine = ++generation
      try {
        const answer = await request()
        return mine === generation ? answer : STALE
      } catch (e) {
        if (mine !== generation) return STALE
        throw e
      }
    },
    drop() {
      generation++
    },
  }
}
