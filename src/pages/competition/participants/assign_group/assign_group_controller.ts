/*
 * Lets the user pick a registration and one of its item's groups, then sends the move for one
 * archive id or a batch of them. The first load fills the registrations, then the groups, and only
 * then are the watchers set up. From there a new registration empties the group choice and loads
 * the groups of its item, with `latestOnly` discarding overtaken answers. `accept` reads the two
 * selections and chooses between the single and the batch request.
 */
import { tellSaveFailure } from '@/utils/save_failure'
import { ref, shallowRef, watch } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { ViewStatus } from '@/mixin/view_status'
import { failureText } from '@/mixin/load_data_mixin'
import type { Group as ItemGroup } from '@/models/competition2/group'
import type { Participants } from '@/models/competition2/participants'
import { CompetitionProvider } from '@/providers/competition_provider'
import { latestOnly, STALE } from '@/utils/latest_only'
import { showToastError } from '@/utils/toast'
import { saveAndBack } from '@/utils/save_and_back'
import { showActionSheet, type SheetAction } from '@/widgets/action_sheet'
import { intArg } from '@/utils/route_args'
import { choiceActions } from '../../common/choice_actions'

/** Moves one participant, or several of one item, to another group of the item. */
export class AssignGroupController extends Controller {
  courseId = 0
  /**
   * When set, the item cannot be changed on the page, and its catalog id also serves as the
   * fallback for loading groups.
   */
  fixedItem: number | null = null
  /**
   * The group to preselect: from the route, or else filled once from the first selected
   * registration when its groups arrive.
   */
  preferredGroupId: number | null = null
  /**
   * Set for moving one participant; while it is null, `accept` uses `archiveIds` instead.
   */
  archiveId: number | null = null
  archiveIds: number[] | null = null
  readonly registrations = shallowRef<readonly Participants[]>([])
  readonly groups = shallowRef<readonly ItemGroup[]>([])
  readonly selectedRegistration = shallowRef<Participants | null>(null)
  readonly selectedGroup = shallowRef<ItemGroup | null>(null)
  readonly changed = ref(false)
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  /** The index chosen on a sheet of `actions`, null when cancelled; a test answers it itself. */
  askChoice: (actions: SheetAction[]) => Promise<number | null> = (actions) =>
    showActionSheet({ actions, cancel: true })
  private readonly competitions = find(CompetitionProvider)
  // Quick item changes overlap; a group of an item no longer chosen must never be offered or sent.
  private readonly groupLists = latestOnly()

  override onInit(): void {
    const a = (typeof Nav.arguments === 'object' && Nav.arguments !== null ? Nav.arguments : {}) as Record<
      string,
      unknown
    >
    this.courseId = intArg(a.courseId) ?? 0
    this.fixedItem = intArg(a.courseCatalogId)
    this.preferredGroupId = intArg(a.courseGroupId)
    this.archiveId = intArg(a.archiveId)
    this.archiveIds = Array.isArray(a.archiveIds)
      ? a.archiveIds.filter((x): x is number => typeof x === 'number')
      : null
    // `finally` starts the watchers after a failed load as well, so choices made later are still
    // followed.
    void this.loadData().finally(() => this.watchChoices())
  }

  /** Only choices made after the first load count as changes. */
  private watchChoices(): void {
    const stopRegistration = watch(this.selectedRegistration, () => {
      this.changed.value = true
      // Emptied before the request, so while the new list is on its way neither an old group can
      // be picked nor the old selection sent.
      this.groups.value = []
      this.selectedGroup.value = null
      void this.loadGroups().catch((e: unknown) => tellSaveFailure(e, this))
    })
    const stopGroup = watch(this.selectedGroup, (g) => {
      // Clearing the selection above also triggers this watcher with null, which is not a choice
      // of a group.
      if (g) this.changed.value = true
    })
    // Hands the stop functions to the controller, tying both watchers to its lifetime.
    this.own(stopRegistration)
    this.own(stopGroup)
  }

