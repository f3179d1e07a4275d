import { ref, shallowRef } from 'vue'
import { Controller } from '@/kit'
import type { Pageable } from '@/models/pageable'
import { loadData, type LoadDataHost } from './load_data_mixin'
import { RefreshController } from './refresh_controller'
import { ViewStatus } from './view_status'

/**
 * A pull-to-refresh list of pages that also keeps the server's total of the last page, for the
 * count a tab shows beside its label. It loads with the loading view once its page is ready.
 * The count comes from the page that applies, never from one a newer read overtook.
 */
export abstract class CountedListController<T> extends Controller implements LoadDataHost<T> {
  readonly refreshController = new RefreshController()
  readonly list = shallowRef<readonly T[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly statusValue = shallowRef<readonly T[] | null>(null)
  readonly count = ref(0)

  protected abstract readPage(offset: number, limit: number): Promise<Pageable<T>>

  /** A row's key, when a refresh is to keep the rows that did not change (see `keepUnchanged`). */
  protected readonly rowKey: ((row: T) => unknown) | null = null

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  private load(isRefresh: boolean, showLoading: boolean): Promise<void> {
    return loadData(this, (o, l) => this.readPage(o, l), {
      isRefresh,
      refreshController: this.refreshController,
      showLoading,
      showEmtpy: true,
      rowsOf: (page) => page.rows,
      onApplied: (_, page) => (this.count.value = page.total),
      keepUnchanged: this.rowKey ?? undefined,
    })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return this.load(true, options.showLoading ?? false)
  }

  onLoadMoreData(): Promise<void> {
    return this.load(false, false)
  }
}
