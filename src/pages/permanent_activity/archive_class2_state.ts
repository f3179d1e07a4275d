import type { ShallowRef } from 'vue'
import type { Archive } from '@/models/competition/archive'
import { Competition } from '@/models/competition/competition'
import type { Device } from '@/models/device/device'
import type { Timetable } from '@/models/timetable/timetable'
import { sameValues, type RecordBase } from '@/models/record'

export const PERMANENT_CATEGORY = 13
export const ROSTER_REFRESH_MS = 3000
/** Pause between a successful upload and the roster reload that shows it. */
export const RELOAD_AFTER_UPLOAD_MS = 500

/**
 * The reloaded roster, keeping the earlier record of every person and device that did not change,
 * so the rows of a long list that show the same thing are not drawn again every 3 seconds.
 */
export function keepUnchanged(before: Competition | null, after: Competition): Competition {
  if (!before) return after
  // The poll's usual answer: nothing changed, and the page has nothing to draw again.
  if (sameValues(before, after)) return before
  const same = <T extends RecordBase>(
    old: readonly T[] | null,
    fresh: readonly T[] | null,
    key: (x: T) => unknown,
  ): T[] | null => {
    if (!fresh) return null
    const byKey = new Map((old ?? []).map((x) => [key(x), x]))
    return fresh.map((x) => {
      const o = byKey.get(key(x))
      return o && sameValues(o, x) ? o : x
    })
  }
  return new Competition({
    teamFlag: after.teamFlag,
    competitionArchives: same(before.competitionArchives, after.competitionArchives, (a) => a.archiveId),
    availableDeviceList: same(before.availableDeviceList, after.availableDeviceList, (d) => d.imei),
    competitionTeams: after.competitionTeams ? [...after.competitionTeams] : null,
  })
}

/** What the permanent activity's parts reach the page's controller through. */
export interface ArchiveClass2Host {
  readonly isClosed: boolean
  readonly timetable: Timetable
  readonly timetableId: number
  readonly devices: readonly Device[]
  readonly selectedArchives: ShallowRef<readonly Archive[]>
  onRefreshData(): Promise<void>
  queryLines(): Promise<void>
  queryCompetitionInfo(showLog?: boolean): Promise<void>
  /** Reads the roster again after a change; a failed read is told, and the rows stay as they were. */
  reloadRoster(showLog?: boolean): Promise<void>
}
