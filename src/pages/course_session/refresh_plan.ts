import type { Timetable } from '@/models/timetable/timetable'
import { sessionMillis } from '@/utils/session_time'

export const HOUR_MS = 3_600_000
/** The longest single wait; a longer one is taken in steps, re-planned at each step. */
export const MAX_REFRESH_WAIT_MS = 24 * HOUR_MS

/**
 * How long until the lists should reload by themselves: an hour before the next start (at the
 * start itself when it is an hour away or less), or at the next end of a running session.
 * Null when no listed session starts or ends later.
 */
export function nextRefreshDelay(sessions: Iterable<Timetable>, now: number): number | null {
  let best: number | null = null
  for (const s of sessions) {
    // A time the server wrote in another form plans nothing rather than breaking the list.
    const start = sessionMillis(s.startTime)
    const end = sessionMillis(s.endTime)
    let delay: number | null = null
    if (start !== null && start > now) delay = start - now <= HOUR_MS ? start - now : start - HOUR_MS - now
    else if (end !== null && end > now) delay = end - now
    if (delay !== null && (best === null || delay < best)) best = delay
  }
  return best
}
