/*
 * Registers the course provider for later creation and builds the detail page's controller
 * straight away.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseProvider } from '@/providers/course_provider'
import { ActivityDetailController } from './activity_detail_controller'

export const ActivityDetailBinding: Binding = () => {
  lazyPut(CourseProvider, () => new CourseProvider())
  put(new ActivityDetailController())
}
