import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { ViewStatus } from './view_status'
import type { RefreshController } from './refresh_controller'
import { latestOnly, STALE, type LatestOnly } from '@/utils/latest_only'
import { reuseUnchanged } from '@/models/record'
import { concatRows, isLazyList } from '@/models/lazy_list'

/**
 * A list screen's controller: its rows, its view status and the last page delivered with
 * success or empty (nothing after loading or error).
 */
export interface LoadDataHost<T> {
  readonly list: ShallowRef<readonly T[]>
  readonly status: Ref<ViewStatus>
  readonly statusValue?: ShallowRef<readonly T[] | null>
  /** A controller's close: an answer that arrives afterwards changes nothing. */
  readonly isClosed?: boolean
}

/** A host's reactive parts, for controllers that build them in one line. */
export function loadDataState<T>(): {
  list: ShallowRef<readonly T[]>
  status: ShallowRef<ViewStatus>
  statusValue: ShallowRef<readonly T[] | null>
} {
  return {
    list: shallowRef<readonly T[]>([]),
    status: shallowRef(ViewStatus.loading),
    statusValue: shallowRef<readonly T[] | null>(null),
  }
}

export interface LoadDataOptions<T = unknown, A = readonly T[]> {
  refreshController?: RefreshController | null
  isRefresh?: boolean
  /** Lets an empty list put the screen into its empty view (the name is the service's spelling). */
  showEmtpy?: boolean
  showLoading?: boolean
  /**
   * Called with the page and the whole answer once it has applied (never for an overtaken one,
   * nor after the host closed), in the same turn as the rows: whatever else a load shows (a
   * count, a total, a header, sections) is written here, so it always matches the rows.
   */
  onApplied?: (page: readonly T[], answer: A) => void
  /**
   * The key of a row: a refresh keeps each shown row whose values did not change (and the shown
   * list itself when nothing changed), so the rows' views are not drawn again for a reload that
   * brought nothing new.
   */
  keepUnchanged?: (row: T) => unknown
}

/** A load's read: already under way, or a function of (offset, limit) called with the paging rule of the call. */
export type LoadRequest<A> = Promise<A> | ((offset: number, limit: number) => Promise<A>)

/** The options of a read that answers more than its rows (a page with its total, figures with their lines). */
export type LoadAnswerOptions<T, A> = LoadDataOptions<T, A> & {
  /** The rows of an answer. */
  rowsOf: (answer: A) => readonly T[]
}

export const REFRESH_MIN_LIMIT = 20
export const REFRESH_MAX_LIMIT = 999999
export const PAGE_SIZE = 20

/** Paging of a refresh: from 0, as many rows as are shown, at least 20 and at most 999999. */
export function refreshPaging(loaded: number): { offset: number; limit: number } {
  return { offset: 0, limit: Math.min(REFRESH_MAX_LIMIT, Math.max(REFRESH_MIN_LIMIT, loaded)) }
}

/** Paging of a load-more: from the number of rows shown, 20 more. */
export function loadMorePaging(loaded: number): { offset: number; limit: number } {
  return { offset: loaded, limit: PAGE_SIZE }
}

/** A failure's text as a screen shows it: its message, never an "Error: " prefix. */
/**
 * The error view's words for a failed load: the app's own failure text ("请求失败[502]", a
 * message in Chinese); an internal message (a type error's English) reads as "请求失败[0]".
 */
export function failureText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e)
  return /[\u4e00-\u9fff]/.test(text) ? text : '请求失败[0]'
}

function setStatus<T>(host: LoadDataHost<T>, status: ViewStatus, value: readonly T[] | null): void {
  if (host.statusValue) host.statusValue.value = value
  host.status.value = status
}

interface HostLoads {
  readonly latest: LatestOnly
  /** Refreshes still in flight: a stale one leaves the pull-down header to them. */
  refreshes: number
  /**
   * Load-mores still in flight: a stale one leaves the footer to them. Settled by the stale one,
   * the footer would let the list ask for the same page again while the newer one is out, that
   * one would in turn be overtaken, and so on without end.
   */
  loadMores: number
}

// One guard per list: a refresh and a load-more of the same list overtake each other.
const loadsOf = new WeakMap<object, HostLoads>()

function loadsFor(host: object): HostLoads {
  let loads = loadsOf.get(host)
  if (!loads) {
    loads = { latest: latestOnly(), refreshes: 0, loadMores: 0 }
    loadsOf.set(host, loads)
  }
  return loads
}

/** Makes every page of `host` still in flight change nothing (its screen closed). */
export function dropLoads(host: object): void {
  loadsOf.get(host)?.latest.drop()
}

/**
 * Loads one page into the host: replaces (refresh) or extends (load-more) its list, settles the
 * refresh indicator and sets the view status. `request` is the pending read, or a function of
 * (offset, limit) that is called with the paging rule of the call. Never fails. Only the page
 * asked for last applies: an older one (a load-more overtaken by a refresh, or the reverse)
 * settles its own indicator and changes neither the rows nor the view status, and nothing
 * applies once the host has closed. A read that answers more than rows names its rows with
 * `rowsOf` and writes the rest in `onApplied`; it must write nothing itself.
 */
export function loadData<T, A>(
  host: LoadDataHost<T>,
  request: LoadRequest<A>,
  options: LoadAnswerOptions<T, A>,
): Promise<void>
export function loadData<T>(
  host: LoadDataHost<T>,
  request: LoadRequest<readonly T[]>,
  options?: LoadDataOptions<T>,
): Promise<void>
export async function loadData<T, A>(
  host: LoadDataHost<T>,
  request: LoadRequest<A>,
  options: Partial<LoadAnswerOptions<T, A>> = {},
): Promise<void> {
  const {
    refreshController,
    isRefresh = false,
    showEmtpy = false,
    showLoading = false,
    onApplied,
    keepUnchanged,
  } = options
  const rowsOf = options.rowsOf ?? ((answer: A) => answer as unknown as readonly T[])
  if (host.isClosed) return
  if (showLoading) setStatus(host, ViewStatus.loading, null)
  const loads = loadsFor(host)
  if (isRefresh) loads.refreshes++
  else loads.loadMores++
  try {
    const answer = await loads.latest.run(() => {
      if (typeof request !== 'function') return request
      const paging = isRefresh ? refreshPaging(host.list.value.length) : loadMorePaging(host.list.value.length)
      return request(paging.offset, paging.limit)
    })
    if (isRefresh) loads.refreshes--
    else loads.loadMores--
    if (host.isClosed) return
    if (answer === STALE) {
      if (isRefresh) {
        if (loads.refreshes === 0) refreshController?.refreshCompleted()
      } else if (loads.loadMores === 0) refreshController?.loadComplete()
      return
    }
    const page = rowsOf(answer)
    if (isRefresh) {
      // A page read as its rows are shown is the page's own list: a copy would read every row.
      host.list.value = keepUnchanged
        ? reuseUnchanged(host.list.value, page, keepUnchanged)
        : isLazyList(page)
          ? page
          : [...page]
      refreshController?.refreshCompleted({ resetFooterState: true })
    } else if (page.length === 0) {
      refreshController?.loadNoData()
    } else {
      refreshController?.loadComplete()
      host.list.value = concatRows(host.list.value, page)
    }
    if (showEmtpy && host.list.value.length === 0) setStatus(host, ViewStatus.empty, page)
    else setStatus(host, ViewStatus.success, page)
    onApplied?.(page, answer)
  } catch (e) {
    if (isRefresh) loads.refreshes--
    else loads.loadMores--
    if (!host.isClosed) setStatus(host, ViewStatus.error(failureText(e)), null)
  }
}
