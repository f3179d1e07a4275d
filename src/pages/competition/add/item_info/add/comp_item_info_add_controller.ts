/*
 * Runs the page that adds or edits one competition item: route arguments become an ItemInfoProxy
 * holding the form's values, and completing sends those values back as an item record. On opening,
 * the course groups, the fields and the item to edit are requested together; without an item, the
 * page starts from an empty proxy. The course groups sit in one ref shared with the proxy, so a
 * reload reaches both. Completing validates again, then updates or adds according to the mode
 * found while loading.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { ViewStatus } from '@/mixin/view_status'
import { failureText } from '@/mixin/load_data_mixin'
import type { Field } from '@/models/field/field'
import type { Group as CourseGroup } from '@/models/course/group'
import { ItemInfo } from '@/models/competition2/item_info'
import { CompetitionProvider } from '@/providers/competition_provider'
import { showToastError } from '@/utils/toast'
import { scrollToFormKey } from '../../../common/form_scroll'
import { GroupInfoProxy } from '../../group_info_proxy'
import { ItemInfoProxy } from '../../item_info_proxy'
import { checkItem, keepStartedItem, tellCheckFailure } from '../../item_checks'
import { ItemListLoads, type ItemEditorHost } from '../../item_lists'
import { saveAndBack } from '@/utils/save_and_back'
import { intArg } from '@/utils/route_args'

/** Adds one item to a published competition, or edits one of its items. */
export class CompItemInfoAddController extends Controller implements ItemEditorHost {
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  /**
   * Not reactive, so it is set before itemInfo and status change; a view redrawn by those refs
   * then reads the right mode.
   */
  isEdit = false
  readonly itemInfo = shallowRef<ItemInfoProxy | null>(null)
  readonly fields = shallowRef<readonly Field[]>([])
  readonly fieldsLoading = ref(false)
  readonly groups = shallowRef<readonly CourseGroup[]>([])
  readonly groupsLoading = ref(false)
  courseId: number | null = null
  scrollTo: (key: string) => void = scrollToFormKey
  private readonly competitions = find(CompetitionProvider)
  private readonly loads = new ItemListLoads(this, { limit: 99999 })

  override onInit(): void {
    void this.load(Nav.arguments)
  }

  override onClose(): void {
    // The proxy's watchers live in a detached effect scope, which Vue does not stop along with a
    // component, so they would keep running without this call.
    this.itemInfo.value?.dispose()
    super.onClose()
  }

  /** Reloads the course groups after one was created; a failure leaves the list as it was. */
  readonly reloadGroups = (): Promise<void> => this.loads.reloadGroups()

  readonly reloadLines = (): void => {
    void this.itemInfo.value?.loadLineList()
  }

  readonly showRow = (key: string, afterMs = 300): void => {
    this.later(afterMs, () => this.scrollTo(key))
  }

  /**
   * Null means add mode. An ItemInfo passed in wins and needs no request; a catalog id is searched
   * for in the competition's details, and a missing competition id or item throws, which load
   * shows as the error status.
   */
  private async lookUp(args: Record<string, unknown>, courseId: number | null): Promise<ItemInfo | null> {
    if (args.itemInfo instanceof ItemInfo) return args.itemInfo
    const catalogId = intArg(args.courseCatalogId)
    if (catalogId === null) return null
    if (courseId === null) throw new Error('未找到赛事项目')
    const competition = await this.competitions.details(courseId)
    const found = (competition.itemInfos ?? []).find((i) => i.courseCatalogId === catalogId)
    if (!found) throw new Error('未找到赛事项目')
    return found
  }

  private async load(raw: unknown): Promise<void> {
    this.status.value = ViewStatus.loading
    const args = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
    const courseId = intArg(args.courseId)
    this.courseId = courseId
    try {
      // Both lists must have arrived before editProxy runs, because it matches stored ids against
      // them. If one of the three requests fails, no proxy is made and the error status shows.
      const [, , item] = await Promise.all([this.loads.groups(), this.loads.fields(), this.lookUp(args, courseId)])
      const proxy = item ? await this.editProxy(item, courseId) : ItemInfoProxy.add(this.groups, { courseId })
      this.itemInfo.value = proxy
      this.status.value = ViewStatus.success
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  private async editProxy(item: ItemInfo, courseId: number | null): Promise<ItemInfoProxy> {
    this.isEdit = true
    let field: Field | null = null
    if (item.fieldId !== null) {
      field = this.fields.value.find((f) => f.fieldId === item.fieldId) ?? null
      // Stops the page rather than opening the form with an empty field, which toItemInfo would
      // then send as a null fieldId.
      if (!field) throw new Error('关联场地不存在或已停用')
    }
    const proxy = ItemInfoProxy.edit(this.groups, courseId)
    proxy.fill(item, field)
    proxy.stored = { itemName: proxy.itemName.value, startTime: proxy.startTime.value?.getTime() ?? null }
    if (item.groups !== null) {
      // Awaited before the rows are made, since each row finds its line in proxy.lines. It needs
      // the event type and team size that fill has set; with nothing to ask it gives null and the
      // rows get no line.
      await proxy.loadLineList({ fieldId: item.fieldId })
      proxy.groups.value = item.groups.map((g) =>
        GroupInfoProxy.fromGroup(
          g.courseCatalogGroupId,
          this.groups.value.find((c) => c.courseGroupId === g.courseGroupId) ?? null,
          proxy.lines.value.find((l) => l.courseLineId === g.courseLineId) ?? null,
        ),
      )
    }
    // The watchers start only here, so the values filled in above trigger no request. With stored
    // groups the lines have been asked for already; without them build does the asking.
    return proxy.build({ load: item.groups === null })
  }

  /** An edited item whose start has passed keeps its name and start. */
  get isStarted(): boolean {
    const s = this.itemInfo.value?.startTime.value
    return this.isEdit && !!s && s.getTime() < Date.now()
  }

  /**
   * Decided again at "完成": an item that started while the page was open keeps its stored name
   * and start.
   */
  validateItemInfo(now = Date.now()): boolean {
    const item = this.itemInfo.value
    if (!item) return false
    // The rule for started items is consulted only when checkItem finds nothing, so at most one
    // failure is reported.
    const f = checkItem(item) ?? keepStartedItem(item, now)
    if (f) tellCheckFailure(f, this.showRow)
    return f === null
  }

  async complete(): Promise<void> {
    const item = this.itemInfo.value
    if (!item || !this.validateItemInfo()) return
    const courseId = item.courseId
    if (courseId === null) {
      void showToastError('赛事编号为空')
      return
    }
    await saveAndBack(
      this,
      async () => {
        const info = item.toItemInfo()
        return this.isEdit
          ? this.competitions.updateItemInfo(courseId, info)
          : this.competitions.addItemInfo(courseId, info)
      },
      { falseIsNothing: true },
    )
  }
}
