/*
 * Carries out the device and line changes of the activity's roster page. It keeps no roster of its
 * own: the timetable, the selection and the reloads belong to the host. The host is asked to read
 * again only after a change has succeeded; single bindings and unbindings use its full refresh,
 * while the batch actions reload the roster and clear the selection they used.
 */
import { Nav, find } from '@/kit'
import type { Archive } from '@/models/competition/archive'
import type { Device } from '@/models/device/device'
import { Line } from '@/models/line/line'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { DialogUtil } from '@/widgets/dialog'
import { AppColors } from '@/utils/context_ext'
import { showToast, withLoading } from '@/utils/toast'
import { readDeviceNumber } from '@/widgets/device_number_dialog'
import { tellSaveFailure } from '@/utils/save_failure'
import { bindDevice, bindToFreeDevices } from '@/pages/class_archive/public'
import type { ArchiveClass2Host } from './archive_class2_state'

/** What the permanent activity changes on its people and devices: binding, lines, unbinding all. */
export class ArchiveClass2Actions {
  /**
   * These lookups run while the controller sets its own fields, so both providers must be
   * registered before the controller is made.
   */
  private readonly timetables = find(TimetableProvider)
  private readonly devices2 = find(DeviceProvider2)

  /**
   * The controller passes itself here before its constructor has set `timetable`, so the host may
   * be stored now but read only once an action runs.
   */
  constructor(private readonly host: ArchiveClass2Host) {}

  async onBindingDevice(archive: Archive): Promise<void> {
    const number = await readDeviceNumber(archive.archiveName)
    // Null means no number was given, so nothing is sent.
    if (number === null) return
    await this.bind(number, archive.archiveId)
  }

  async bind(imei: string, archiveId: number | null): Promise<void> {
    if (
      await bindDevice(this.host, this.devices2, {
        archiveId: archiveId ?? 0,
        imei,
        timetableId: this.host.timetableId,
      })
    )
      await this.host.onRefreshData()
  }

  async onUnbinding(archive: Archive): Promise<void> {
    let done = false
    try {
      done = await withLoading(() =>
        this.devices2.unbind({
          archiveId: archive.archiveId ?? 0,
          imei: archive.imei ?? '',
          timetableId: this.host.timetableId,
        }),
      )
    } catch (e) {
      tellSaveFailure(e, this.host)
    }
    if (!done) return
    void showToast('解绑成功')
    // Runs after the spinner has ended, since the full refresh puts the page into its own loading
    // state and reads the lines as well as the roster.
    await this.host.onRefreshData()
  }

  async onBinding(device: Device): Promise<void> {
    const bound = await Nav.toNamed(Routes.permanentActivityBind, {
      arguments: { timetableId: this.host.timetableId, device, courseCategoryId: this.host.timetable.courseCategoryId },
    })
    // Only a strict true reloads; any other answer keeps the roster as last read.
    if (bound === true) await this.host.onRefreshData()
  }

  async relateLine(): Promise<void> {
    const picked = await Nav.toNamed(Routes.courseLineManagement, {
      arguments: {
        fieldId: this.host.timetable.fieldId,
        courseCategoryId: this.host.timetable.courseCategoryId,
        eventTypes: ['1', '3'],
        gameEnabled: 0,
      },
    })
    // Leaving the picker without a line, or choosing an entry that has no id, assigns nothing.
    if (picked instanceof Line && picked.courseLineId !== null) await this.assignRoute(picked.courseLineId)
  }

  async assignRoute(courseLineId: number): Promise<void> {
    const catalogId = this.host.timetable.courseCatalogId
    try {
      // The spinner stays up until the roster has reloaded.
      await withLoading(
        async () => {
          if (catalogId === null) return
          const done = await this.timetables.archiveGroupBatch({
            archiveIds: this.host.selectedArchives.value.map((a) => a.archiveId ?? 0),
            courseCatalogId: catalogId,
            courseLineId,
            timetableId: this.host.timetableId,
          })
          if (!done) return
          void showToast('关联路线成功')
          // Not awaited, and with its own catch: a failed read of the lines is told by itself and
          // neither delays nor stops the roster reload below.
          void this.host.queryLines().catch((e: unknown) => tellSaveFailure(e, this.host))
          // Emptied before the reload, which otherwise keeps those selected people who are still
          // on the roster. While select-all is on, the reload selects everybody again.
          this.host.selectedArchives.value = []
          await this.host.reloadRoster(true)
        },
        { status: '处理中...' },
      )
    } catch (e) {
      // The controller's `reloadRoster` tells its own failure and does not reject, so what arrives
      // here comes from the assignment and is told once.
      tellSaveFailure(e, this.host)
    }
  }

  async waitbindDevicesView(): Promise<void> {
    let done = false
    try {
      done = await bindToFreeDevices(this.host, this.devices2, {
        timetableId: this.host.timetableId,
        coachs: this.host.timetable.timetableCoachVOList ?? [],
        archives: this.host.selectedArchives.value,
      })
    } catch (e) {
      tellSaveFailure(e, this.host)
      return
    }
    // The selection is dropped only after success, so a failed attempt can be repeated with the
    // same people.
    if (done) {
      this.host.selectedArchives.value = []
      await this.host.reloadRoster()
    }
  }

  async deviceBindDelete(): Promise<void> {
    const yes = await DialogUtil.confirmDialog({
      content: '确认解绑所有设备？',
      acceptTextColor: AppColors.errorColor,
      barrierDismissible: false,
    })
    // The list is looked at after the answer, because the roster poll may have replaced it while
    // the question was open. Anything but a clear yes ends here.
    if (yes !== true || this.host.devices.length === 0) return
    // Devices bound to nobody have nothing to unbind.
    const ids = this.host.devices.map((d) => d.archiveId).filter((id): id is number => id !== null)
    try {
      // The spinner stays up until the roster has reloaded.
      await withLoading(
        async () => {
          // Awaited inside the loading callback together with the reload; moving the reload out
          // would end the spinner while the old bindings are still shown.
          const done = await this.devices2.batchDeleteBindByArchiveIdsCatalogId(ids, this.host.timetableId)
          if (!done) return
          void showToast('操作成功')
          await this.host.reloadRoster()
        },
        { status: '处理中...' },
      )
    } catch (e) {
      tellSaveFailure(e, this.host)
    }
  }
}
