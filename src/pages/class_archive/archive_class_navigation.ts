import { Nav } from '@/kit'
import { Routes } from '@/route_names'
import { showToastError } from '@/utils/toast'
import type { ArchiveClassHost } from './archive_class_state'
import { downloadSessionReport, openMonitor, sessionReportUrl } from './session_tools'

/** The pages the archive class page opens: search, unbound people, offline devices, monitor, sign-in, scores, report, NFC binding. */
export class ArchiveClassNavigation {
  constructor(private readonly host: ArchiveClassHost) {}

  /** Opens the search; whatever it did, the list is refreshed quietly afterwards. */
  async openSearch(): Promise<void> {
    await Nav.toNamed(Routes.archiveSearch, { arguments: this.host.timetable })
    void this.host.archiveListViewController2?.onRefreshData({ showError: false, showLog: false })
  }

  goToUnbindDeviceArchivePage(): void {
    const id = this.host.timetable?.timetableId
    if (id === null || id === undefined) {
      void showToastError('课程信息无效')
      return
    }
    void Nav.toNamed(Routes.unbindArchiveList, { arguments: { timetableId: id } })
  }

  goToOfflineDevicePage(): void {
    void Nav.toNamed(Routes.offlineDeviceList, { arguments: { items: this.host.state.items } })
  }

  goToMonitorPage(): void {
    openMonitor(this.host.timetable, true)
  }

  /** Sign-in pauses the poll while it is open and restarts it when it closes. */
  async goToSigninPage(): Promise<void> {
    const t = this.host.timetable
    if (!t || t.timetableId === null) {
      void showToastError('课程信息无效')
      return
    }
    this.host.cancelTimer2Delayer()
    try {
      await Nav.toNamed(Routes.archiveSingnin, {
        arguments: { timetable: t, archiveLines: this.host.state.archiveLines.value },
      })
    } finally {
      if (!this.host.isClosed) this.host.initTimer2Delayer()
    }
  }

  onViewScore(): void {
    const t = this.host.timetable
    if (!t || t.timetableId === null) {
      void showToastError('数据异常')
      return
    }
    void Nav.toNamed(this.host.isTeam ? Routes.scoreDetail2 : Routes.scoreDetail, {
      arguments: {
        courseCategoryId: t.courseCategoryId,
        courseId: t.courseId,
        courseCatalogId: t.courseCatalogId,
        timetableId: t.timetableId,
        courseLineId: this.host.state.selectedLine.value.courseLineId,
      },
    })
  }

  /** The session's PDF report. */
  reportUrl(): string | null {
    const id = this.host.timetable?.timetableId
    if (id === null || id === undefined) return null
    return sessionReportUrl(id)
  }

  async downloadReport(): Promise<void> {
    const url = this.reportUrl()
    if (url === null) return
    await downloadSessionReport(url)
  }

  /** "NFC绑设备": the NFC page reads the devices; the list reloads at once beneath it. */
  goToNfcBinding(): void {
    const list = this.host.list
    void Nav.toNamed(Routes.courseNfcBindDevice, {
      arguments: { timetable: this.host.timetable, teamFlag: list.teamFlag.value, archiveList: list.list.value },
    })
    void list.onRefreshData({ showLoading: true })
  }
}
