/*
 * Makes the course group provider available, then builds the controller that finds it during
 * construction.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { ChooseGroupController } from './choose_group_controller'

export const ChooseGroupBinding: Binding = () => {
  lazyPut(CourseGroupProvider, () => new CourseGroupProvider())
  put(new ChooseGroupController())
}
