/*
 * Fetches what the archive class page shows around its roster and publishes the answers into the
 * host's shared state. Each load takes its ids from the host's current session when called, so a
 * reloaded session supplies the ids for later calls. A failed request is reported through the host
 * and not rethrown, which lets callers start loads without awaiting them; the previous values then
 * stay in place.
 */
import { find, tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { tellSaveFailure } from '@/utils/save_failure'
import { showToastError } from '@/utils/toast'
import { allGroupsEntry, sessionLineEntries, type ArchiveClassHost } from './archive_class_state'

/** The archive class page's reads besides the roster: the session itself, its lines, its groups, its offline devices. */
export class ArchiveClassLoads {
  private readonly institution = tryFind(Institution, 'institution')
  private readonly timetables = find(TimetableProvider)
  private readonly groups = find(CourseGroupProvider)
  private readonly lines = find(LineProvider)

  constructor(private readonly host: ArchiveClassHost) {}

  /** Re-reads the session; the list takes the fresh record and asks for its line again. */
  async loadTimeTableDetails(): Promise<void> {
    const { state } = this.host
    const id = this.host.timetable?.timetableId
    if (id === null || id === undefined) return
    try {
      const found = await this.timetables.timeTableList(this.institution?.institutionCategoryId ?? null, {
        timetableId: id,
      })
      // Only a single match replaces the session; none or several keep the old record. A closed
      // page stops here too, before the line stream, which closing has shut, is written to.
      if (found.length !== 1 || this.host.isClosed) return
      state.timetable.value = found[0]
      const list = this.host.archiveListViewController2
      // The list gets the new record before the line is sent again, so a reload set off by that
      // event sees the fresh session.
      if (list) list.timetable = found[0]
      this.host.courseLineIdStream.add(state.selectedLine.value.courseLineId ?? null)
    } catch (e) {
      tellSaveFailure(e, this.host)
    }
  }

  async loadArchiveGroupLines(): Promise<void> {
    const id = this.host.timetable?.timetableId
    if (id === null || id === undefined) {
      void showToastError('数据异常')
      return
    }
    try {
      const lines = await this.lines.queryArchiveGroupLines(id)
      this.host.state.archiveLines.value = sessionLineEntries(lines)
    } catch (e) {
      tellSaveFailure(e, this.host)
    }
  }

  async loadArchiveGroupGroups(): Promise<void> {
    const t = this.host.timetable
    const catalogId = t?.courseCatalogId
    // Both ids must be present, although the request itself sends just the catalog id.
    if (t?.timetableId === null || t?.timetableId === undefined || catalogId === null || catalogId === undefined) {
      void showToastError('数据异常')
      return
    }
    try {
      const groups = await this.groups.courseCatalogGrouplistByCatalogId(catalogId)
      // The all-groups entry goes first, so an empty answer still leaves one choice in the filter.
      this.host.state.archiveGroups.value = [allGroupsEntry(), ...groups]
    } catch (e) {
      tellSaveFailure(e, this.host)
    }
  }

  async loadOfflineDevices(): Promise<void> {
    const { state } = this.host
    const id = this.host.timetable?.timetableId
    if (id === null || id === undefined) {
      // Assigned only when there is something to clear, since a new empty array would count as a
      // change to Vue.
      if (state.items.value.length) state.items.value = []
      return
    }
    try {
      state.items.value = await this.timetables.offlineArchives(id)
    } catch (e) {
      tellSaveFailure(e, this.host)
    }
  }
}
