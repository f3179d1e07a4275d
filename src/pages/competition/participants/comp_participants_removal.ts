import type { Participants } from '@/models/competition2/participants'
import type { CompetitionProvider } from '@/providers/competition_provider'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'
import { preCheckedRemovals, type ParticipantsHost } from './comp_participants_state'

/** "移除人员": a participant's registrations are listed, the ticked ones removed and refunded. */
export class ParticipantRemoval {
  constructor(
    private readonly host: ParticipantsHost,
    private readonly competitions: CompetitionProvider,
  ) {}

  /** The whole flow of the row's button: registrations, the sheet, the removal. */
  async start(p: Participants): Promise<void> {
    const found = await this.registrations(p)
    if (!found || this.host.isClosed) return
    const checked = await this.host.askRemovals(found.rows, found.checked)
    if (checked === null || checked.length === 0 || this.host.isClosed) return
    await this.remove(p, checked)
  }

  /** A participant's registrations for the removal sheet, the filtered item's pre-checked unless it is a team race. */
  async registrations(p: Participants): Promise<{ rows: Participants[]; checked: Participants[] } | null> {
    if (p.archiveId === null) {
      void showToastError('参赛人员信息异常')
      return null
    }
    const archiveId = p.archiveId
    let rows: Participants[]
    try {
      rows = await withLoading(() => this.competitions.participants2(this.host.courseId, archiveId))
    } catch (e) {
      tellSaveFailure(e, this.host)
      return null
    }
    if (this.host.isClosed) return null
    if (rows.length === 0) {
      void showToastError('参赛人员信息异常')
      return null
    }
    return { rows, checked: preCheckedRemovals(rows, this.host.filters.catalogId) }
  }

  /** Removes the checked registrations; the server refunds them. Only a reply of code 200 counts. */
  async remove(p: Participants, checked: readonly Participants[]): Promise<void> {
    if (p.archiveId === null || checked.length === 0) return
    const archiveId = p.archiveId
    const ids = checked.map((r) => r.courseCatalogId).filter((id): id is number => id !== null)
    try {
      const reply = await withLoading(() => this.competitions.removeParticipants(archiveId, ids))
      if (!reply || reply.code !== 200 || this.host.isClosed) return
      void showToast(reply.msg ? reply.msg : '操作成功')
      this.host.changedAndReload()
    } catch (e) {
      tellSaveFailure(e, this.host)
    }
  }
}
