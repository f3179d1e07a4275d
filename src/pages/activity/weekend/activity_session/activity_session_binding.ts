/*
 * Registers both providers before the controller is built, since ActivitySessionController finds
 * them while it is being constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CourseProvider } from '@/providers/course_provider'
import { ActivitySessionController } from './activity_session_controller'

export const ActivitySessionBinding: Binding = () => {
  lazyPut(CourseProvider, () => new CourseProvider())
  lazyPut(CatalogProvider, () => new CatalogProvider())
  put(new ActivitySessionController())
}
