import type { Line } from '@/models/line/line'
import { Team } from '@/models/competition/team'
import type { Timetable } from '@/models/timetable/timetable'
import { find, tryFind } from '@/kit'
import { TimetableProvider } from '@/providers/timetable_provider'
import { LineProvider } from '@/providers/line_provider'
import { ArchiveClassController } from '@/pages/class_archive/archive_class_controller'
import { sessionLineEntries } from '@/pages/class_archive/archive_class_state'
import { tellSaveFailure } from '@/utils/save_failure'

/**
 * Where the NFC binding page takes its participants from: the participant page beneath it (or
 * whatever registers itself as this type), so the page shows exactly the rows that page holds
 * within its own filters.
 */
export abstract class NfcBindingSource {
  /** The line filter's entries: "全部路线", "未关联", then the session's lines. */
  abstract get lines(): readonly Line[]
  /** The list's entries: the teams, or one entry holding every participant. */
  abstract get teams(): readonly Team[]
  /** Reloads the list with its loading view. */
  abstract reload(): Promise<unknown>
}

/**
 * The session's own roster, for when no participant page lies beneath (the page opened on its
 * own): the same lines and entries that page would load, unfiltered.
 */
export class SessionRosterSource extends NfcBindingSource {
  private lineList: Line[] = []
  private entries: Team[] = []
  /** The session's own answer: 1 when it is run in teams. */
  teamFlag = 0
  private readonly timetables = find(TimetableProvider)
  private readonly lineProvider = find(LineProvider)

  constructor(private readonly timetable: Timetable) {
    super()
  }

  get lines(): readonly Line[] {
    return this.lineList
  }

  get teams(): readonly Team[] {
    return this.entries
  }

  async loadLines(): Promise<void> {
    const id = this.timetable.timetableId
    if (id === null) return
    try {
      const lines = await this.lineProvider.queryArchiveGroupLines(id)
      this.lineList = sessionLineEntries(lines)
    } catch (e) {
      tellSaveFailure(e)
      this.lineList = []
    }
  }

  async reload(): Promise<void> {
    const id = this.timetable.timetableId
    if (id === null) return
    try {
      const c = await this.timetables.competitionInfo({
        courseCategoryId: this.timetable.courseCategoryId ?? 0,
        showError: false,
        timetableId: id,
      })
      this.teamFlag = c.teamFlag ?? 0
      this.entries =
        c.teamFlag === 1
          ? [...(c.competitionTeams ?? [])]
          : [new Team({ teamId: -1, competitionStatus: 0, competitionArchives: [...(c.competitionArchives ?? [])] })]
    } catch (e) {
      // Read quietly, so told here; the rows stay as they were, as on the participant page.
      tellSaveFailure(e)
    }
  }
}

/** The participant page beneath, when it is registered: its own lines, its list as filtered, its reload. */
export function archivePageSource(): NfcBindingSource | null {
  const page = tryFind(ArchiveClassController)
  if (!page || !page.archiveListViewController2) return null
  const list = page.archiveListViewController2
  return new (class extends NfcBindingSource {
    get lines() {
      return page.state.archiveLines.value
    }
    get teams() {
      return list.list.value
    }
    reload() {
      return list.onRefreshData({ showLoading: true })
    }
  })()
}
