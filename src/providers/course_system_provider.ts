/*
 * Lists the course systems of one category, optionally narrowed by semester and grade; with no
 * options given, both filters are passed on as undefined and only the category applies.
 */
import { BaseProvider, listOf } from './base_provider'
import { CourseSystem } from '@/models/course_system/course_system'

/** The course systems (curricula) of a course category. */
export class CourseSystemProvider extends BaseProvider {
  async list(
    courseCategoryId: number,
    o: { gradeId?: number | null; semesterId?: number | null } = {},
  ): Promise<CourseSystem[]> {
    const reply = await this.get('/cms/v1/course/system/list', {
      courseCategoryId,
      semesterId: o.semesterId,
      gradeId: o.gradeId,
    })
    return listOf(reply, CourseSystem)
  }
}
