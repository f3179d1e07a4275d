/*
 * Registers the course group provider, then puts the controller, which looks that provider up
 * while it is constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { AddGroupController } from './add_group_controller'

export const AddGroupBinding: Binding = () => {
  lazyPut(CourseGroupProvider, () => new CourseGroupProvider())
  put(new AddGroupController())
}
