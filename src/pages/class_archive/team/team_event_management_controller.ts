/*
 * Forms or edits a team whose members race for one group of an event. It fills in the base form's
 * hooks: a group must be chosen, the member or leg count comes from the constructor, and the
 * group's id goes into the save. Taking a group also sets its line, so the two change together.
 * The group list loads in the background while an edited team's values are filled in.
 */
import { shallowRef } from 'vue'
import { find, Nav } from '@/kit'
import { Team } from '@/models/competition/team'
import { Group } from '@/models/course/group'
import { Line } from '@/models/line/line'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { showActionSheet } from '@/widgets/action_sheet'
import { EventType, TeamFormController } from './team_form_controller'
import { tellSaveFailure } from '@/utils/save_failure'

/** A team of an event session: it belongs to one of the event's groups and runs that group's line. */
export class TeamEventManagementController extends TeamFormController {
  groups: readonly Group[] = []
  readonly selectGroup = shallowRef<Group | null>(null)
  private readonly courseGroups = find(CourseGroupProvider)

  constructor(
    timetableId: number,
    readonly courseCatalogId: number | null,
    readonly requiredSelectedCount: number,
    private readonly type: number | null,
  ) {
    super(timetableId)
  }

  get eventType(): number | null {
    return this.type
  }

  get legCount(): number {
    return this.requiredSelectedCount
  }

  override onInit(): void {
    // The open legs are laid out first; an edited relay replaces them further down.
    this.prepareLegs(this.requiredSelectedCount)
    super.onInit()
    void this.loadGroups()
    const team = Nav.arguments
    if (!(team instanceof Team)) return
    this.editTeam(team)
    // The group shown is read from the first member; a team without members gets a Group with null
    // name and id.
    const first = team.competitionArchives?.[0]
    this.selectGroup.value = new Group({
      groupName: first?.groupName ?? null,
      courseGroupId: first?.courseGroupId ?? null,
    })
    this.selectLine.value = new Line({ courseLineId: team.courseLineId, lineName: team.lineName })
    // People fill the legs in list order: with 4 legs and 3 members the last leg stays open.
    if (team.eventType === EventType.relay) this.prepareLegs(this.requiredSelectedCount, team.competitionArchives ?? [])
  }

  /**
   * Not awaited by onInit, so until it ends, and after a failure, the group sheet has no entries.
   */
  private async loadGroups(): Promise<void> {
    if (this.courseCatalogId === null) return
    try {
      this.groups = await this.courseGroups.courseCatalogGrouplistByCatalogId(this.courseCatalogId)
    } catch (e) {
      tellSaveFailure(e, this)
      this.groups = []
    }
  }

  protected checkBeforeMembers(): string | null {
    return this.selectGroup.value ? null : '请选择组别'
  }

  protected requiredCount(): number | null {
    return this.requiredSelectedCount
  }

  protected courseGroupId(): number | null {
    return this.selectGroup.value?.courseGroupId ?? null
  }

  async chooseGroup(): Promise<void> {
    const current = this.selectGroup.value
    const picked = await showActionSheet({
      title: '选择组别',
      cancel: true,
      actions: this.groups.map((g) => ({
        label: g.groupName ?? '-',
        isDefault:
          !!current &&
          g.courseGroupId === current.courseGroupId &&
          g.courseCatalogGroupId === current.courseCatalogGroupId,
      })),
    })
    // The answer is an index into the actions, which were mapped from groups in order; null means
    // nothing was picked.
    if (picked !== null) this.takeGroup(this.groups[picked])
  }

  takeGroup(group: Group): void {
    const current = this.selectGroup.value
    // Picking the current group again changes nothing only if its line is also the selected one;
    // otherwise the group is taken anew and its line replaces the other.
    if (current && current.equals(group) && group.courseLineId === this.selectLine.value?.courseLineId) return
    this.selectGroup.value = group
    this.selectLine.value = new Line({ courseLineId: group.courseLineId, lineName: group.lineName })
  }
}
