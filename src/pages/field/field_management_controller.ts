/*
 * Drives a searchable, paged list from which one field is picked. The route arguments are narrowed
 * to filters first; refreshing, loading more and searching then each pass a provider query to the
 * inherited load. The picked field travels back to the opener as the navigation result.
 */
import { find, Nav } from '@/kit'
import { argMap } from '@/utils/route_args'
import { LatestListController } from '@/mixin/latest_list_controller'
import type { Field } from '@/models/field/field'
import { FieldProvider } from '@/providers/field_provider'

/** The fields offered for choice (status 9), by name; a tap returns the field. */
export class FieldManagementController extends LatestListController<Field> {
  courseCategoryId: number | null = null
  fieldTypes: number[] | null = null
  private readonly fields = find(FieldProvider)

  override onInit(): void {
    const a = argMap()
    this.courseCategoryId = typeof a.courseCategoryId === 'number' ? a.courseCategoryId : null
    // Entries that are not numbers are dropped, so [0, 'a', 4] becomes [0, 4]. Anything but an
    // array gives null, while an array without numbers stays an empty array.
    this.fieldTypes = Array.isArray(a.fieldTypes)
      ? a.fieldTypes.filter((t): t is number => typeof t === 'number')
      : null
    // Called last so that both filters are already set for whatever the base class does on
    // opening.
    super.onInit()
  }

  /** Demonstration classes page through campus fields only. */
  private get typeFilter(): number | null {
    return this.courseCategoryId === 9 ? 0 : null
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return this.load(
      (offset, limit) =>
        this.fields.list({ fieldTypes: this.fieldTypes, fieldName: this.search, currentFieldStatus: 9, limit, offset }),
      { isRefresh: true, showLoading: options.showLoading ?? false, showEmtpy: true },
    )
  }

  onLoadMoreData(): Promise<void> {
    return this.load(
      (offset, limit) =>
        this.fields.list({
          fieldTypes: this.fieldTypes,
          fieldName: this.search,
          currentFieldStatus: 9,
          fieldType: this.typeFilter,
          limit,
          offset,
        }),
      {},
    )
  }

  async onSearch(text: string | null): Promise<void> {
    if (!this.searchChanged(text)) return
    // Here load receives a request that has already been started, not a function of offset and
    // limit as in the two methods above.
    await this.load(this.fields.list({ fieldName: text, currentFieldStatus: 9, fieldType: this.typeFilter }), {
      isRefresh: true,
      showLoading: true,
      showEmtpy: true,
    })
  }

  choose(field: Field): void {
    Nav.back(field)
  }
}
