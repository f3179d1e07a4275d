import { Nav, find } from '@/kit'
import { Line } from '@/models/line/line'
import type { Timetable } from '@/models/timetable/timetable'
import { TimetableProvider } from '@/providers/timetable_provider'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { Routes } from '@/route_names'
import { AppColors } from '@/utils/context_ext'
import { DialogUtil } from '@/widgets/dialog'
import { tellSaveFailure } from '@/utils/save_failure'
import { showToast, withLoading } from '@/utils/toast'
import { errorText } from '@/widgets/device_number_dialog'
import type { ArchiveClassLoads } from './archive_class_loads'
import type { ArchiveClassHost } from './archive_class_state'
import { bindToFreeDevices } from './session_tools'

/** What the archive class page changes on the session: lines, devices, teams. */
export class ArchiveClassActions {
  private readonly timetables = find(TimetableProvider)
  private readonly devices = find(DeviceProvider2)

  constructor(
    private readonly host: ArchiveClassHost,
    private readonly loads: ArchiveClassLoads,
  ) {}

  private get list() {
    return this.host.list
  }

  /** Gives the selected participants a line. */
  assignRoute(courseLineId: number): Promise<void> {
    const t = this.host.timetable!
    return this.relate(
      () =>
        this.timetables.archiveGroupBatch({
          archiveIds: this.list.selectedArchives.value.map((a) => a.archiveId as number),
          courseCatalogId: t.courseCatalogId,
          courseLineId,
          timetableId: t.timetableId as number,
        }),
      () => (this.list.selectedArchives.value = []),
    )
  }

  updateTeamsLine(courseLineId: number, teamIds: number[], timetableId: number): Promise<void> {
    return this.relate(
      () => this.timetables.associateTeamLine({ courseLineId, teamIds, timetableId }),
      () => (this.list.selectedTeams.value = []),
    )
  }

  /** Saves a line given under the spinner; once taken, the ticks clear and the lines and the list are read again. */
  private async relate(save: () => Promise<boolean>, clearTicks: () => void): Promise<void> {
    let ok = false
    try {
      ok = await withLoading(save, { status: '处理中...' })
    } catch (e) {
      tellSaveFailure(e, this.host)
    }
    // A page left meanwhile says nothing and reads nothing.
    if (!ok || this.host.isClosed) return
    void showToast('关联路线成功')
    void this.loads.loadArchiveGroupLines()
    clearTicks()
    void this.list.onRefreshData()
  }

  /** One-key binding: checks there are enough free devices, then opens the picker. */
  async waitbindDevicesView(): Promise<void> {
    const t = this.host.timetable
    const done = await bindToFreeDevices(this.host, this.devices, {
      timetableId: t?.timetableId as number,
      coachs: [...(t?.timetableCoachVOList ?? [])],
      archives: this.list.selectedArchives,
    })
    if (!done) return
    this.list.selectedArchives.value = []
    void this.list.onRefreshData()
  }

  /** One-key unbinding of every listed participant. */
  async deviceBindDelete(): Promise<void> {
    const teams = this.list.list.value
    if (teams.length === 0) {
      Nav.back()
      return
    }
    // Every participant of every listed team, team after team.
    const archiveIds = teams.flatMap((team) => (team.competitionArchives ?? []).map((a) => a.archiveId as number))
    try {
      // The spinner stays up until the list has reloaded.
      await withLoading(
        async () => {
          const ok = await this.devices.batchDeleteBindByArchiveIdsCatalogId(
            archiveIds,
            this.host.timetable!.timetableId as number,
          )
          if (!ok) return
          void showToast('操作成功')
          await this.list.onRefreshData()
        },
        { status: '处理中...' },
      )
    } catch (e) {
      tellSaveFailure(e, this.host)
    }
  }

  async confirmDeviceBindDelete(): Promise<void> {
    const accepted = await DialogUtil.confirmDialog({
      content: errorText('确认解绑所有设备？'),
      acceptTextColor: AppColors.errorColor,
      barrierDismissible: false,
    })
    if (accepted === true) await this.deviceBindDelete()
  }

  /** Opens the editor of a new team; a saved one reloads the session, its lines and the list. */
  async addTeam(open: (t: Timetable) => Promise<unknown>): Promise<void> {
    const t = this.host.timetable
    if (!t || t.timetableId === null || t.courseCatalogId === null) return
    if ((await open(t)) !== true) return
    await this.loads.loadTimeTableDetails()
    this.host.changed = true
    void this.loads.loadArchiveGroupLines()
    this.list.selectedArchives.value = []
    void this.list.onRefreshData({ showLoading: true })
  }

  async editTeam(open: (t: Timetable) => Promise<unknown>): Promise<void> {
    const t = this.host.timetable
    if (!t) return
    if ((await open(t)) !== true) return
    void this.loads.loadArchiveGroupLines()
    this.list.selectedTeams.value = []
    void this.list.onRefreshData({ showLoading: true })
  }

  /** "关联路线": picks a line and gives it to the ticked participants or teams. */
  async onRelationLinePressed(): Promise<void> {
    const t = this.host.timetable!
    const timetableId = t.timetableId as number
    const picked = await Nav.toNamed(Routes.courseLineManagement, {
      arguments: {
        fieldId: t.fieldId,
        courseCategoryId: t.courseCategoryId,
        eventTypes: this.host.isTeam ? ['5'] : ['1', '3'],
        gameEnabled: t.gameEnabled,
      },
    })
    void this.loads.loadArchiveGroupLines()
    if (!(picked instanceof Line) || picked.courseLineId === null) return
    if (this.host.isTeam) {
      await this.updateTeamsLine(
        picked.courseLineId,
        this.list.selectedTeams.value.map((x) => x.teamId as number),
        timetableId,
      )
    } else await this.assignRoute(picked.courseLineId)
  }
}
