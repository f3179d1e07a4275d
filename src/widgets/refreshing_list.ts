import type { Ref } from 'vue'
import type { ViewStatus } from '@/mixin/view_status'
import type { RefreshController } from '@/mixin/refresh_controller'

/** A list controller as its refreshing list sees it. */
export interface RefreshingListHost {
  readonly status: Ref<ViewStatus>
  readonly refreshController: RefreshController
  /** Reads the first page again; `showLoading` puts the screen back into its loading view. */
  onRefreshData(options?: { showLoading?: boolean }): Promise<unknown> | void
  /** Reads the next page; a list of one page has none. */
  onLoadMoreData?(): Promise<unknown> | void
}
