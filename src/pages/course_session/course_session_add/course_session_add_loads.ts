import { find } from '@/kit'
import { Semester } from '@/models/semester/semester'
import { School } from '@/models/school/school'
import { Grade } from '@/models/grade/grade'
import { ClassSummary } from '@/models/class_summary/class_summary'
import { CourseSystem } from '@/models/course_system/course_system'
import { Field } from '@/models/field/field'
import { Teacher } from '@/models/teacher/teacher2'
import type { Timetable } from '@/models/timetable/timetable'
import type { Catalog as SystemCatalog } from '@/models/course_system/catalog/catalog'
import type { Line } from '@/models/line/line'
import { SchoolProvider } from '@/providers/school_provider'
import { SemesterProvider } from '@/providers/semester_provider'
import { log } from '@/kit/log'
import { withLoading } from '@/utils/toast'
import { tellSaveFailure, toldOrNull } from '@/utils/save_failure'
import { sessionFormServices } from '../session_form_shared'
import { readSessionTime } from '../course_session_item'
import { inCategory, type CourseSessionAddState, type SessionFormContext } from './course_session_add_state'
import { needsGrade, usesSemester } from './session_form_rules'

const lineOf = (catalog: SystemCatalog, lineId: number | null): Line | null =>
  (catalog.courseLineVOList ?? []).find((l) => l.courseLineId === lineId) ?? null

/** The session form's requests and what each fills in its state. */
export class CourseSessionAddLoads {
  private readonly services = sessionFormServices()
  private readonly semesters = find(SemesterProvider)
  private readonly schools = find(SchoolProvider)

  constructor(
    private readonly s: CourseSessionAddState,
    private readonly form: SessionFormContext,
  ) {}

  /** A new session: the school institution's one school and its grades, the first semester and its first course system. */
  async prefillAdd(): Promise<void> {
    const { s, form } = this
    const category = form.courseCategoryId
    if (form.institutionCategoryId === 1) {
      // A school institution has its one school.
      const own = await this.schools.list({ status: 1, limit: 99999 })
      if (own.length !== 1) {
        log(`expected one school of the institution, got ${own.length}`)
        return
      }
      s.school.value = own[0]
      s.grades.value = await this.services.grades.gradeList()
    }
    if (usesSemester(category, form.institutionCategoryId)) {
      s.semesters.value = await this.semesters.list()
      const first = s.semesters.value[0]
      if (!first) return
      s.semester.value = first
      s.courseSystems.value = await this.services.systems.list(category, { semesterId: first.semesterId })
      if (s.courseSystems.value.length) s.courseSystem.value = s.courseSystems.value[0]
    }
  }

  /** An edit or a copy: the session's choices as the server holds them; an edit also takes the caller's times. */
  async prefillSession(arg: Timetable): Promise<void> {
    try {
      await withLoading(() => this.fillFrom(arg), { status: '加载中...' })
    } catch (e) {
      log('session form prefill', e)
    }
  }

  private async fillFrom(arg: Timetable): Promise<void> {
    const { s, form } = this
    const { grades, systems, lessons, timetables } = this.services
    const category = form.courseCategoryId
    const inst = form.institutionCategoryId
    const withGrade = needsGrade(category, inst)
    if (withGrade) s.grades.value = await grades.gradeList()
    if (usesSemester(category, inst)) {
      s.semester.value = new Semester({
        semesterId: arg.semesterId,
        semesterStage: arg.semesterStage,
        semesterYear: arg.semesterYear,
      })
      s.semesters.value = await this.semesters.list()
      s.courseSystems.value = await systems.list(category, { semesterId: arg.semesterId })
    }
    const found = await timetables.timeTableList(inst, { timetableId: arg.timetableId })
    const t = found[0]
    if (!t) throw new Error('session not found')
    s.courseSystems.value = await systems.list(category)
    s.school.value = new School({ schoolId: t.schoolId, schoolName: t.schoolName })
    if (withGrade) s.grade.value = new Grade({ gradeId: t.gradeId, gradeName: t.gradeName })
    s.classSummary.value = new ClassSummary({ classInfoId: t.classInfoId, className: t.className })
    s.courseSystem.value = new CourseSystem({ courseSystemId: t.courseSystemId, courseSystemName: t.courseSystemName })
    if (t.courseSystemCatalogId !== null && t.courseSystemId !== null) {
      const lesson = await lessons.list(t.courseSystemId, { courseSystemCatalogId: t.courseSystemCatalogId })
      if (lesson.length) s.catalog.value = lesson[0]
    }
    if ((category === 5 || category === 7) && s.catalog.value) s.line.value = lineOf(s.catalog.value, t.courseLineId)
    if (inCategory(form, [8, 9, 10])) s.name.value = t.courseName ?? ''
    s.field.value = new Field(t.fieldId, { fieldName: t.fieldName })
    const coaches = t.timetableCoachVOList ?? []
    const teachers = (role: number) =>
      coaches
        .filter((c) => c.coachRole === role)
        .map((c) => new Teacher({ institutionManagerId: c.coachId, name: c.coachName }))
    s.headCoaches.value = teachers(1)
    s.assistantCoaches.value = teachers(2)
    if (form.mode === 'edit') {
      // The times are the caller's, which may be fresher than the list's.
      s.startTime.value = readSessionTime(arg.startTime)
      s.endTime.value = readSessionTime(arg.endTime)
      s.duration.value = t.courseDuration === null ? '' : String(t.courseDuration)
    }
  }

  /** The classes (or school teams) of the chosen school, grade and semester; null when the read failed (told). */
  classes(): Promise<ClassSummary[] | null> {
    const s = this.s
    return toldOrNull(() =>
      this.services.classes.classInfoList(this.form.courseCategoryId, s.grade.value?.gradeId ?? null, {
        schoolId: s.school.value?.schoolId ?? null,
        semesterId: s.semester.value?.semesterId ?? null,
      }),
    )
  }

  /** Fills the course systems of the chosen semester and grade; false when the request failed. */
  async courseSystems(): Promise<boolean> {
    const s = this.s
    try {
      s.courseSystems.value = await this.services.systems.list(this.form.courseCategoryId, {
        semesterId: s.semester.value?.semesterId ?? null,
        gradeId: s.grade.value?.gradeId ?? null,
      })
      return true
    } catch (e) {
      tellSaveFailure(e)
      return false
    }
  }

  /** Fills the lessons of a course system. */
  async catalogs(courseSystemId: number): Promise<readonly SystemCatalog[]> {
    this.s.catalogs.value = await this.services.lessons.list(courseSystemId)
    return this.s.catalogs.value
  }

  /** Reads the chosen lesson again (its lines may have been edited) and takes the line `lineId` afresh. */
  async lessonAgain(
    courseSystemId: number,
    courseSystemCatalogId: number | null,
    lineId: number | null,
  ): Promise<void> {
    const again = await withLoading(() => this.services.lessons.list(courseSystemId, { courseSystemCatalogId }))
    if (!again.length) return
    this.s.catalog.value = again[0]
    this.s.line.value = lineOf(again[0], lineId)
  }

  /** Sends the record as the form's mode asks; true when the server took it. */
  async save(t: Timetable): Promise<boolean> {
    const timetables = this.services.timetables
    if (this.form.mode === 'add') return (await timetables.add(t), true)
    if (this.form.mode === 'copy') return (await timetables.copyTimetable(t), true)
    return timetables.update(t)
  }
}
