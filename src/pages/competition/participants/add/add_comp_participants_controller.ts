/*
 * Backs the form that signs a person up for one or more items of a competition. Opening it reads
 * the route arguments and loads the competition, whose items become the list on offer. The user
 * toggles items and fills in the fields; `accept` validates them with `check` and sends everything
 * in one request through `saveAndBack`.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import type { Competition } from '@/models/competition2/competition'
import type { ItemInfo } from '@/models/competition2/item_info'
import { CompetitionProvider } from '@/providers/competition_provider'
import { showToastError } from '@/utils/toast'
import { saveAndBack } from '@/utils/save_and_back'
import { intArg } from '@/utils/route_args'

/** Registers a person for items of a competition with an order, on the person's behalf. */
export class AddCompParticipantsController extends Controller implements LoadDataHost<ItemInfo> {
  readonly list = shallowRef<readonly ItemInfo[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  courseId = 0
  /**
   * Null offers every item; a number narrows the list to the items with that catalog id.
   */
  itemFilter: number | null = null
  readonly comp = shallowRef<Competition | null>(null)
  /** In the order chosen. */
  readonly selected = shallowRef<readonly ItemInfo[]>([])
  readonly realName = ref('')
  readonly mobile = ref('')
  readonly idNo = ref('')
  readonly school = ref('')
  readonly adress = ref('')
  private readonly competitions = find(CompetitionProvider)

  override onInit(): void {
    // `typeof null` is also 'object', hence the second test; missing or unusual arguments end up
    // as an empty record, giving course id 0 and no filter.
    const a = (typeof Nav.arguments === 'object' && Nav.arguments !== null ? Nav.arguments : {}) as Record<
      string,
      unknown
    >
    this.courseId = intArg(a.courseId) ?? 0
    this.itemFilter = intArg(a.courseCatalogId)
    void this.onRefreshData()
  }

  onRefreshData(): Promise<void> {
    return loadData(this, this.competitions.details(this.courseId), {
      showLoading: true,
      showEmtpy: true,
      isRefresh: true,
      // The reply is one competition while the host lists items, so this picks the rows out of it.
      rowsOf: (c) => this.offered(c),
      onApplied: (offered, c) => {
        this.comp.value = c
        // Opened for one item, the form starts with it chosen. Without a filter the selection is
        // left as it is.
        if (this.itemFilter !== null && offered.length > 0) this.selected.value = [offered[0]]
      },
    })
  }

  /** The items on offer: all of the competition's, or only the one it was opened for. */
  private offered(c: Competition): ItemInfo[] {
    const all = c.itemInfos ?? []
    if (this.itemFilter === null) return [...all]
    return all.filter((i) => i.courseCatalogId === this.itemFilter)
  }

  toggle(item: ItemInfo): void {
    // Builds a new array each time because a `shallowRef` reacts to replacement, not to changes
    // inside the array. Items are matched by identity, so `item` must come from the current list.
    // Removing the first of A, B and adding it again gives B, A.
    this.selected.value = this.selected.value.includes(item)
      ? this.selected.value.filter((i) => i !== item)
      : [...this.selected.value, item]
  }

  /**
   * Returns the first problem in form order, or null when the form can be sent; school and address
   * may stay empty.
   */
  check(): string | null {
    if (this.selected.value.length === 0) return '请选择赛事项目'
    if (this.realName.value === '') return '请输入姓名'
    if (this.mobile.value === '') return '请输入手机号码'
    if (this.idNo.value === '') return '请输入身份证号'
    return null
  }

  async accept(): Promise<void> {
    const failure = this.check()
    if (failure) {
      void showToastError(failure)
      return
    }
    const values = {
      courseId: this.courseId,
      courseCatalogIds: this.selected.value.map((i) => i.courseCatalogId).filter((id): id is number => id !== null),
      realName: this.realName.value,
      mobile: this.mobile.value,
      idNo: this.idNo.value,
      school: this.school.value,
      adress: this.adress.value,
    }
    await saveAndBack(this, () => this.competitions.addParticipants(values), { done: '添加成功', falseIsNothing: true })
  }
}
