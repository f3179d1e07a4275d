import { Plan } from '@/models/activity/plan'
import { BaseProvider, listOf } from './base_provider'

/** Approved activity plans from which an activity can be created. */
export class ActivityPlanProvider extends BaseProvider {
  async list(
    courseCategoryId: number,
    fieldId?: number | null,
    gradeId?: number | null,
    opts: { institutionId?: number | null; limit?: number } = {},
  ): Promise<Plan[]> {
    const reply = await this.get('/cms/v1/activity/plan/list', {
      courseCategoryId,
      institutionId: opts.institutionId,
      gradeId,
      fieldId,
      // Only approved plans can be used.
      auditStatus: 3,
      offset: 0,
      limit: opts.limit ?? 20,
    })
    return listOf(reply, Plan)
  }
}
