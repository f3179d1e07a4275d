import { BaseProvider, listOf } from './base_provider'
import { CourseTemplate } from '@/models/course_template/course_template'

/** The text templates of a course category. */
export class CourseTemplateProvider extends BaseProvider {
  /** Every template of the category in one page; an empty list on any failure or a missing page. */
  async list(courseCategoryId: number): Promise<CourseTemplate[]> {
    const reply = await this.get('/cms/v1/course/template/list', { courseCategoryId, offset: 0, limit: 99999 })
    try {
      return listOf(reply, CourseTemplate)
    } catch {
      return []
    }
  }
}
