import { parseDateTime } from '@/utils/date_ext'

/** A session time as a moment; missing or unreadable times count as `now`, so never as passed. */
export function readTime(text: string | null | undefined, now: Date): Date {
  if (!text) return now
  try {
    return parseDateTime(text)
  } catch {
    return now
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" left until `end`, "00:00:00" once passed; null when the end cannot be read. */
export function countdownText(end: string | null | undefined, now: Date): string | null {
  if (!end) return null
  let at: Date
  try {
    at = parseDateTime(end)
  } catch {
    return null
  }
  const s = Math.max(0, Math.floor((at.getTime() - now.getTime()) / 1000))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`
}
