/*
 * Runs the institution's field list and opens the form and the details page above it. Refresh,
 * load-more, search and type change all end in the same read and query, so they share one set of
 * filters. After the form closes, the list is read again.
 */
import { ref } from 'vue'
import { find, Nav, tryFind } from '@/kit'
import { LatestListController } from '@/mixin/latest_list_controller'
import type { LoadDataOptions } from '@/mixin/load_data_mixin'
import type { Field } from '@/models/field/field'
import { Institution } from '@/models/institution/institution'
import { FieldProvider } from '@/providers/field_provider'
import { Routes } from '@/route_names'
import { hasAuth } from '@/utils/auth_util'
import { OSSProcessUtil } from '@/utils/oss_process_util'
import { fieldFilterTable } from './field_types'

/** The fields the institution may use, by type and name; its own can be edited, new ones added. */
export class FieldManagmentPersonalController extends LatestListController<Field> {
  readonly institution = tryFind(Institution, 'institution')
  /**
   * -1 is the "all types" entry of the filter table. It never reaches the provider: query turns
   * negative values into null, while 0 is passed on as a real type.
   */
  readonly fieldType = ref(-1)
  readonly filterTable = fieldFilterTable
  private readonly fields = find(FieldProvider)

  private query(offset: number, limit: number) {
    return {
      fieldName: this.search,
      fieldType: this.fieldType.value < 0 ? null : this.fieldType.value,
      operateType: this.institution?.institutionCategoryId === 2 ? 1 : null,
      offset,
      limit,
    }
  }

  private read(options: LoadDataOptions): Promise<void> {
    // The query is built inside the callback, so it takes the search text and type current when
    // load calls it. showEmtpy comes after the spread and therefore overrides the caller's value.
    return this.load((offset, limit) => this.fields.list(this.query(offset, limit)), { ...options, showEmtpy: true })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return this.read({ isRefresh: true, showLoading: options.showLoading ?? false })
  }

  onLoadMoreData(): Promise<void> {
    return this.read({})
  }

  /** Submitting the box; the clear button passes nothing. */
  async onSearch(text: string | null = null): Promise<void> {
    if (this.searchChanged(text)) await this.onRefreshData({ showLoading: true })
  }

  /**
   * The type has to be set before the refresh, since query reads it from the ref. Null selects all
   * types.
   */
  changeType(type: number | null): Promise<void> {
    this.fieldType.value = type ?? -1
    return this.onRefreshData()
  }

  /** A camp may add a field only while it has none. */
  get canAdd(): boolean {
    return (
      hasAuth('basicconfig:fieldMgr:add') &&
      (this.institution?.institutionCategoryId !== 2 || this.list.value.length === 0)
    )
  }

  /**
   * The explicit null and undefined tests matter: without them, a field lacking an institution id
   * would equal the undefined id of a missing institution and count as its own.
   */
  canEdit(f: Field): boolean {
    return (
      f.institutionId !== null &&
      f.institutionId !== undefined &&
      f.institutionId === this.institution?.institutionId &&
      hasAuth('basicconfig:fieldMgr:update')
    )
  }

  thumbnail(f: Field): string {
    return OSSProcessUtil.imageCompress(f.mapImage ?? '', { width: 121, quality: 95 })
  }

  async add(): Promise<void> {
    await Nav.toNamed(Routes.fieldManagementAdd)
    // The form's result is not consulted. It can be left after the field was stored but its points
    // failed, so the list is reread however it closed.
    if (!this.isClosed) await this.onRefreshData()
  }

  async edit(f: Field): Promise<void> {
    // The same route serves adding and editing; passing the field as argument is what puts the
    // form into edit mode.
    await Nav.toNamed(Routes.fieldManagementAdd, { arguments: f })
    if (!this.isClosed) await this.onRefreshData()
  }

  details(f: Field): void {
    void Nav.toNamed(Routes.fieldManagementDetails, { arguments: f })
  }
}
