import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Timetable } from '@/models/timetable/timetable'
import { Coach } from '@/models/timetable/coach'
import { Grade } from '@/models/grade/grade'
import { Semester } from '@/models/semester/semester'
import { School } from '@/models/school/school'
import { ClassSummary } from '@/models/class_summary/class_summary'
import { CourseSystem } from '@/models/course_system/course_system'
import type { Catalog as SystemCatalog } from '@/models/course_system/catalog/catalog'
import { Field } from '@/models/field/field'
import type { Line } from '@/models/line/line'
import { Teacher } from '@/models/teacher/teacher2'
import { ClassProvider } from '@/providers/class_provider'
import { CourseSystemCatalogProvider } from '@/providers/course_system_catalog_provider'
import { CourseSystemProvider } from '@/providers/course_system_provider'
import { GradeProvider } from '@/providers/grade_provider'
import { SchoolProvider } from '@/providers/school_provider'
import { SemesterProvider } from '@/providers/semester_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { formatDateTime } from '@/utils/date_ext'
import { blurFocus } from '@/utils/focus'
import { log } from '@/utils/log'
import { dateTime } from '@/utils/string_ext'
import { dismissLoading, showLoading, showToast, showToastError } from '@/utils/toast'
import { showActionSheet } from '@/widgets/action_sheet'
import { pickDateTime } from '@/widgets/date_time_picker'
import { CourseSessionAddState } from './course_session_add_state'
import {
  endAtMinute,
  endOfDay,
  endPickerStart,
  endStillFits,
  firstFailure,
  formMode,
  needsGrade,
  nextWholeMinute,
  usesSemester,
  wholeMinutes,
  type FormMode,
} from './session_form_rules'
import { tellSaveFailure } from '@/utils/save_failure'

/** The request's time form: local time with milliseconds. */
export const REQUEST_TIME = 'yyyy-MM-dd HH:mm:ss.SSS'

const readTime = (text: string | null): Date | null => {
  if (!text) return null
  try {
    return dateTime(text)
  } catch {
    return null
  }
}

/** Offers names in an action sheet without a cancel button; the chosen entry, or null. */
async function choose<T>(items: readonly T[], label: (t: T) => string | null): Promise<T | null> {
  const i = await showActionSheet({ actions: items.map((t) => ({ label: label(t) ?? '-' })) })
  return i === null ? null : (items[i] ?? null)
}

const failed = (message: string) => void showToastError(message)

/** Adds, edits and copies a session of the course categories without a form of their own. */
export class CourseSessionAddController extends Controller {
  readonly state = new CourseSessionAddState()
  readonly name = ref('')
  /** Whole minutes between start and end; shown read-only. */
  readonly duration = ref('')
  readonly line = shallowRef<Line | null>(null)
  courseCategoryId = 0
  mode: FormMode = 'add'
  /** The session that came to be edited or copied. */
  source: Timetable | null = null
  /** The prefill of an edit or copy, for the tests and the page. */
  prefilled: Promise<void> = Promise.resolve()
  private readonly semesters = find(SemesterProvider)
  private readonly classes = find(ClassProvider)
  private readonly schools = find(SchoolProvider)
  private readonly gradeList = find(GradeProvider)
  private readonly timetables = find(TimetableProvider)
  private readonly systems = find(CourseSystemProvider)
  private readonly lessons = find(CourseSystemCatalogProvider)
  readonly institution = find(Institution, 'institution')

  get institutionCategoryId(): number | null {
    return this.institution.institutionCategoryId
  }

  checkCategory(list: readonly number[]): boolean {
    return list.includes(this.courseCategoryId)
  }

  override onInit(): void {
    const arg = Nav.arguments
    this.mode = formMode(arg)
    if (this.mode === 'add') {
      this.courseCategoryId = arg as number
      log(`courseCategoryId: ${this.courseCategoryId}`)
      this.prefilled = this.prefillAdd().catch((e) => log('prefill', e))
    } else {
      this.source = arg as Timetable
      this.courseCategoryId = this.source.courseCategoryId ?? 0
      this.prefilled = this.prefillSession(this.source)
    }
  }

  private async prefillAdd(): Promise<void> {
    const s = this.state
    if (this.institutionCategoryId === 1) {
      // A school institution has its one school.
      const own = await this.schools.list({ status: 1, limit: 99999 })
      if (own.length !== 1) {
        log(`expected one school of the institution, got ${own.length}`)
        return
      }
      s.school.value = own[0]
      s.grades.value = await this.gradeList.gradeList()
    }
    if (usesSemester(this.courseCategoryId, this.institutionCategoryId)) {
      s.semesters.value = await this.semesters.list()
      const first = s.semesters.value[0]
      if (!first) return
      s.semester.value = first
      s.courseSystems.value = await this.systems.list(this.courseCategoryId, { semesterId: first.semesterId })
      if (s.courseSystems.value.length) s.courseSystem.value = s.courseSystems.value[0]
    }
  }

