import { Nav } from '@/kit'
import { Routes } from '@/route_names'
import type { Participants } from '@/models/competition2/participants'
import { showToastError } from '@/utils/toast'
import type { ParticipantsHost } from './comp_participants_state'

/**
 * The pages the list opens for its people, each given the filtered item; a page that closes
 * with true changed something, and the list reloads.
 */
export class ParticipantPages {
  constructor(
    private readonly host: ParticipantsHost,
    private readonly registrationOpen: () => boolean,
  ) {}

  private async open(route: string, args: Record<string, unknown>): Promise<void> {
    const r = await Nav.toNamed(route, {
      arguments: { courseId: this.host.courseId, courseCatalogId: this.host.filters.catalogId, ...args },
    })
    if (r === true && !this.host.isClosed) this.host.changedAndReload()
  }

  /** "修改分组" for several people of the filtered item at once. */
  groupOfMany(chosen: readonly Participants[]): Promise<void> {
    return this.open(Routes.competitionModifyGroup, { archiveIds: chosen.map((p) => p.archiveId) })
  }

  /** A row's "修改分组", starting on the group filtered to. */
  async groupOf(p: Participants): Promise<void> {
    if (p.archiveId === null) return
    await this.open(Routes.competitionModifyGroup, {
      courseGroupId: this.host.filters.group.value?.courseGroupId ?? null,
      archiveId: p.archiveId,
    })
  }

  /** A row's "报名信息". */
  async registrationsOf(p: Participants): Promise<void> {
    if (p.archiveId === null) {
      void showToastError('参赛人员编号异常')
      return
    }
    await this.open(Routes.competitionRegInfo, { archiveId: p.archiveId, archiveName: p.archiveName ?? '-' })
  }

  /** "添加": only while registration is open. */
  async add(): Promise<void> {
    if (!this.registrationOpen()) {
      void showToastError('当前赛事不在报名时间内')
      return
    }
    await this.open(Routes.competitionParticipantsAdd, {})
  }
}
