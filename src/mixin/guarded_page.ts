import type { Pageable } from '@/models/pageable'
import { STALE, type LatestOnly } from '@/utils/latest_only'

/**
 * One page read for `loadData`, whose rows are handed on as a pending value: the rows (or the
 * failure, for the error view), or null when a later read overtook it or the screen closed, so
 * that it changes nothing. `onTotal` takes the server's count of an applying page only.
 */
export async function readGuardedPage<T>(
  host: { readonly isClosed: boolean },
  reads: LatestOnly,
  read: () => Promise<Pageable<T>>,
  onTotal: (total: number) => void,
): Promise<{ rows: Promise<T[]> } | null> {
  try {
    const page = await reads.run(read)
    if (page === STALE || host.isClosed) return null
    onTotal(page.total)
    return { rows: Promise.resolve([...page.rows]) }
  } catch (e) {
    return host.isClosed ? null : { rows: Promise.reject(e) }
  }
}
