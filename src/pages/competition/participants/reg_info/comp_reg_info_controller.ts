/*
 * Loads one participant's registrations in a competition and lets them be moved between groups.
 * The route arguments are read in onInit before the first load, because the query is built from
 * them. A confirmed group change reloads the list and sets a flag, and leaving the page passes
 * that flag back as its result.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { RefreshController } from '@/mixin/refresh_controller'
import type { Participants } from '@/models/competition2/participants'
import { CompetitionProvider } from '@/providers/competition_provider'
import { leaveWith } from '../../common/leave_with'
import { eventTypeLabel } from '../../common/event_types'
import { intArg } from '@/utils/route_args'

/** A registration's title: item, event form and, for a relay, its leg. */
export function registrationTitle(r: Participants): string {
  // The leg appears only for eventType 4 with a known rodNo: rodNo 2 appends (第2棒), while a null
  // rodNo appends nothing.
  const leg = r.eventType === 4 && r.rodNo !== null ? `(第${r.rodNo}棒)` : ''
  return `${r.catalogName ?? '-'} | ${eventTypeLabel(r.eventType)}${leg}`
}

/** One participant's registrations in one competition, each movable to another group. */
export class CompRegInfoController extends Controller implements LoadDataHost<Participants> {
  readonly list = shallowRef<readonly Participants[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  readonly name = ref<string | null>(null)
  courseId = 0
  archiveId = 0
  courseCatalogId: number | null = null
  changed = false
  private readonly competitions = find(CompetitionProvider)
  private close: (result?: unknown) => void = (r) => Nav.back(r)

  override onInit(): void {
    // The callback reads this.close when it runs, so a later call reaches the function leaveWith
    // returned and carries the value changed has by then.
    this.close = leaveWith(() => this.close(this.changed))
    const a = (typeof Nav.arguments === 'object' && Nav.arguments !== null ? Nav.arguments : {}) as Record<
      string,
      unknown
    >
    // Unusable course and archive ids become 0, but the catalog id stays null and is passed to the
    // query as null.
    this.courseId = intArg(a.courseId) ?? 0
    this.archiveId = intArg(a.archiveId) ?? 0
    this.courseCatalogId = intArg(a.courseCatalogId)
    this.name.value = typeof a.archiveName === 'string' ? a.archiveName : null
    void this.onRefreshData({ showLoading: true })
  }

  get title(): string {
    return this.name.value ? `【${this.name.value}】的报名信息` : '报名信息'
  }

  leave(): void {
    this.close(this.changed)
  }

  onRefreshData(o: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(
      this,
      this.competitions.participants2(this.courseId, this.archiveId, { courseCatalogId: this.courseCatalogId }),
      {
        isRefresh: true,
        showEmtpy: true,
        showLoading: o.showLoading ?? false,
        refreshController: this.refreshController,
      },
    )
  }

  async assignGroup(r: Participants): Promise<void> {
    if (r.archiveId === null) return
    const done = await Nav.toNamed(Routes.competitionModifyGroup, {
      arguments: {
        courseId: this.courseId,
        courseCatalogId: r.courseCatalogId,
        courseGroupId: r.courseGroupId,
        archiveId: r.archiveId,
      },
    })
    // Only an exact true counts as a move; any other result neither reloads the list nor touches
    // changed, which is never reset once set.
    if (done !== true) return
    this.changed = true
    void this.onRefreshData()
  }
}
