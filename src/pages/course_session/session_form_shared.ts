import type { ShallowRef } from 'vue'
import { Nav, find } from '@/kit'
import { Coach } from '@/models/timetable/coach'
import type { Teacher } from '@/models/teacher/teacher2'
import { ClassProvider } from '@/providers/class_provider'
import { CourseSystemCatalogProvider } from '@/providers/course_system_catalog_provider'
import { CourseSystemProvider } from '@/providers/course_system_provider'
import { GradeProvider } from '@/providers/grade_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { showActionSheet } from '@/widgets/action_sheet'

// What both session forms (the general one and the school institution's) do the same way.

/** The services both forms ask: grades, classes, course systems and their lessons, the sessions. */
export function sessionFormServices() {
  return {
    grades: find(GradeProvider),
    classes: find(ClassProvider),
    systems: find(CourseSystemProvider),
    lessons: find(CourseSystemCatalogProvider),
    timetables: find(TimetableProvider),
  }
}

/**
 * Offers names in an action sheet; the chosen entry, or null. `cancel` adds the "取消" button;
 * `isCurrent` marks the entry already chosen.
 */
export async function chooseFrom<T>(
  items: readonly T[],
  label: (t: T) => string | null,
  options: { cancel?: boolean; isCurrent?: (t: T) => boolean } = {},
): Promise<T | null> {
  const { cancel, isCurrent } = options
  const actions = items.map((t) =>
    isCurrent ? { label: label(t) ?? '-', isDefault: isCurrent(t) } : { label: label(t) ?? '-' },
  )
  const i = await showActionSheet(cancel ? { actions, cancel } : { actions })
  return i === null ? null : (items[i] ?? null)
}

/** The session's coaches as the server takes them: head coaches (role 1) before assistants (role 2). */
export function sessionCoaches(heads: readonly Teacher[], assistants: readonly Teacher[]): Coach[] {
  const coach = (role: number) => (x: Teacher) =>
    new Coach({ coachId: x.institutionManagerId, coachName: x.name, coachRole: role })
  return [...heads.map(coach(1)), ...assistants.map(coach(2))]
}

/** Opens the coach picker for `coachRole` with the coaches of `list` ticked; keeps what it returns. */
export async function pickCoaches(coachRole: 1 | 2, list: ShallowRef<readonly Teacher[]>): Promise<void> {
  const picked = await Nav.toNamed(Routes.courseSessionAddTeacherManagement, {
    arguments: { coachRole, selectedCoachs: [...list.value] },
  })
  if (Array.isArray(picked)) list.value = picked as Teacher[]
}
