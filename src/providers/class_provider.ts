/*
 * Reads class summaries with one filtered request; the course category and grade must be passed,
 * if only as null, while schoolId and semesterId may be left out.
 */
import { BaseProvider, listOf } from './base_provider'
import { ClassSummary } from '@/models/class_summary/class_summary'

/** School classes. */
export class ClassProvider extends BaseProvider {
  async classInfoList(
    courseCategoryId: number | null,
    gradeId: number | null,
    o: { schoolId?: number | null; semesterId?: number | null } = {},
  ): Promise<ClassSummary[]> {
    const reply = await this.get('/cms/v1/class/info/list', {
      courseCategoryId,
      gradeId,
      schoolId: o.schoolId,
      semesterId: o.semesterId,
    })
    return listOf(reply, ClassSummary)
  }
}
