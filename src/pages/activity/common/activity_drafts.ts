import { storage } from '@/kit'
import { formatDateTime, parseDateTime } from '@/utils/date_ext'

/**
 * One form's draft slot in the key-value store: the working record's JSON and when it was
 * written. A draft older than 8 whole days is dropped unseen.
 */
export class DraftSlot {
  constructor(
    readonly draftKey: string,
    readonly timeKey: string,
    /** The add routes on which the form writes its draft. */
    readonly routes: readonly string[],
  ) {}

  write(route: string, record: unknown, now = new Date()): boolean {
    if (!this.routes.includes(route)) return false
    void storage.write(this.draftKey, JSON.stringify(record))
    void storage.write(this.timeKey, formatDateTime(now))
    return true
  }

  remove(): void {
    void storage.remove(this.draftKey)
    void storage.remove(this.timeKey)
  }

  /** The draft's JSON text when one is on offer; an expired one is removed first. */
  offer(now = new Date()): string | null {
    const savedAt = storage.read<string>(this.timeKey)
    if (savedAt) {
      let days = 0
      try {
        days = Math.floor((now.getTime() - parseDateTime(savedAt).getTime()) / 86_400_000)
      } catch {
        days = 0
      }
      if (days >= 8) {
        this.remove()
        return null
      }
    }
    const draft = storage.read<string>(this.draftKey)
    return typeof draft === 'string' && draft !== '' ? draft : null
  }
}

export const WEEKEND_DRAFTS = new DraftSlot('weekend_activity_temp_save_key', 'weekend_activity_temp_save_time_key', ['/weekend/activity/add'])
export const TEAM_BUILDING_DRAFTS = new DraftSlot('team_building_activity_temp_save_key', 'team_building_activity_temp_save_time_key', [
  '/team_building/activity/add',
  '/study/camp/activity/add',
])
export const TOURISTS_DRAFTS = new DraftSlot('tourists_activity_temp_save_key', 'tourists_activity_temp_save_time_key', ['/tourists/activity/add'])

export const DRAFT_QUESTION = '检测到您上次编辑的活动未发布，是否继续编辑？'
