/*
 * Reads and creates course groups, each method making one request and turning its reply into
 * CourseGroup records or a boolean.
 */
import { BaseProvider, isSaved, listOf, listOfData, seg } from './base_provider'
import { Group as CourseGroup } from '@/models/course/group'

/** Course groups: age and gender groups with a line and punch rules. */
export class CourseGroupProvider extends BaseProvider {
  /** Every group in one page (callers ask for 999999). */
  async list(limit: number): Promise<CourseGroup[]> {
    return listOf(await this.get('/cms/v1/course/group/list', { limit }), CourseGroup)
  }

  /**
   * Only the seven fields named here are sent, so a new field on the group has to be added to this
   * body as well.
   */
  async add(group: CourseGroup): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/course/group/add', {
        ageLimit: group.ageLimit,
        courseCategoryId: group.courseCategoryId,
        courseLineId: group.courseLineId,
        genderRestriction: group.genderRestriction,
        groupName: group.groupName,
        noPrefix: group.noPrefix,
        tipsPunchOrder: group.tipsPunchOrder,
      }),
    )
  }

  /**
   * Unlike list, this takes no limit and reads the reply with listOfData instead of listOf.
   */
  async courseCatalogGrouplistByCatalogId(courseCatalogId: number): Promise<CourseGroup[]> {
    return listOfData(
      await this.get(`/cms/v1/course/catalog/group/list-by-catalogid/${seg(courseCatalogId)}`),
      CourseGroup,
    )
  }
}
