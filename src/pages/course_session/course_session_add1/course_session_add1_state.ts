import type { Ref, ShallowRef } from 'vue'
import type { Timetable } from '@/models/timetable/timetable'
import type { Grade } from '@/models/grade/grade'
import type { ClassSummary } from '@/models/class_summary/class_summary'
import type { CourseSystem } from '@/models/course_system/course_system'
import type { Catalog as SystemCatalog } from '@/models/course_system/catalog/catalog'
import type { Line } from '@/models/line/line'
import type { Teacher } from '@/models/teacher/teacher2'

/** The end of a lesson: its start plus the typed minutes; it may fall on the next day. */
export function endOf(start: Date | null, minutes: number | null): Date | null {
  if (!start || minutes === null) return null
  return new Date(start.getTime() + minutes * 60_000)
}

/** Records are the same choice by their own equality (an id); times by their moment. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime()
  const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals
  return typeof eq === 'function' && eq.call(a, b)
}

/** What the school session form's parts reach its controller through. */
export interface CourseSessionAdd1Host {
  readonly grades: ShallowRef<readonly Grade[]>
  readonly classes: ShallowRef<readonly ClassSummary[]>
  readonly courseSystems: ShallowRef<readonly CourseSystem[]>
  readonly catalogs: ShallowRef<readonly SystemCatalog[]>
  readonly lines: ShallowRef<readonly Line[]>
  readonly grade: ShallowRef<Grade | null>
  readonly classSummary: ShallowRef<ClassSummary | null>
  readonly courseSystem: ShallowRef<CourseSystem | null>
  readonly catalog: ShallowRef<SystemCatalog | null>
  readonly line: ShallowRef<Line | null>
  readonly startTime: ShallowRef<Date | null>
  readonly headCoaches: ShallowRef<readonly Teacher[]>
  readonly assistantCoaches: ShallowRef<readonly Teacher[]>
  readonly duration: ShallowRef<number | null>
  readonly endTime: ShallowRef<Date | null>
  readonly saving: Ref<boolean>
  readonly timetable: Timetable | null
  readonly courseCategoryId: number
  readonly adding: boolean
  readonly isClosed: boolean
  blurActive(): void
}

/** The new session's id in an add or copy answer: an integer, or one sent as its digits. */
export function createdId(answer: unknown): number | null {
  if (typeof answer === 'number') return Number.isSafeInteger(answer) ? answer : null
  if (typeof answer === 'string' && /^\d+$/.test(answer.trim())) {
    const id = Number(answer.trim())
    return Number.isSafeInteger(id) ? id : null
  }
  return null
}
