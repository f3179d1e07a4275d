import type { Timetable } from '@/models/timetable/timetable'
import { FormatUtil } from '@/utils/format_util'

/** The page title by course category: [first part, second part after "・"], or one part. */
export function archiveTitle(t: Timetable | null | undefined): [string] | [string, string] {
  const c = t?.courseCategoryId
  if (c === 1 || c === 2) return [FormatUtil.intercept(t?.courseName ?? ''), t?.name ?? '']
  if (c === 4 || c === 5 || c === 6)
    return [FormatUtil.intercept(t?.courseSystemName ?? ''), t?.courseSystemCatalogName ?? '']
  return [t?.courseName ?? '']
}