  private async prefillSession(arg: Timetable): Promise<void> {
    const s = this.state
    const category = this.courseCategoryId
    const inst = this.institutionCategoryId
    const withGrade = needsGrade(category, inst)
    showLoading({ status: '加载中...' })
    try {
      if (withGrade) s.grades.value = await this.gradeList.gradeList()
      if (usesSemester(category, inst)) {
        s.semester.value = new Semester({ semesterId: arg.semesterId, semesterStage: arg.semesterStage, semesterYear: arg.semesterYear })
        s.semesters.value = await this.semesters.list()
        s.courseSystems.value = await this.systems.list(category, { semesterId: arg.semesterId })
      }
      const found = await this.timetables.timeTableList(inst, { timetableId: arg.timetableId })
      const t = found[0]
      if (!t) throw new Error('session not found')
      s.courseSystems.value = await this.systems.list(category)
      s.school.value = new School({ schoolId: t.schoolId, schoolName: t.schoolName })
      if (withGrade) s.grade.value = new Grade({ gradeId: t.gradeId, gradeName: t.gradeName })
      s.classSummary.value = new ClassSummary({ classInfoId: t.classInfoId, className: t.className })
      s.courseSystem.value = new CourseSystem({ courseSystemId: t.courseSystemId, courseSystemName: t.courseSystemName })
      if (t.courseSystemCatalogId !== null && t.courseSystemId !== null) {
        const lessons = await this.lessons.list(t.courseSystemId, { courseSystemCatalogId: t.courseSystemCatalogId })
        if (lessons.length) s.catalog.value = lessons[0]
      }
      if ((category === 5 || category === 7) && s.catalog.value) {
        this.line.value = (s.catalog.value.courseLineVOList ?? []).find((l) => l.courseLineId === t.courseLineId) ?? null
      }
      if (this.checkCategory([8, 9, 10])) this.name.value = t.courseName ?? ''
      s.field.value = new Field(t.fieldId, { fieldName: t.fieldName })
      const coaches = t.timetableCoachVOList ?? []
      const teachers = (role: number) =>
        coaches.filter((c) => c.coachRole === role).map((c) => new Teacher({ institutionManagerId: c.coachId, name: c.coachName }))
      s.headCoaches.value = teachers(1)
      s.assistantCoaches.value = teachers(2)
      if (this.mode === 'edit') {
        // The times are the caller's, which may be fresher than the list's.
        s.startTime.value = readTime(arg.startTime)
        s.endTime.value = readTime(arg.endTime)
        this.duration.value = t.courseDuration === null ? '' : String(t.courseDuration)
      }
    } catch (e) {
      log('session form prefill', e)
    } finally {
      dismissLoading()
    }
  }

  // ------------------------------------------------------------------ choosers

  async chooseSemester(): Promise<void> {
    blurFocus()
    const s = this.state
    if (!s.semesters.value.length) return failed('机构下暂无学期数据')
    const picked = await choose(s.semesters.value, (x) => `${x.semesterYear ?? ''}年${x.semesterStageName}`)
    if (!picked || picked.semesterId === s.semester.value?.semesterId) return
    s.semester.value = picked
    s.classSummary.value = null
    s.courseSystem.value = null
    s.catalog.value = null
    s.field.value = null
  }

  async gotoChooseSchool(): Promise<void> {
    blurFocus()
    if (this.institutionCategoryId === 1) return failed('学校版账号学校不可更改')
    const picked = await Nav.toNamed(Routes.courseSessionAddSchoolManagement)
    if (!(picked instanceof School)) return
    if (picked.schoolId !== this.state.school.value?.schoolId) this.state.classSummary.value = null
    this.state.school.value = picked
  }

  async chooseGrade(): Promise<void> {
    blurFocus()
    const s = this.state
    if (!s.grades.value.length) return failed('暂无年级数据')
    const picked = await choose(s.grades.value, (g) => g.gradeName)
    if (!picked || picked.gradeId === s.grade.value?.gradeId) return
    s.grade.value = picked
    s.classSummary.value = null
  }

  private async loadClasses(): Promise<ClassSummary[] | null> {
    const s = this.state
    try {
      return await this.classes.classInfoList(this.courseCategoryId, s.grade.value?.gradeId ?? null, {
        schoolId: s.school.value?.schoolId ?? null,
        semesterId: s.semester.value?.semesterId ?? null,
      })
    } catch {
      return null
    }
  }

