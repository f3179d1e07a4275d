/*
 * Prepares the picker for a catalog's lines; the catalog provider comes first because the
 * controller's construction looks it up.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseSystemCatalogProvider } from '@/providers/course_system_catalog_provider'
import { ChooseLineByCatalogController } from './choose_line_by_catalog_controller'

export const ChooseLineByCatalogBinding: Binding = () => {
  lazyPut(CourseSystemCatalogProvider, () => new CourseSystemCatalogProvider())
  put(new ChooseLineByCatalogController())
}
