import { ref, shallowRef } from 'vue'
import { Timetable } from '@/models/timetable/timetable'
import type { Grade } from '@/models/grade/grade'
import type { Semester } from '@/models/semester/semester'
import type { School } from '@/models/school/school'
import type { ClassSummary } from '@/models/class_summary/class_summary'
import type { CourseSystem } from '@/models/course_system/course_system'
import type { Catalog as SystemCatalog } from '@/models/course_system/catalog/catalog'
import type { Field } from '@/models/field/field'
import type { Line } from '@/models/line/line'
import type { Teacher } from '@/models/teacher/teacher2'
import { formatDateTime } from '@/utils/date_ext'
import { sessionCoaches } from '../session_form_shared'
import { wholeMinutes, type FormMode, type FormValues } from './session_form_rules'

/** The request's time form: local time with milliseconds. */
export const REQUEST_TIME = 'yyyy-MM-dd HH:mm:ss.SSS'

/** A semester as the form names it: "2026年春季". */
export const semesterName = (x: Semester): string => `${x.semesterYear ?? ''}年${x.semesterStageName}`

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
  readonly line = shallowRef<Line | null>(null)
  readonly field = shallowRef<Field | null>(null)
  readonly headCoaches = shallowRef<readonly Teacher[]>([])
  readonly assistantCoaches = shallowRef<readonly Teacher[]>([])
  readonly startTime = shallowRef<Date | null>(null)
  readonly endTime = shallowRef<Date | null>(null)
  /** The name of an activity, a demonstration or a trial lesson (categories 8 to 10). */
  readonly name = ref('')
  /** Whole minutes between start and end; shown read-only. */
  readonly duration = ref('')

  /** The duration follows the times once both are chosen. */
  calcDuration(): void {
    const start = this.startTime.value
    const end = this.endTime.value
    if (start && end) this.duration.value = String(wholeMinutes(start, end))
  }
}

/** What the form is for: its course category, the institution's category, the mode and its source. */
export interface SessionFormContext {
  readonly courseCategoryId: number
  readonly institutionCategoryId: number | null
  readonly mode: FormMode
  /** The session that came to be edited or copied. */
  readonly source: Timetable | null
}

/** Whether the form's course category is one of `list`. */
export const inCategory = (form: SessionFormContext, list: readonly number[]): boolean =>
  list.includes(form.courseCategoryId)

/** The values the form's checks look at. */
export function formValues(s: CourseSessionAddState, form: SessionFormContext): FormValues {
  return {
    category: form.courseCategoryId,
    institutionCategoryId: form.institutionCategoryId,
    semester: !!s.semester.value,
    school: !!s.school.value,
    grade: !!s.grade.value,
    classSummary: !!s.classSummary.value,
    courseSystem: !!s.courseSystem.value,
    catalog: !!s.catalog.value,
    name: s.name.value,
    field: !!s.field.value,
    headCoaches: s.headCoaches.value.length,
    startTime: s.startTime.value,
    endTime: s.endTime.value,
    duration: s.duration.value,
  }
}

/** The record the save sends: a new session, or the source with the form's values. */
export function sessionRecord(s: CourseSessionAddState, form: SessionFormContext): Timetable {
  const t =
    form.mode === 'add' || !form.source
      ? new Timetable({ courseCategoryId: form.courseCategoryId })
      : form.source.copyWith({})
  const typed = s.duration.value.trim()
  t.schoolId = s.school.value?.schoolId ?? null
  t.gradeId = form.institutionCategoryId === 1 ? (s.grade.value?.gradeId ?? null) : null
  t.classInfoId = s.classSummary.value?.classInfoId ?? null
  t.courseSystemId = s.courseSystem.value?.courseSystemId ?? null
  t.courseSystemCatalogId = s.catalog.value?.courseSystemCatalogId ?? null
  t.courseName = inCategory(form, [8, 9, 10]) ? s.name.value.trim() : null
  t.fieldId = s.field.value?.fieldId ?? null
  t.timetableCoachVOList = sessionCoaches(s.headCoaches.value, s.assistantCoaches.value)
  t.startTime = s.startTime.value ? formatDateTime(s.startTime.value, REQUEST_TIME) : null
  t.endTime = s.endTime.value ? formatDateTime(s.endTime.value, REQUEST_TIME) : null
  t.courseDuration = /^\d+$/.test(typed) ? Number(typed) : null
  t.courseLineId = s.line.value?.courseLineId ?? null
  return t
}
