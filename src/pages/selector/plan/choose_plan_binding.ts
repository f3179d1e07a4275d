/*
 * The plan provider is registered first, as the controller looks it up while being constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { ActivityPlanProvider } from '@/providers/activity_plan_provider'
import { ChoosePlanController } from './choose_plan_controller'

export const ChoosePlanBinding: Binding = () => {
  lazyPut(ActivityPlanProvider, () => new ActivityPlanProvider())
  put(new ChoosePlanController())
}
