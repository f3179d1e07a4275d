import { BaseProvider, listOfData, recordOf, seg, truthOf } from './base_provider'
import { Catalog } from '@/models/course/catalog'
import type { Session } from '@/models/activity/weekend_activity/session'
import { present } from './reply_checks'

/** The dated sessions (catalogs) of a course or activity. */
export class CatalogProvider extends BaseProvider {
  /** A course's catalogs; an empty list on any failure or when data is not a list. */
  async list(courseId: number): Promise<Catalog[]> {
    const reply = await this.get(`/cms/v1/course/catalog/list-by-courseid/${seg(courseId)}`)
    try {
      return listOfData(reply, Catalog)
    } catch {
      return []
    }
  }

  async detali(courseCatalogId: number): Promise<Catalog> {
    // A catalog that is gone comes back as a good reply without data: a failed request, not a bad shape.
    return recordOf(present(await this.get(`/cms/v1/course/catalog/detail/${seg(courseCatalogId)}`)), Catalog)
  }

  async addSession(session: Session): Promise<boolean> {
    return truthOf(
      await this.post('/cms/v1/course/catalog/add-session', {
        applicantNum: session.applicantNum,
        copyFlag: session.copyFlag,
        courseId: session.courseId,
        endTime: session.endTime,
        gameEnabled: session.gameEnabled ?? 0,
        oldTimetableId: session.oldTimetableId,
        sessionName: session.sessionName,
        startTime: session.startTime,
      }),
    )
  }

  async updateSession(session: Session): Promise<boolean> {
    return truthOf(
      await this.post('/cms/v1/course/catalog/update-session', {
        applicantNum: session.applicantNum,
        courseCatalogId: session.courseCatalogId,
        courseId: session.courseId,
        endTime: session.endTime,
        gameEnabled: session.gameEnabled ?? 0,
        sessionName: session.sessionName,
        startTime: session.startTime,
      }),
    )
  }

  async cancelSession(courseCatalogId: number): Promise<boolean> {
    return truthOf(await this.post('/cms/v1/course/catalog/cancel-session', courseCatalogId))
  }

  async remove(courseCatalogId: number): Promise<boolean> {
    return truthOf(await this.post('/cms/v1/course/catalog/delete', courseCatalogId))
  }
}
