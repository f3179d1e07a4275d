import { shallowRef } from 'vue'
import { Controller } from '@/kit'
import { dropLoads, loadData, type LoadDataHost, type LoadDataOptions, type LoadRequest } from './load_data_mixin'
import { RefreshController } from './refresh_controller'
import { ViewStatus } from './view_status'

type Request<T> = LoadRequest<readonly T[]>

/**
 * A searchable pull-to-refresh list where only the latest read applies: it loads with the
 * loading view once its page is ready, and an answer still out when it closes changes nothing.
 * A search typed before the controller is set up is kept for its first load.
 */
export abstract class LatestListController<T> extends Controller implements LoadDataHost<T> {
  readonly list = shallowRef<readonly T[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  /** The search box's text as typed. */
  readonly searchField = shallowRef('')
  /** The submitted search text; null while the box is empty. */
  protected search: string | null = null
  private initialised = false

  abstract onRefreshData(options?: { showLoading?: boolean }): Promise<void>
  abstract onLoadMoreData(): Promise<void>
  abstract onSearch(text: string | null): Promise<void>

  /** The box submitted: an empty box searches for everything. */
  set searchText(text: string) {
    void this.onSearch(text === '' ? null : text)
  }

  /** Subclasses read their arguments first, then call this. */
  override onInit(): void {
    this.initialised = true
  }

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  override onClose(): void {
    dropLoads(this)
    super.onClose()
  }

  protected load(request: Request<T>, options: LoadDataOptions): Promise<void> {
    return loadData(this, request, { ...options, refreshController: this.refreshController })
  }

  /** Takes a new search text; true when the list should reload for it now. */
  protected searchChanged(text: string | null): boolean {
    if (text === this.search) return false
    this.search = text
    return this.initialised
  }
}
