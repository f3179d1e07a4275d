// The day the data set is laid out around, below every seed that dates its records from it.

export function dateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * The data set's "today": the real day in the demo app, so its sessions are always current; a
 * fixed day for tests, so their expectations hold on any day.
 */
export const TODAY = import.meta.env.MODE === 'demo' ? dateText(new Date()) : '2026-12-21'

/** The day `offset` days from the data set's today, as "yyyy-MM-dd". */
export function dayFromToday(offset: number): string {
  const [y, m, d] = TODAY.split('-').map(Number)
  return dateText(new Date(y, m - 1, d + offset))
}
