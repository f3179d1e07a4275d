import { parseDateTime } from '@/utils/date_ext'
import { padLeft2 } from '@/utils/number_ext'

// A session's start and end as the server writes them, and the countdown the session screens show.

/** A session time as milliseconds; null when missing or unreadable. */
export function sessionMillis(text: string | null | undefined): number | null {
  return sessionDate(text)?.getTime() ?? null
}

/** A stored time as a date; null when it is missing or does not parse. */
export function sessionDate(text: string | null | undefined): Date | null {
  if (!text) return null
  try {
    return parseDateTime(text)
  } catch {
    return null
  }
}

/** A session time as a moment; missing or unreadable times count as `now`, so never as passed. */
export function readTime(text: string | null | undefined, now: Date): Date {
  const at = sessionMillis(text)
  return at === null ? now : new Date(at)
}

/** "HH:mm:ss" left until `end` (hours keep all their digits), "00:00:00" once passed; null when the end cannot be read. */
export function countdownText(end: string | null | undefined, now: number | Date): string | null {
  const at = sessionMillis(end)
  if (at === null) return null
  const s = Math.floor(Math.max(0, at - (typeof now === 'number' ? now : now.getTime())) / 1000)
  return `${padLeft2(Math.floor(s / 3600))}:${padLeft2(Math.floor(s / 60) % 60)}:${padLeft2(s % 60)}`
}
