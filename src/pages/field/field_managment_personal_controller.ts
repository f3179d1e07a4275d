import { ref, shallowRef } from 'vue'
import { Controller, find, Nav, tryFind } from '@/kit'
import type { LoadDataHost, LoadDataOptions } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { Field } from '@/models/field/field'
import { Institution } from '@/models/institution/institution'
import { FieldProvider } from '@/providers/field_provider'
import { Routes } from '@/route_names'
import { hasAuth } from '@/utils/auth_util'
import { latestOnly } from '@/utils/latest_only'
import { OSSProcessUtil } from '@/utils/oss_process_util'
import { loadLatest } from '@/mixin/latest_load'
import { fieldFilterTable } from './field_types'

/** The fields the institution may use, by type and name; its own can be edited, new ones added. */
export class FieldManagmentPersonalController extends Controller implements LoadDataHost<Field> {
  readonly institution = tryFind(Institution, 'institution')
  readonly list = shallowRef<readonly Field[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  readonly searchField = ref('')
  readonly fieldType = ref(-1)
  readonly filterTable = fieldFilterTable
  private search: string | null = null
  private initialised = false
  private readonly latest = latestOnly()
  private readonly fields = find(FieldProvider)

  override onInit(): void {
    this.initialised = true
  }

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  override onClose(): void {
    this.latest.drop()
    super.onClose()
  }

  private query(offset: number, limit: number) {
    return {
      fieldName: this.search,
      fieldType: this.fieldType.value < 0 ? null : this.fieldType.value,
      operateType: this.institution?.institutionCategoryId === 2 ? 1 : null,
      offset,
      limit,
    }
  }

  private load(options: LoadDataOptions): Promise<void> {
    return loadLatest(this, this.latest, (offset, limit) => this.fields.list(this.query(offset, limit)), {
      ...options,
      showEmtpy: true,
      refreshController: this.refreshController,
    })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return this.load({ isRefresh: true, showLoading: options.showLoading ?? false })
  }

  onLoadMoreData(): Promise<void> {
    return this.load({})
  }

  /** Submitting the box; the clear button passes nothing. */
  async onSearch(text: string | null = null): Promise<void> {
    if (text === this.search) return
    this.search = text
    if (this.initialised) await this.onRefreshData({ showLoading: true })
  }

  changeType(type: number | null): Promise<void> {
    this.fieldType.value = type ?? -1
    return this.onRefreshData()
  }

  /** A camp may add a field only while it has none. */
  get canAdd(): boolean {
    return hasAuth('basicconfig:fieldMgr:add') && (this.institution?.institutionCategoryId !== 2 || this.list.value.length === 0)
  }

  canEdit(f: Field): boolean {
    return f.institutionId !== null && f.institutionId !== undefined && f.institutionId === this.institution?.institutionId && hasAuth('basicconfig:fieldMgr:update')
  }

  thumbnail(f: Field): string {
    return OSSProcessUtil.imageCompress(f.mapImage ?? '', { width: 121, quality: 95 })
  }

  async add(): Promise<void> {
    await Nav.toNamed(Routes.fieldManagementAdd)
    if (!this.isClosed) await this.onRefreshData()
  }

  async edit(f: Field): Promise<void> {
    await Nav.toNamed(Routes.fieldManagementAdd, { arguments: f })
    if (!this.isClosed) await this.onRefreshData()
  }

  details(f: Field): void {
    void Nav.toNamed(Routes.fieldManagementDetails, { arguments: f })
  }
}
