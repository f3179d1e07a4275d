/*
 * Turns a session's timetable into its title parts and planned time text; a null timetable gives
 * empty name parts.
 */
import type { Timetable } from '@/models/timetable/timetable'
import { datetimeString } from '@/utils/string_ext'

/** The title's parts: two names joined by a hint-coloured "・", or one. */
export function noArchiveTitle(t: Timetable | null): [string, string | null] {
  const c = t?.courseCategoryId
  if (c === 2) return [t?.courseName ?? '', t?.name ?? '']
  if (c === 7 || c === 8 || c === 9 || c === 10 || c === 12) return [t?.courseName ?? '', null]
  return [t?.courseSystemName ?? '', t?.courseSystemCatalogName ?? '']
}

export function plannedTime(t: Timetable | null): string {
  // Only the start carries the date, so an end on a later day shows just its clock time.
  return `${datetimeString(t?.startTime, { pattern: 'yyyy-MM-dd HH:mm' })}-${datetimeString(t?.endTime, { pattern: 'HH:mm' })}`
}
