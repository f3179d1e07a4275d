import { lazyPut, put, type Binding } from '@/kit'
import { CourseCardProvider } from '@/providers/course_card_provider'
import { CourseCardManagerController, OffSaleController, OnSaleController } from './course_card_manager_controller'

// The two list controllers are made when their tab first needs them.
export const CourseCardManagerBinding: Binding = () => {
  put(new CourseCardProvider(20_000))
  lazyPut(CourseCardManagerController, () => new CourseCardManagerController())
  lazyPut(OnSaleController, () => new OnSaleController())
  lazyPut(OffSaleController, () => new OffSaleController())
}
