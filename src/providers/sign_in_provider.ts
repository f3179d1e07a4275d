import { UserSignIn } from '@/models/class_student/user_sign_in'
import { BaseProvider, isGood, isSaved, listOf } from './base_provider'

/** Participants' sign-in in a session and the return-visit notes kept on them. */
export class SignInProvider extends BaseProvider {
  /** The whole sign-in list of a session (never paged); empty on a refused reply. */
  async userSigninList(archiveName: string | null | undefined, timetableId: number): Promise<UserSignIn[]> {
    const reply = await this.get(
      '/cms/v1/user/signin/list',
      { timetableId, courseLineId: null, archiveName, signStatus: null, limit: null, offset: null },
      { showError: false },
    )
    if (!isGood(reply)) return []
    return listOf(reply, UserSignIn)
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
