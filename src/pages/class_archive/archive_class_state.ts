import { ref, shallowRef } from 'vue'
import { Group } from '@/models/course/group'
import { Line } from '@/models/line/line'
import type { OfflineArchive } from '@/models/monitor/offline_archive'
import type { Timetable } from '@/models/timetable/timetable'
import { countdownText } from '@/utils/session_time'
import type { MultiStream } from '@/kit/stream'
import type { ArchiveListViewController2 } from './archive_list_view_controller2'

export const ALL_LINES = '全部路线'
export const NO_LINE = '未关联'
export const ALL_GROUPS = '全部组别'

const allLinesEntry = (): Line => new Line({ lineName: ALL_LINES })
const noLineEntry = (): Line => new Line({ courseLineId: 0, lineName: NO_LINE })
export const allGroupsEntry = (): Group => new Group({ groupName: ALL_GROUPS })

/** The line filter's entries of a session: "全部路线", "未关联", then the session's own lines. */
export const sessionLineEntries = (lines: readonly Line[]): Line[] => [allLinesEntry(), noLineEntry(), ...lines]

/** What the line filter's face shows. */
export function lineName(l: Line | null | undefined): string {
  if (!l) return ALL_LINES
  return l.lineName ?? '-'
}

export function groupName(g: Group | null | undefined): string {
  if (!g) return ALL_GROUPS
  return g.groupName ?? '-'
}

/** The archive class page's reactive values. */
export class ArchiveClassState {
  readonly timetable = shallowRef<Timetable | null>(null)
  readonly total = ref(0)
  readonly unbindTotal = ref(0)
  readonly surplusTime = ref('00:00:00')
  readonly archiveLines = shallowRef<readonly Line[]>([])
  readonly selectedLine = shallowRef<Line>(allLinesEntry())
  readonly archiveGroups = shallowRef<readonly Group[]>([])
  readonly selectedGroup = shallowRef<Group>(allGroupsEntry())
  readonly items = shallowRef<readonly OfflineArchive[]>([])

  /** Recomputes the countdown from the session's end; an unknown end leaves the text as it is. */
  updateSurplusTime(now = Date.now()): void {
    const text = countdownText(this.timetable.value?.endTime, now)
    if (text !== null) this.surplusTime.value = text
  }
}

/** What the parts of the archive class page (loads, selection, actions, navigation) take of the page's controller. */
export interface ArchiveClassHost {
  readonly state: ArchiveClassState
  readonly isClosed: boolean
  readonly timetable: Timetable | null
  readonly isTeam: boolean
  /** The participant list; null when the page was opened without a session. */
  readonly archiveListViewController2: ArchiveListViewController2 | null
  /** The participant list of a page opened on a session. */
  readonly list: ArchiveListViewController2
  readonly courseLineIdStream: MultiStream<number | null>
  readonly courseGroupIdStream: MultiStream<number | null>
  /** Something changed the session while the page was open; the opener reloads on true. */
  changed: boolean
  /** The quiet roster poll: paused while another page of the session is open. */
  cancelTimer2Delayer(): void
  initTimer2Delayer(): void
}
