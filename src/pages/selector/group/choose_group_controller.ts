import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Group } from '@/models/course/group'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

/** The subtitle of a group row: its age limit and, when it has one, its gender restriction. */
export function groupLimits(g: Group): string {
  const age = g.ageLimit !== null && g.ageLimit !== 0 ? `年龄限: ${g.ageLimit}` : '年龄不限'
  if (g.genderRestriction === null) return age
  const gender = g.genderRestriction === 1 ? '限男性♂' : g.genderRestriction === 2 ? '限女性♀' : '性别不限'
  return `${age}，${gender}`
}

/** The course groups of the institution. */
export class ChooseGroupController extends ChooseController<Group> {
  private readonly groups = find(CourseGroupProvider)

  constructor() {
    super({ mode: ChooseMode.single }, Group)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.baseLoadItemsHandler(this.groups.list(99999), showLoading)
  }

  search(): void {
    this.baseSearchHandler((g, text) => matchesSearch(g.groupName, text))
  }
}
