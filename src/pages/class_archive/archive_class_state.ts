import { ref, shallowRef } from 'vue'
import { Group } from '@/models/course/group'
import { Line } from '@/models/line/line'
import type { OfflineArchive } from '@/models/monitor/offline_archive'
import type { Timetable } from '@/models/timetable/timetable'
import { parseDateTime } from '@/utils/date_ext'

export const ALL_LINES = '全部路线'
export const NO_LINE = '未关联'
export const ALL_GROUPS = '全部组别'

export const allLinesEntry = (): Line => new Line({ lineName: ALL_LINES })
export const noLineEntry = (): Line => new Line({ courseLineId: 0, lineName: NO_LINE })
export const allGroupsEntry = (): Group => new Group({ groupName: ALL_GROUPS })

/** A session time as the server writes it; null when missing or unreadable. */
export function sessionMillis(text: string | null | undefined): number | null {
  if (!text) return null
  try {
    return parseDateTime(text).getTime()
  } catch {
    return null
  }
}

/** Time left until `endTime` as hh:mm:ss (hours keep all their digits); null when unknown. */
export function surplusText(endTime: string | null | undefined, now: number): string | null {
  const end = sessionMillis(endTime)
  if (end === null) return null
  const s = Math.floor(Math.max(0, end - now) / 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor(s / 60) % 60)}:${p(s % 60)}`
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
    const text = surplusText(this.timetable.value?.endTime, now)
    if (text !== null) this.surplusTime.value = text
  }
}