  async loadData(): Promise<void> {
    this.status.value = ViewStatus.loading
    try {
      // The order matters: `loadGroups` takes its item from the registration selected here.
      await this.loadItemInfos()
      await this.loadGroups()
      this.status.value = ViewStatus.success
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  private async loadItemInfos(): Promise<void> {
    const rows = await this.competitions.participants2(this.courseId, this.archiveId)
    if (this.fixedItem === null) {
      // Without a fixed item the first registration is preselected; no registrations leave null,
      // and then no groups are requested.
      this.selectedRegistration.value = rows[0] ?? null
      this.registrations.value = rows
      return
    }
    // With a fixed item just its first matching row is kept. Having none is an error, which
    // `loadData` turns into the error status.
    const one = rows.find((r) => r.courseCatalogId === this.fixedItem)
    if (!one) throw new Error('未找到赛事项目信息')
    this.selectedRegistration.value = one
    this.registrations.value = [one]
  }

  async loadGroups(): Promise<void> {
    const item = this.selectedRegistration.value?.courseCatalogId ?? this.fixedItem
    if (item === null) {
      // Drops a request still running, so its late answer cannot fill the list that is emptied
      // next.
      this.groupLists.drop()
      this.groups.value = []
      return
    }
    const list = await this.groupLists.run(() => this.competitions.listGroup(item))
    // STALE means a newer request or a drop overtook this one; applying it would show groups of
    // another item.
    if (list === STALE || this.isClosed) return
    if (this.preferredGroupId === null) this.preferredGroupId = this.selectedRegistration.value?.courseGroupId ?? null
    const preferred = list.find((g) => g.courseGroupId === this.preferredGroupId) ?? null
    // With a preferred id of 12, groups 11 and 12 select 12, while groups 21 and 22 select 21, the
    // first. An empty list selects null.
    this.selectedGroup.value = preferred ?? list[0] ?? null
    this.groups.value = list
  }

  get canChooseItem(): boolean {
    return this.registrations.value.length > 0 && this.fixedItem === null
  }

  /** "赛事项目": one of the person's registrations, unless the page was opened for one item. */
  async pickRegistration(): Promise<void> {
    if (!this.canChooseItem) return
    // The rows are held in a constant because the sheet answers with an index; it must point into
    // the very array the sheet was built from, even if the list changes meanwhile.
    const rows = this.registrations.value
    const current = this.selectedRegistration.value
    const i = await this.askChoice(choiceActions(rows, current, (r) => r.catalogName))
    if (i !== null && !this.isClosed) this.chooseRegistration(rows[i])
  }

  /** "组别": one of the chosen item's groups. */
  async pickGroup(): Promise<void> {
    const groups = this.groups.value
    if (groups.length === 0) return
    const current = this.selectedGroup.value
    const i = await this.askChoice(choiceActions(groups, current, (g) => g.groupName))
    if (i !== null && !this.isClosed) this.chooseGroup(groups[i])
  }

  chooseRegistration(r: Participants): void {
    if (r !== this.selectedRegistration.value) this.selectedRegistration.value = r
  }

  chooseGroup(g: ItemGroup): void {
    if (g !== this.selectedGroup.value) this.selectedGroup.value = g
  }

  async accept(): Promise<void> {
    const courseCatalogId = this.selectedRegistration.value?.courseCatalogId ?? null
    const g = this.selectedGroup.value
    if (courseCatalogId === null) {
      void showToastError('请选择赛事项目')
      return
    }
    // All three ids go into the request, so a group lacking one of them is refused like no group
    // at all.
    if (!g || g.courseCatalogGroupId === null || g.courseGroupId === null || g.timetableId === null) {
      void showToastError('请选择组别')
      return
    }
    const values = {
      courseCatalogId,
      newCourseGroupId: g.courseGroupId,
      newCourseCatalogGroupId: g.courseCatalogGroupId,
      timetableId: g.timetableId,
    }
    let send: () => Promise<boolean>
    // A single archive id wins over the list; the batch request is used only without one, and
    // needs at least one id.
    if (this.archiveId !== null) {
      const archiveId = this.archiveId
      send = () => this.competitions.updateGroup({ ...values, archiveId })
    } else {
      const ids = this.archiveIds ?? []
      if (ids.length === 0) {
        void showToastError('未知的操作')
        return
      }
      send = () => this.competitions.updateGroupBatch({ ...values, archiveIds: ids })
    }
    // `send` is only prepared above and runs here, so every check has passed before a request goes
    // out.
    await saveAndBack(this, send, { done: '修改分组成功', falseIsNothing: true })
  }
}
