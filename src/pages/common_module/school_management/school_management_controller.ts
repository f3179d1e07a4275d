/*
 * Lists the schools with status 1, filtered by the submitted name, and closes the page with the
 * one picked. Typed text and submitted search are separate state: requests use only the search,
 * which changes through onSearch.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { School } from '@/models/school/school'
import { SchoolProvider } from '@/providers/school_provider'

/** The session form's school picker: the institution's partner schools, searchable by name. */
export class SchoolManagementController extends Controller implements LoadDataHost<School> {
  readonly list = shallowRef<readonly School[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  /** The search field's text. */
  readonly text = ref('')
  private search: string | null = null
  private readonly schools = find(SchoolProvider)

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  onRefreshData({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, this.schools.list({ schoolName: this.search, status: 1 }), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading,
      showEmtpy: true,
    })
  }

  /** A submitted search; an empty text is no search. */
  set searchText(text: string | null) {
    this.onSearch(text ? text : null)
  }

  get searchText(): string | null {
    return this.search
  }

  onSearch(text: string | null): void {
    // Submitting the same name again sends no request. Clearing when nothing was searched goes
    // from null to null, so it only empties the field.
    if (text === this.search) return
    // Stored before the reload, because onRefreshData reads it when building the request.
    this.search = text
    void this.onRefreshData({ showLoading: true })
  }

  clear(): void {
    this.text.value = ''
    this.onSearch(null)
  }

  pick(school: School): void {
    Nav.back(school)
  }
}
