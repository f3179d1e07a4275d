// The speed benches (scripts/bench/) ask the demo service for large data sets through local
// storage: "demo.bench.<name>" holds a count, read when the data set is built. Without it the
// demo keeps its usual small data; outside the demo build nothing is ever enlarged.

const PREFIX = 'demo.bench.'
const MAX = 100_000

/** The count a bench asked for under `name`, or 0. */
export function benchSize(name: string): number {
  if (import.meta.env.MODE !== 'demo' || typeof localStorage === 'undefined') return 0
  const n = Number(localStorage.getItem(PREFIX + name) ?? 0)
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX) : 0
}

export function install(): void {}
