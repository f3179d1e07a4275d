/*
 * Runs the team form for a class session, for a new team or an existing one. A Team in the route
 * arguments is loaded for editing, with its Line rebuilt from the team's own fields; any other
 * argument leaves the form as the base class set it up. A line picked later goes through takeLine,
 * which decides whether the chosen members survive the change.
 */
import { Nav } from '@/kit'
import { Team } from '@/models/competition/team'
import { Line } from '@/models/line/line'
import { Routes } from '@/route_names'
import { DEFAULT_LEGS, EventType, TeamFormController } from './team_form_controller'

/** A team of a class session: a team race of three or more, or a relay of one person per leg. */
export class TeamManagementController extends TeamFormController {
  constructor(
    timetableId: number,
    readonly fieldId: number | null,
    readonly courseCategoryId: number | null,
  ) {
    super(timetableId)
  }

  get eventType(): number | null {
    return this.selectLine.value?.eventType ?? null
  }

  /** A relay line shows its legs, 3 when it does not say; the save counts against the same number. */
  get legCount(): number {
    return this.selectLine.value?.rodNum ?? DEFAULT_LEGS
  }

  override onInit(): void {
    super.onInit()
    const team = Nav.arguments
    if (!(team instanceof Team)) return
    this.editTeam(team)
    const members = team.competitionArchives ?? []
    this.selectLine.value = new Line({
      courseLineId: team.courseLineId,
      lineName: team.lineName,
      eventType: team.eventType,
      rodNum: members.length,
    })
    if (team.eventType === EventType.relay) this.prepareLegs(members.length, members)
  }

  protected checkBeforeMembers(): string | null {
    return null
  }

  protected requiredCount(): number | null {
    return null
  }

  protected courseGroupId(): number | null {
    return null
  }

  async chooseLine(): Promise<void> {
    this.blurActive()
    const picked = await Nav.toNamed(Routes.courseLineManagement, {
      arguments: { fieldId: this.fieldId, courseCategoryId: this.courseCategoryId, eventTypes: ['4', '5'] },
    })
    if (picked instanceof Line) this.takeLine(picked)
  }

  takeLine(line: Line): void {
    const current = this.selectLine.value
    // Picking the same line again keeps the members only if the leg count matches too: an edited
    // relay of 4 members has rodNum 4, so the same line with rodNum 3 starts over.
    if (current && (current === line || current.courseLineId === line.courseLineId) && current.rodNum === line.rodNum)
      return
    this.selectLine.value = line
    this.members.value = []
    // legCount reads selectLine, so the new line has to be stored before the legs are prepared.
    if (line.eventType === EventType.relay) this.prepareLegs(this.legCount)
  }
}
