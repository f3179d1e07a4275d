/*
 * Lists the items of one competition and lets the user view, add, edit or delete them. After a
 * change the whole competition is fetched again instead of being patched in place. A flag
 * remembers that something changed and becomes the page's result when it is left, so the opener
 * can tell whether its own data is outdated. The functions ahead of the controller turn an item
 * into its row's texts and icons.
 */
import { shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { ViewStatus } from '@/mixin/view_status'
import { failureText } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import type { Competition } from '@/models/competition2/competition'
import type { ItemInfo } from '@/models/competition2/item_info'
import { CompetitionProvider } from '@/providers/competition_provider'
import { DialogUtil } from '@/widgets/dialog'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { leaveWith } from '../../common/leave_with'
import { eventTypeLabel, isTeamEvent } from '../../common/event_types'
import { readTime, timeRange } from '../../common/times'
import { tellSaveFailure } from '@/utils/save_failure'

/** The title of an item row: name, event form and, for teams, the team size. */
export function itemTitle(item: ItemInfo): string {
  // A missing team size counts as 0: event type 4 with size 3 ends in "接力赛(3人团)", with null in
  // "接力赛(0人团)".
  const team = isTeamEvent(item.eventType) ? `(${item.groupSize ?? 0}人团)` : ''
  return `${item.itemName ?? '-'} | ${eventTypeLabel(item.eventType)}${team}`
}

/** The subtitle lines of an item row. */
export function itemSubtitle(item: ItemInfo): string[] {
  const lines: string[] = []
  const s = readTime(item.startTime)
  const e = readTime(item.endTime)
  // The time line needs both ends; when either is absent or unreadable it is left out, and the
  // field line can still appear.
  if (s && e) lines.push('时间：' + timeRange(s, e))
  if (item.fieldName) lines.push('场地：' + item.fieldName)
  return lines
}

/** Which of the row's icons show, before permissions: delete before the start, edit before the end. */
export function itemIcons(item: ItemInfo, now = new Date()): { remove: boolean; edit: boolean } {
  const s = readTime(item.startTime)
  const e = readTime(item.endTime)
  // Both comparisons are strict and need a readable time, so a missing start hides delete and a
  // missing end hides edit. While now lies between start and end, delete is gone and edit stays
  // unless courseStatus is 2.
  return { remove: !!s && s > now && item.courseStatus === 0, edit: !!e && e > now && item.courseStatus !== 2 }
}

/** The items of one competition: details, add, edit and delete without the whole form. */
export class CompItemInfoListController extends Controller {
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly competition = shallowRef<Competition | null>(null)
  readonly refreshController = new RefreshController()
  changed = false
  courseId: number | null = null
  private readonly competitions = find(CompetitionProvider)
  private close: (result?: unknown) => void = (r) => Nav.back(r)

  override onInit(): void {
    // leaveWith binds to the page on top at this moment, so it has to run before another page is
    // pushed. From then on back actions reach leave, which returns the flag.
    this.close = leaveWith(() => this.leave())
    const a = Nav.arguments
    // An argument of another type becomes null, which loadData turns into the error status without
    // a request.
    this.courseId = typeof a === 'number' ? a : null
    void this.loadData({ showLoading: true })
  }

  leave(): void {
    this.close(this.changed)
  }

  async loadData(o: { showLoading?: boolean } = {}): Promise<void> {
    // Reloads after a change leave this out, so the current list stays on screen until the answer
    // arrives.
    if (o.showLoading) this.status.value = ViewStatus.loading
    try {
      if (this.courseId === null) throw new Error('参数错误')
      const c = await this.competitions.details(this.courseId)
      this.competition.value = c
      this.status.value = (c.itemInfos ?? []).length > 0 ? ViewStatus.success : ViewStatus.empty
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  get items(): readonly ItemInfo[] {
    return this.competition.value?.itemInfos ?? []
  }

  private reloadChanged(): void {
    // Set before the reload and independent of its outcome, so the opener learns of the change
    // even when fetching the list again fails.
    this.changed = true
    void this.loadData()
  }

  private competitionId(): number | null {
    const id = this.competition.value?.courseId ?? null
    if (id === null) void showToastError('赛事编号为空')
    return id
  }

  async addItemInfo(): Promise<void> {
    const id = this.competitionId()
    if (id === null) return
    // Only a result of exactly true counts as a change; a page closed without a result causes no
    // reload.
    if ((await Nav.toNamed(Routes.competitionItemAdd, { arguments: { courseId: id } })) === true) this.reloadChanged()
  }

  async modifyItemInfo(item: ItemInfo): Promise<void> {
    const id = this.competitionId()
    if (id === null) return
    if ((await Nav.toNamed(Routes.competitionItemEdit, { arguments: { itemInfo: item, courseId: id } })) === true)
      this.reloadChanged()
  }

  async itemInfoDetail(item: ItemInfo): Promise<void> {
    const { openItemDetails } = await import('../../details/item_details')
    await openItemDetails([item])
  }

  async deleteItemInfo(item: ItemInfo): Promise<void> {
    const id = item.courseCatalogId
    if (id === null) return
    const ok = await DialogUtil.confirmDialog({
      title: '删除项目',
      content: '项目删除将清除该项目下的全部数据，确认全部删除？',
      reverseActions: true,
    })
    // Anything other than true, such as no answer at all, counts as a refusal.
    if (ok !== true) return
    let removed = false
    try {
      removed = await withLoading(() => this.competitions.removeItemInfo(id))
    } catch (e) {
      tellSaveFailure(e, this)
    }
    // After a failure removed is still false, so neither the success message nor the reload
    // follows. The same holds when this page was closed while the request was running.
    if (!removed || this.isClosed) return
    void showToast('删除成功')
    this.reloadChanged()
  }
}
