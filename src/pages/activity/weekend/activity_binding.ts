/*
 * Registers both providers before building the controller, because ActivityController looks them
 * up in its field initializers and would find nothing otherwise.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseProvider } from '@/providers/course_provider'
import { CounselorProvider } from '@/providers/counselor_provider'
import { ActivityController } from './activity_controller'

export const ActivityBinding: Binding = () => {
  lazyPut(CourseProvider, () => new CourseProvider())
  lazyPut(CounselorProvider, () => new CounselorProvider())
  put(new ActivityController())
}
