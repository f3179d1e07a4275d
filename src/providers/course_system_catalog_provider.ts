import { BaseProvider, isGood, listOf, listOfData } from './base_provider'
import { Catalog as SystemCatalog } from '@/models/course_system/catalog/catalog'

/** The lessons of a course system, with their lines. */
export class CourseSystemCatalogProvider extends BaseProvider {
  /** An empty list for a failed reply; a good reply of the wrong shape still fails. */
  async list(
    courseSystemId: number,
    o: { courseSystemCatalogId?: number | null; limit?: number | null } = {},
  ): Promise<SystemCatalog[]> {
    const reply = await this.get('/cms/v1/course/system/catalog/list', {
      courseSystemCatalogId: o.courseSystemCatalogId,
      courseSystemId,
      limit: o.limit,
    })
    return isGood(reply) ? listOf(reply, SystemCatalog) : []
  }

  async list4School(classInfoId: number, courseSystemId: number): Promise<SystemCatalog[]> {
    const reply = await this.get('/cms/v1/course/system/catalog/query-by-id-and-class-4-school', {
      courseSystemId,
      classInfoId,
    })
    return isGood(reply) ? listOfData(reply, SystemCatalog) : []
  }
}
