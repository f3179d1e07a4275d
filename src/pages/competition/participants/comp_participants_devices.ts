import type { Participants } from '@/models/competition2/participants'
import type { CompetitionProvider } from '@/providers/competition_provider'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'
import { boundDevicesText, type ParticipantsHost } from './comp_participants_state'

/** Binding a device to one participant by its number, and releasing it, from the row's buttons. */
export class ParticipantDevices {
  constructor(
    private readonly host: ParticipantsHost,
    private readonly competitions: CompetitionProvider,
  ) {}

  /** Binds a device to a participant, asking first when the participant already has devices. */
  async bind(imei: string, p: Participants): Promise<boolean> {
    const { courseId, archiveId } = p
    const devices = boundDevicesText(p)
    try {
      return await withLoading(async () => {
        const mode = devices === '' ? 1 : await this.host.askBindMode(devices)
        if (mode === null || courseId === null || archiveId === null) return false
        return this.competitions.bindDeviceToPerson({ courseId, archiveId, imei, bindFlag: mode })
      })
    } catch (e) {
      tellSaveFailure(e, this.host)
      return false
    }
  }

  /** Binding by a typed or scanned number: true when it was bound. */
  async bindByNumber(p: Participants, imei: string): Promise<boolean> {
    if (!(await this.bind(imei, p))) return false
    if (!this.host.isClosed) this.done()
    return true
  }

  /** "绑定设备": the number is scanned, checked or typed, then bound. */
  async bindTapped(p: Participants): Promise<void> {
    if (!hasIds(p)) return
    const imei = await this.host.askDeviceNumber(p.archiveName)
    if (imei === null || this.host.isClosed) return
    await this.bindByNumber(p, imei)
  }

  async unbind(p: Participants): Promise<void> {
    if (p.courseId === null || p.archiveId === null) return
    const { courseId, archiveId } = p
    let ok = false
    try {
      ok = await withLoading(() => this.competitions.unbindDeviceFromPerson(courseId, archiveId))
    } catch (e) {
      tellSaveFailure(e, this.host)
    }
    if (ok && !this.host.isClosed) this.done()
  }

  /** A binding or release went through: says so and reloads the list. */
  private done(): void {
    void showToast('操作成功')
    this.host.changedAndReload()
  }

  /** "解绑设备": released after "确定". */
  async unbindTapped(p: Participants): Promise<void> {
    if (!hasIds(p)) return
    if (!(await this.host.askUnbind()) || this.host.isClosed) return
    await this.unbind(p)
  }
}

/** A row without its competition or person cannot be bound or released: says so. */
function hasIds(p: Participants): boolean {
  if (p.courseId !== null && p.archiveId !== null) return true
  void showToastError('参赛人员信息异常')
  return false
}
