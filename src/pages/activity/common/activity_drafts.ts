import { storage } from '@/kit'
import { formatDateTime, parseDateTime } from '@/utils/date_ext'
import { DialogUtil } from '@/widgets/dialog'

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
        // A stamp that cannot be read counts as today's: the draft is offered, not dropped.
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

  /**
   * Offers the draft when there is one: the record read from it when the user goes on with it,
   * else null, and a refused or unreadable draft is removed.
   */
  async take<T>(read: (json: unknown) => T): Promise<T | null> {
    const draft = this.offer()
    if (draft === null) return null
    const ok = await DialogUtil.confirmDialog({ title: '提示', content: DRAFT_QUESTION, acceptText: '继续编辑' })
    if (ok === true) {
      try {
        return read(JSON.parse(draft))
      } catch {
        // An unreadable draft is dropped like a refused one.
      }
    }
    this.remove()
    return null
  }

  /** Whether a form may close: at once when unchanged; else it asks, and on "放弃操作" keeps the input as the draft. */
  async mayLeave(changed: boolean, route: string, record: () => unknown): Promise<boolean> {
    if (!changed) return true
    const stay = await DialogUtil.confirmDialog({
      title: '提示',
      content: '是否放弃本次操作？',
      cancelText: '放弃操作',
      acceptText: '继续操作',
    })
    if (stay === true) return false
    this.write(route, record())
    return true
  }
}

export const WEEKEND_DRAFTS = new DraftSlot('weekend_activity_temp_save_key', 'weekend_activity_temp_save_time_key', [
  '/weekend/activity/add',
])
export const TEAM_BUILDING_DRAFTS = new DraftSlot(
  'team_building_activity_temp_save_key',
  'team_building_activity_temp_save_time_key',
  ['/team_building/activity/add', '/study/camp/activity/add'],
)
export const TOURISTS_DRAFTS = new DraftSlot(
  'tourists_activity_temp_save_key',
  'tourists_activity_temp_save_time_key',
  ['/tourists/activity/add'],
)

const DRAFT_QUESTION = '检测到您上次编辑的活动未发布，是否继续编辑？'
