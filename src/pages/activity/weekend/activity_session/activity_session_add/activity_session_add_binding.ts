import { lazyPut, put, type Binding } from '@/kit'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CourseProvider } from '@/providers/course_provider'
import { ActivitySessionAddController } from './activity_session_add_controller'

// The catalog provider is the main page's, kept for the whole signed-in run; registered here
// only when the form is reached without it.
export const ActivitySessionAddBinding: Binding = () => {
  lazyPut(CourseProvider, () => new CourseProvider())
  lazyPut(CatalogProvider, () => new CatalogProvider())
  put(new ActivitySessionAddController())
}
