import { ref } from 'vue'
import { Controller, find } from '@/kit'
import { loadData, loadDataState, loadMorePaging, refreshPaging, type LoadDataHost } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { readGuardedPage } from '@/mixin/guarded_page'
import { RefreshController } from '@/mixin/refresh_controller'
import type { Manager } from '@/models/institution/manager/manager'
import { InstitutionProvider } from '@/providers/institution_provider'
import { latestOnly, type LatestOnly } from '@/utils/latest_only'

/** One tab of the account lists: the accounts of one audit status, under the screen's keyword. */
export class AccountListViewController extends Controller implements LoadDataHost<Manager> {
  readonly list
  readonly status
  readonly statusValue
  readonly refreshController = new RefreshController()
  /** The `total` of the last page received: the pending tab's badge. */
  readonly total = ref(0)
  keyword: string | null = null
  private initialised = false
  private readonly institutions = find(InstitutionProvider)
  /** A new keyword or pull-down asks again: only the latest answer applies, and it drops a load-more still on its way. */
  private readonly refreshes = latestOnly()
  private readonly loadMores = latestOnly()

  constructor(readonly auditStatus: number) {
    super()
    const s = loadDataState<Manager>()
    this.list = s.list
    this.status = s.status
    this.statusValue = s.statusValue
  }

  override onInit(): void {
    this.initialised = true
  }

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  /**
   * One page of the tab under the keyword in force, as loadData takes it; null when a later read
   * overtook it or the screen closed, so that it changes nothing.
   */
  private read(
    reads: LatestOnly,
    paging: { offset: number; limit: number },
  ): Promise<{ rows: Promise<Manager[]> } | null> {
    const q = { auditStatus: this.auditStatus, name: this.keyword, limit: paging.limit, offset: paging.offset }
    return readGuardedPage(
      this,
      reads,
      () => this.institutions.managers(q),
      (total) => (this.total.value = total),
    )
  }

  async onRefreshData(o: { showLoading?: boolean } = {}): Promise<void> {
    this.loadMores.drop()
    if (o.showLoading) {
      this.statusValue.value = null
      this.status.value = ViewStatus.loading
    }
    const read = await this.read(this.refreshes, refreshPaging(this.list.value.length))
    if (read)
      await loadData(this, read.rows, { isRefresh: true, showEmtpy: true, refreshController: this.refreshController })
  }

  async onLoadMoreData(): Promise<void> {
    const read = await this.read(this.loadMores, loadMorePaging(this.list.value.length))
    if (read) await loadData(this, read.rows, { showEmtpy: true, refreshController: this.refreshController })
  }

  /**
   * A reload asked for by another screen's result; nothing before the controller is set up. A list
   * on screen shows it as its own pull-down.
   */
  requestRefresh(): Promise<void> {
    if (!this.initialised) return Promise.resolve()
    if (this.status.value.isSuccess) this.refreshController.startRefresh()
    return this.onRefreshData()
  }

  onSearch(text: string | null): void {
    if (text === this.keyword) return
    this.keyword = text
    if (this.initialised) void this.onRefreshData({ showLoading: true })
  }
}
