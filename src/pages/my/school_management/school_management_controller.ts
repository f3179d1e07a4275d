/*
 * Feeds a paged list of schools to a screen. The refresh and the load-more path both hand loadData
 * the same page reader and the same refresh controller, and differ in the isRefresh and
 * showLoading options. The first load starts in onReady, and coming back from the add screen
 * starts another refresh.
 */
import { Controller, find, Nav } from '@/kit'
import { loadData, loadDataState, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import type { School } from '@/models/school/school'
import { SchoolProvider } from '@/providers/school_provider'
import { Routes } from '@/route_names'

/** The institution's partner schools. */
export class SchoolManagementController extends Controller implements LoadDataHost<School> {
  readonly list
  readonly status
  readonly statusValue
  readonly refreshController = new RefreshController()
  private readonly schools = find(SchoolProvider)

  constructor() {
    super()
    // The three fields come from one loadDataState call, so they describe the same list.
    const s = loadDataState<School>()
    this.list = s.list
    this.status = s.status
    this.statusValue = s.statusValue
  }

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  /**
   * Called without an argument, as after adding a school, it reloads without asking for the
   * loading sign; onReady asks for it.
   */
  onRefreshData(o: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, (offset, limit) => this.schools.list({ offset, limit }), {
      isRefresh: true,
      showEmtpy: true,
      showLoading: o.showLoading ?? false,
      refreshController: this.refreshController,
    })
  }

  onLoadMoreData(): Promise<void> {
    return loadData(this, (offset, limit) => this.schools.list({ offset, limit }), {
      showEmtpy: true,
      refreshController: this.refreshController,
    })
  }

  /** The list reloads after the add screen whatever it answers. */
  async addSchool(): Promise<void> {
    await Nav.toNamed(Routes.schoolManagementListAdd)
    void this.onRefreshData()
  }
}
