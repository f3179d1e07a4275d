import { shallowRef } from 'vue'
import type { Grade } from '@/models/grade/grade'
import type { Semester } from '@/models/semester/semester'
import type { School } from '@/models/school/school'
import type { ClassSummary } from '@/models/class_summary/class_summary'
import type { CourseSystem } from '@/models/course_system/course_system'
import type { Catalog as SystemCatalog } from '@/models/course_system/catalog/catalog'
import type { Field } from '@/models/field/field'
import type { Teacher } from '@/models/teacher/teacher2'

/** What the session form has chosen so far, and the lists its choosers offer. */
export class CourseSessionAddState {
  readonly grades = shallowRef<readonly Grade[]>([])
  readonly grade = shallowRef<Grade | null>(null)
  readonly semesters = shallowRef<readonly Semester[]>([])
  readonly semester = shallowRef<Semester | null>(null)
  readonly school = shallowRef<School | null>(null)
  /** The class, or for a school team (category 6) the team. */
  readonly classSummary = shallowRef<ClassSummary | null>(null)
  readonly courseSystems = shallowRef<readonly CourseSystem[]>([])
  readonly courseSystem = shallowRef<CourseSystem | null>(null)
  readonly catalogs = shallowRef<readonly SystemCatalog[]>([])
  readonly catalog = shallowRef<SystemCatalog | null>(null)
  readonly field = shallowRef<Field | null>(null)
  readonly headCoaches = shallowRef<readonly Teacher[]>([])
  readonly assistantCoaches = shallowRef<readonly Teacher[]>([])
  readonly startTime = shallowRef<Date | null>(null)
  readonly endTime = shallowRef<Date | null>(null)
}
