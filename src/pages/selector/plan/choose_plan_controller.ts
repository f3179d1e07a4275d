/*
 * Offers activity plans for a single choice. The route arguments are fixed as filters at
 * construction, and loadData combines them with the current institution's id in one request whose
 * result the base class handles.
 */
import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Institution } from '@/models/institution/institution'
import { Plan } from '@/models/activity/plan'
import { ActivityPlanProvider } from '@/providers/activity_plan_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'
import { intArg } from '@/utils/route_args'

/** The approved activity plans of a category, field and grade for the current institution. */
export class ChoosePlanController extends ChooseController<Plan> {
  private readonly plans = find(ActivityPlanProvider)
  /**
   * Found by type and tag together, so the institution must be registered under this tag before
   * the picker is built.
   */
  private readonly institution = find(Institution, 'institution')
  readonly courseCategoryId: number | null
  readonly gradeId: number | null
  readonly fieldId: number | null

  constructor() {
    super({ mode: ChooseMode.single }, Plan)
    // Read here and not in onInit, because readonly fields can only be assigned during
    // construction.
    const args = this.args ?? {}
    this.courseCategoryId = intArg(args.courseCategoryId)
    this.gradeId = intArg(args.gradeId)
    this.fieldId = intArg(args.fieldId)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const list = this.plans.list(this.courseCategoryId as number, this.fieldId, this.gradeId, {
      institutionId: this.institution.institutionId,
      limit: 99999,
    })
    return this.baseLoadItemsHandler(list, showLoading)
  }

  search(): void {
    this.baseSearchHandler((p, text) => matchesSearch(p.planName, text))
  }
}
