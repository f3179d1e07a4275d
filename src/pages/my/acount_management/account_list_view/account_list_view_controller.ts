import { ref } from 'vue'
import { Controller, find } from '@/kit'
import { loadData, loadDataState, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import type { Manager } from '@/models/institution/manager/manager'
import { InstitutionProvider } from '@/providers/institution_provider'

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
   * One page of the tab under the keyword in force. A new keyword or pull-down asks again: only
   * the latest answer applies (with its total), and it drops a load-more still on its way.
   */
  private load(isRefresh: boolean, showLoading: boolean): Promise<void> {
    return loadData(
      this,
      (offset, limit) =>
        this.institutions.managers({ auditStatus: this.auditStatus, name: this.keyword, limit, offset }),
      {
        isRefresh,
        showLoading,
        showEmtpy: true,
        refreshController: this.refreshController,
        rowsOf: (page) => page.rows,
        onApplied: (_, page) => (this.total.value = page.total),
      },
    )
  }

  onRefreshData(o: { showLoading?: boolean } = {}): Promise<void> {
    return this.load(true, o.showLoading ?? false)
  }

  onLoadMoreData(): Promise<void> {
    return this.load(false, false)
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
