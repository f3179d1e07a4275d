import { ref, shallowRef } from 'vue'
import { Controller } from '@/kit'
import type { Pageable } from '@/models/pageable'
import { loadData, type LoadDataHost } from './load_data_mixin'
import { RefreshController } from './refresh_controller'
import { ViewStatus } from './view_status'

/**
 * A pull-to-refresh list of pages that also keeps the server's total of the last page, for the
 * count a tab shows beside its label. It loads with the loading view once its page is ready.
 */
export abstract class CountedListController<T> extends Controller implements LoadDataHost<T> {
  readonly refreshController = new RefreshController()
  readonly list = shallowRef<readonly T[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly statusValue = shallowRef<readonly T[] | null>(null)
  readonly count = ref(0)

  protected abstract readPage(offset: number, limit: number): Promise<Pageable<T>>

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  private async read(offset: number, limit: number): Promise<T[]> {
    const page = await this.readPage(offset, limit)
    this.count.value = page.total
    return [...page.rows]
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, (o, l) => this.read(o, l), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading: options.showLoading ?? false,
      showEmtpy: true,
    })
  }

  onLoadMoreData(): Promise<void> {
    return loadData(this, (o, l) => this.read(o, l), { refreshController: this.refreshController, showEmtpy: true })
  }
}
