import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Coach } from '@/models/timetable/coach'
import { TeacherProvider } from '@/providers/teacher_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

/** 1 coach, 2 assistant coach, 3 master control. */
export type CoachRole = 1 | 2 | 3

// The staff role type listed for each coach role.
const roleTypes: Record<CoachRole, number> = { 1: 2, 2: 5, 3: 12 }

/** Coaches of one role, offered as session coaches of that role. */
export class ChooseCoachController extends ChooseController<Coach> {
  private readonly teachers = find(TeacherProvider)

  constructor(readonly coachRole: CoachRole) {
    super({ mode: ChooseMode.multiple }, Coach)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const coaches = this.teachers
      .institutionManagersByRoleType(roleTypes[this.coachRole])
      .then((list) =>
        list.map((t) => new Coach({ coachId: t.institutionManagerId, coachName: t.name, coachRole: this.coachRole })),
      )
    return this.baseLoadItemsHandler(coaches, showLoading)
  }

  search(): void {
    this.baseSearchHandler((c, text) => matchesSearch(c.coachName, text))
  }
}
