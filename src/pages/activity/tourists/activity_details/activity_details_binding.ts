/*
 * Registers the course and field providers, then creates the details controller, which looks up
 * the course provider while being constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseProvider } from '@/providers/course_provider'
import { FieldProvider } from '@/providers/field_provider'
import { ActivityDetailsController } from './activity_details_controller'

export const ActivityDetailsBinding: Binding = () => {
  lazyPut(CourseProvider, () => new CourseProvider())
  lazyPut(FieldProvider, () => new FieldProvider())
  put(new ActivityDetailsController())
}