  async chooseClass(): Promise<void> {
    blurFocus()
    const s = this.state
    log(`courseCategoryId: ${this.courseCategoryId}`, `isSchool: ${this.institutionCategoryId === 1}`)
    if (needsGrade(this.courseCategoryId, this.institutionCategoryId) && (s.grade.value?.gradeId ?? null) === null) return failed('请先选择年级')
    if (this.checkCategory([4, 5, 6]) && !s.school.value) return failed('请先选择学校')
    const list = await this.loadClasses()
    if (!list) return
    if (!list.length) return failed('没有可选择的班级')
    const picked = await choose(list, (c) => c.className)
    if (picked) s.classSummary.value = picked
  }

  async chooseSchoolTeam(): Promise<void> {
    blurFocus()
    const s = this.state
    if (!s.school.value) return failed('请先选择学校')
    if (needsGrade(this.courseCategoryId, this.institutionCategoryId) && (s.grade.value?.gradeId ?? null) === null) return failed('请选择年级')
    const list = await this.loadClasses()
    if (!list) return
    if (!list.length) return failed('没有可选择的校队')
    const picked = await choose(list, (c) => c.className)
    if (picked) s.classSummary.value = picked
  }

  async chooseSystem(): Promise<void> {
    blurFocus()
    const s = this.state
    if (needsGrade(this.courseCategoryId, this.institutionCategoryId) && (s.grade.value?.gradeId ?? null) === null) return failed('请选择年级')
    try {
      s.courseSystems.value = await this.systems.list(this.courseCategoryId, {
        semesterId: s.semester.value?.semesterId ?? null,
        gradeId: s.grade.value?.gradeId ?? null,
      })
    } catch {
      return
    }
    if (!s.courseSystems.value.length) return failed('暂无课程体系')
    const picked = await choose(s.courseSystems.value, (c) => c.courseSystemName)
    if (!picked) return
    if (picked.courseSystemId !== s.courseSystem.value?.courseSystemId) {
      // The line stays until the next lesson is chosen.
      s.catalog.value = null
      s.field.value = null
    }
    s.courseSystem.value = picked
  }

  async chooseCatalog(): Promise<void> {
    blurFocus()
    const s = this.state
    const system = s.courseSystem.value
    if (!system || system.courseSystemId === null) return failed('请先选择课程体系')
    s.catalogs.value = await this.lessons.list(system.courseSystemId)
    if (!s.catalogs.value.length) return failed('该课程体系下暂无课程目录')
    const picked = await choose(s.catalogs.value, (c) => c.courseSystemCatalogName)
    if (!picked) return
    s.catalog.value = picked
    this.line.value = null
    s.field.value = picked.fieldId !== null ? new Field(picked.fieldId, { fieldName: picked.fieldName }) : null
  }

  async chooseLine(): Promise<void> {
    blurFocus()
    const s = this.state
    const catalog = s.catalog.value
    if (!catalog) return failed('请先选择课程目录')
    const before = this.line.value
    const picked = await Nav.toNamed<Line>(Routes.chooseLineByCatalog, {
      arguments: {
        courseSystemId: s.courseSystem.value?.courseSystemId ?? null,
        courseCatalogId: catalog.courseSystemCatalogId,
        courseCategoryId: this.courseCategoryId,
        item: before,
      },
    })
    if (picked && typeof picked === 'object') {
      this.line.value = null
      this.line.value = picked
      return
    }
    if (!before || s.courseSystem.value?.courseSystemId === null || s.courseSystem.value === null) return
    // The line may have been edited in the picker: read the lesson again and take the line afresh.
    showLoading()
    try {
      const again = await this.lessons.list(s.courseSystem.value.courseSystemId, { courseSystemCatalogId: catalog.courseSystemCatalogId })
      if (!again.length) return
      s.catalog.value = again[0]
      this.line.value = (again[0].courseLineVOList ?? []).find((l) => l.courseLineId === before.courseLineId) ?? null
    } finally {
      dismissLoading()
    }
  }

  async chooseField(): Promise<void> {
    blurFocus()
    const s = this.state
    if (this.courseCategoryId === 6) {
      if (!s.catalog.value) return failed('请先选择课程目录')
      if (s.catalog.value.fieldId !== null) return failed('课程目录下有场地，不可更改')
    }
    const picked = await Nav.toNamed(Routes.courseSessionAddFiedManagement, {
      arguments: { courseCategoryId: this.courseCategoryId, fieldTypes: this.courseCategoryId === 9 ? [0, 10] : null },
    })
    if (picked instanceof Field) s.field.value = picked
  }

