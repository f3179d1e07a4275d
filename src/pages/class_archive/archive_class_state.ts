import { ref, shallowRef } from 'vue'
import { Group } from '@/models/course/group'
import { Line } from '@/models/line/line'
import type { OfflineArchive } from '@/models/monitor/offline_archive'
import type { Timetable } from '@/models/timetable/timetable'
import { countdownText } from '@/utils/session_time'

export const ALL_LINES = '全部路线'
export const NO_LINE = '未关联'
export const ALL_GROUPS = '全部组别'

export const allLinesEntry = (): Line => new Line({ lineName: ALL_LINES })
export const noLineEntry = (): Line => new Line({ courseLineId: 0, lineName: NO_LINE })
export const allGroupsEntry = (): Group => new Group({ groupName: ALL_GROUPS })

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
