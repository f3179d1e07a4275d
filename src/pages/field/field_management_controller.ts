import { shallowRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import type { LoadDataHost, LoadDataOptions } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { Field } from '@/models/field/field'
import { FieldProvider } from '@/providers/field_provider'
import { latestOnly } from '@/utils/latest_only'
import { loadLatest } from '@/mixin/latest_load'

/** The fields offered for choice (status 9), by name; a tap returns the field. */
export class FieldManagementController extends Controller implements LoadDataHost<Field> {
  readonly list = shallowRef<readonly Field[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  readonly searchField = shallowRef('')
  courseCategoryId: number | null = null
  fieldTypes: number[] | null = null
  private search: string | null = null
  private initialised = false
  private readonly latest = latestOnly()
  private readonly fields = find(FieldProvider)

  override onInit(): void {
    const args = Nav.arguments
    if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
      const a = args as Record<string, unknown>
      this.courseCategoryId = typeof a.courseCategoryId === 'number' ? a.courseCategoryId : null
      this.fieldTypes = Array.isArray(a.fieldTypes) ? a.fieldTypes.filter((t): t is number => typeof t === 'number') : null
    }
    this.initialised = true
  }

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  override onClose(): void {
    this.latest.drop()
    super.onClose()
  }

  /** Demonstration classes page through campus fields only. */
  private get typeFilter(): number | null {
    return this.courseCategoryId === 9 ? 0 : null
  }

  private load(request: Parameters<typeof loadLatest<Field>>[2], options: LoadDataOptions): Promise<void> {
    return loadLatest(this, this.latest, request, { ...options, refreshController: this.refreshController })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return this.load(
      (offset, limit) => this.fields.list({ fieldTypes: this.fieldTypes, fieldName: this.search, currentFieldStatus: 9, limit, offset }),
      { isRefresh: true, showLoading: options.showLoading ?? false, showEmtpy: true },
    )
  }

  onLoadMoreData(): Promise<void> {
    return this.load(
      (offset, limit) => this.fields.list({ fieldTypes: this.fieldTypes, fieldName: this.search, currentFieldStatus: 9, fieldType: this.typeFilter, limit, offset }),
      {},
    )
  }

  async onSearch(text: string | null): Promise<void> {
    if (text === this.search) return
    this.search = text
    if (!this.initialised) return
    await this.load(this.fields.list({ fieldName: text, currentFieldStatus: 9, fieldType: this.typeFilter }), { isRefresh: true, showLoading: true, showEmtpy: true })
  }

  set searchText(text: string) {
    void this.onSearch(text === '' ? null : text)
  }

  choose(field: Field): void {
    Nav.back(field)
  }
}