  async gotoChooseTeacher(coachRole: 1 | 2): Promise<void> {
    blurFocus()
    const list = coachRole === 1 ? this.state.headCoaches : this.state.assistantCoaches
    const picked = await Nav.toNamed(Routes.courseSessionAddTeacherManagement, { arguments: { coachRole, selectedCoachs: [...list.value] } })
    if (Array.isArray(picked)) list.value = picked as Teacher[]
  }

  async chooseStartTime(now = new Date()): Promise<void> {
    blurFocus()
    const s = this.state
    const min = nextWholeMinute(now)
    const start = s.startTime.value
    const picked = await pickDateTime({ min, initial: start ? (start < min ? min : start) : null })
    if (!picked) return
    s.startTime.value = picked
    const end = s.endTime.value
    if (end && !endStillFits(picked, end)) {
      s.endTime.value = null
      this.duration.value = ''
    }
    if (s.endTime.value) this.calcDuration()
  }

  async chooseEndTime(now = new Date()): Promise<void> {
    blurFocus()
    const s = this.state
    const start = s.startTime.value
    if (!start) {
      failed('请先选择开始时间')
      return this.chooseStartTime(now)
    }
    const picked = await pickDateTime({ min: start, max: endOfDay(start), initial: endPickerStart(start, s.endTime.value) })
    if (!picked) return
    s.endTime.value = endAtMinute(picked)
    this.calcDuration()
  }

  calcDuration(): void {
    const { startTime, endTime } = this.state
    if (startTime.value && endTime.value) this.duration.value = String(wholeMinutes(startTime.value, endTime.value))
  }

  // ------------------------------------------------------------------ save

  /** The record the save sends. */
  buildRecord(): Timetable {
    const s = this.state
    const t = this.mode === 'add' || !this.source ? new Timetable({ courseCategoryId: this.courseCategoryId }) : this.source.copyWith({})
    const coach = (role: number) => (x: Teacher) => new Coach({ coachId: x.institutionManagerId, coachName: x.name, coachRole: role })
    const duration = /^\d+$/.test(this.duration.value.trim()) ? Number(this.duration.value.trim()) : null
    t.schoolId = s.school.value?.schoolId ?? null
    t.gradeId = this.institutionCategoryId === 1 ? (s.grade.value?.gradeId ?? null) : null
    t.classInfoId = s.classSummary.value?.classInfoId ?? null
    t.courseSystemId = s.courseSystem.value?.courseSystemId ?? null
    t.courseSystemCatalogId = s.catalog.value?.courseSystemCatalogId ?? null
    t.courseName = this.checkCategory([8, 9, 10]) ? this.name.value.trim() : null
    t.fieldId = s.field.value?.fieldId ?? null
    t.timetableCoachVOList = [...s.headCoaches.value.map(coach(1)), ...s.assistantCoaches.value.map(coach(2))]
    t.startTime = s.startTime.value ? formatDateTime(s.startTime.value, REQUEST_TIME) : null
    t.endTime = s.endTime.value ? formatDateTime(s.endTime.value, REQUEST_TIME) : null
    t.courseDuration = duration
    t.courseLineId = this.line.value?.courseLineId ?? null
    return t
  }

  /** Checks the form and saves it; true when saved (the page has closed). */
  async accept(now = new Date()): Promise<boolean> {
    const s = this.state
    if (!usesSemester(this.courseCategoryId, this.institutionCategoryId)) s.semester.value = null
    const failure = firstFailure(
      {
        category: this.courseCategoryId,
        institutionCategoryId: this.institutionCategoryId,
        semester: !!s.semester.value,
        school: !!s.school.value,
        grade: !!s.grade.value,
        classSummary: !!s.classSummary.value,
        courseSystem: !!s.courseSystem.value,
        catalog: !!s.catalog.value,
        name: this.name.value,
        field: !!s.field.value,
        headCoaches: s.headCoaches.value.length,
        startTime: s.startTime.value,
        endTime: s.endTime.value,
        duration: this.duration.value,
      },
      now,
    )
    if (failure) {
      failed(failure)
      return false
    }
    showLoading({ status: '处理中...' })
    try {
      const t = this.buildRecord()
      let saved: boolean
      if (this.mode === 'add') saved = (await this.timetables.add(t), true)
      else if (this.mode === 'copy') saved = (await this.timetables.copyTimetable(t), true)
      else saved = await this.timetables.update(t)
      if (!saved) return false
      void showToast('操作成功')
      Nav.back(true)
      return true
    } catch (e) {
      tellSaveFailure(e, this)
      return false
    } finally {
      dismissLoading()
    }
  }
}
