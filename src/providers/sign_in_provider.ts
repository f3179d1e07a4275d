import { UserSignIn } from '@/models/class_student/user_sign_in'
import { isJsonObject, readsAs } from '@/models/record'
import { BaseProvider, isGood, isSaved, listOfInSlices } from './base_provider'

/** How many rows of the list are compared and read in one task. */
const SLICE_ROWS = 100

/** Participants' sign-in in a session and the return-visit notes kept on them. */
export class SignInProvider extends BaseProvider {
  /**
   * The whole sign-in list of a session (never paged); empty on a refused reply. A row that comes
   * back with the values of one in `shown` (same archive) is that shown row, not a new one. The
   * page reloads the list of hundreds every few seconds, mostly unchanged: the rows are compared
   * and read a slice per task after the reply's own task, so no one task holds the screen for the
   * whole list. The body itself is parsed whole: at a few hundred rows its parse is short, and
   * cutting it into rows as it arrives cost more than it saved. A row of the wrong shape fails the
   * whole list.
   */
  async userSigninList(
    archiveName: string | null | undefined,
    timetableId: number,
    shown: readonly UserSignIn[] = [],
  ): Promise<UserSignIn[]> {
    const reply = await this.get(
      '/cms/v1/user/signin/list',
      { timetableId, courseLineId: null, archiveName, signStatus: null, limit: null, offset: null },
      { showError: false },
    )
    if (!isGood(reply)) return []
    const byArchive = new Map<unknown, UserSignIn>()
    for (const row of shown) if (row.archiveId !== null) byArchive.set(row.archiveId, row)
    return listOfInSlices(
      reply,
      {
        name: UserSignIn.recordName,
        fromJson: (json) => {
          const before = isJsonObject(json) ? byArchive.get(json.archiveId) : undefined
          return before && readsAs(before, json) ? before : UserSignIn.fromJson(json)
        },
      },
      { size: SLICE_ROWS },
    )
  }

  /** Signs a participant in by hand. */
  async manualSignin(archiveId: number | null, timetableId: number | null): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/course/signin/manual-signin', { archiveId, timetableId }))
  }

  async cancelSignin(archiveId: number | null, timetableId: number | null): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/course/signin/cancel-signin', { archiveId, timetableId }))
  }

  async addReturnVisit(q: {
    archiveId: number
    remark?: string | null
    timetableId: number
    type: number
  }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/returnVisit/add', {
        archiveId: q.archiveId,
        remark: q.remark,
        timetableId: q.timetableId,
        type: q.type,
      }),
    )
  }

  async updateReturnVisit(q: { remark?: string | null; returnVisitId: number; type: number }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/returnVisit/update', { remark: q.remark, returnVisitId: q.returnVisitId, type: q.type }),
    )
  }

  async deleteReturnVisit(returnVisitId: number): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/returnVisit/delete', returnVisitId))
  }
}
