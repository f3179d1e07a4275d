/*
 * Keeps the dependent choices of a session form consistent while the user fills it in. A chooser
 * checks what must be chosen beforehand, reports a gap as an error toast, then opens a sheet,
 * picker or route and writes the result into the shared state. Class depends on semester, school
 * and grade; lesson depends on course system, and line and field on the lesson, so a changed
 * earlier choice clears later ones. Candidate lists come from the state or are fetched through the
 * loads object.
 */
import { Nav } from '@/kit'
import type { Line } from '@/models/line/line'
import { School } from '@/models/school/school'
import { Field } from '@/models/field/field'
import { Routes } from '@/route_names'
import { showToastError } from '@/utils/toast'
import { pickDateTime } from '@/widgets/date_time_picker'
import { log } from '@/kit/log'
import { chooseFrom, pickCoaches } from '../session_form_shared'
import type { CourseSessionAddLoads } from './course_session_add_loads'
import {
  inCategory,
  semesterName,
  type CourseSessionAddState,
  type SessionFormContext,
} from './course_session_add_state'
import { endAtMinute, endOfDay, endPickerStart, endStillFits, needsGrade, nextWholeMinute } from './session_form_rules'

const failed = (message: string) => void showToastError(message)

/** What the choosers need of their form: its context and the page's way to drop the keyboard. */
export interface ChooserHost extends SessionFormContext {
  blurActive(): void
}

/** The session form's rows that open a sheet, a picker or a management page; each drops the keyboard first. */
export class CourseSessionAddChoosers {
  constructor(
    private readonly host: ChooserHost,
    private readonly s: CourseSessionAddState,
    private readonly loads: CourseSessionAddLoads,
  ) {}

  private get category(): number {
    return this.host.courseCategoryId
  }

  private gradeMissing(): boolean {
    // A grade object whose gradeId is null counts as missing, just like no grade at all.
    return needsGrade(this.category, this.host.institutionCategoryId) && (this.s.grade.value?.gradeId ?? null) === null
  }

  async chooseSemester(): Promise<void> {
    this.host.blurActive()
    const s = this.s
    if (!s.semesters.value.length) return failed('机构下暂无学期数据')
    const picked = await chooseFrom(s.semesters.value, semesterName)
    // Picking the semester already set stops here; otherwise it would wipe the class, course
    // system, lesson and field for no change.
    if (!picked || picked.semesterId === s.semester.value?.semesterId) return
    s.semester.value = picked
    s.classSummary.value = null
    s.courseSystem.value = null
    s.catalog.value = null
    s.field.value = null
  }

  async chooseSchool(): Promise<void> {
    this.host.blurActive()
    if (this.host.institutionCategoryId === 1) return failed('学校版账号学校不可更改')
    const picked = await Nav.toNamed(Routes.courseSessionAddSchoolManagement)
    if (!(picked instanceof School)) return
    // The class is dropped only when the school id differs: going from school 7 to 8 clears it,
    // while picking 7 again keeps it and still stores the newly returned record.
    if (picked.schoolId !== this.s.school.value?.schoolId) this.s.classSummary.value = null
    this.s.school.value = picked
  }

  async chooseGrade(): Promise<void> {
    this.host.blurActive()
    const s = this.s
    if (!s.grades.value.length) return failed('暂无年级数据')
    const picked = await chooseFrom(s.grades.value, (g) => g.gradeName)
    if (!picked || picked.gradeId === s.grade.value?.gradeId) return
    s.grade.value = picked
    s.classSummary.value = null
  }

  async chooseClass(): Promise<void> {
    this.host.blurActive()
    const s = this.s
    log(`courseCategoryId: ${this.category}`, `isSchool: ${this.host.institutionCategoryId === 1}`)
    if (this.gradeMissing()) return failed('请先选择年级')
    // Categories 4, 5 and 6 need a school before classes can be offered; the grade check above
    // comes first, so its message wins when both are missing.
    if (inCategory(this.host, [4, 5, 6]) && !s.school.value) return failed('请先选择学校')
    return this.pickClass('没有可选择的班级')
  }

  async chooseSchoolTeam(): Promise<void> {
    this.host.blurActive()
    if (!this.s.school.value) return failed('请先选择学校')
    if (this.gradeMissing()) return failed('请选择年级')
    return this.pickClass('没有可选择的校队')
  }

  /** Offers the classes (or school teams) the choices so far allow; `none` tells there are none. */
  private async pickClass(none: string): Promise<void> {
    const list = await this.loads.classes()
    // No list at all ends quietly, while an empty list is reported with the caller's message.
    if (!list) return
    if (!list.length) return failed(none)
    const picked = await chooseFrom(list, (c) => c.className)
    if (picked) this.s.classSummary.value = picked
  }

  async chooseSystem(): Promise<void> {
    this.host.blurActive()
    const s = this.s
    if (this.gradeMissing()) return failed('请选择年级')
    // A falsy answer stops without a message here; after a truthy one the systems are read from
    // the state, not from the return value.
    if (!(await this.loads.courseSystems())) return
    if (!s.courseSystems.value.length) return failed('暂无课程体系')
    const picked = await chooseFrom(s.courseSystems.value, (c) => c.courseSystemName)
    if (!picked) return
    // Lesson and field belong to the previous system, so they go only when the id changes;
    // choosing the same system keeps them.
    if (picked.courseSystemId !== s.courseSystem.value?.courseSystemId) {
      // The line stays until the next lesson is chosen.
      s.catalog.value = null
      s.field.value = null
    }
    s.courseSystem.value = picked
  }

  async chooseCatalog(): Promise<void> {
    this.host.blurActive()
    const s = this.s
    const system = s.courseSystem.value
    if (!system || system.courseSystemId === null) return failed('请先选择课程体系')
    const catalogs = await this.loads.catalogs(system.courseSystemId)
    if (!catalogs.length) return failed('该课程体系下暂无课程目录')
    const picked = await chooseFrom(catalogs, (c) => c.courseSystemCatalogName)
    if (!picked) return
    s.catalog.value = picked
    s.line.value = null
    // The lesson dictates the field: one without a fieldId clears whatever field was set before.
    s.field.value = picked.fieldId !== null ? new Field(picked.fieldId, { fieldName: picked.fieldName }) : null
  }

  async chooseLine(): Promise<void> {
    this.host.blurActive()
    const s = this.s
    const catalog = s.catalog.value
    if (!catalog) return failed('请先选择课程目录')
    const before = s.line.value
    const picked = await Nav.toNamed<Line>(Routes.chooseLineByCatalog, {
      arguments: {
        courseSystemId: s.courseSystem.value?.courseSystemId ?? null,
        courseCatalogId: catalog.courseSystemCatalogId,
        courseCategoryId: this.category,
        item: before,
      },
    })
    if (picked && typeof picked === 'object') {
      // Assigning a ref the object it already holds triggers nothing, so passing through null
      // makes dependents update even if the picker hands back the same line with edited contents.
      s.line.value = null
      s.line.value = picked
      return
    }
    const systemId = s.courseSystem.value?.courseSystemId ?? null
    // Without a previous line or a system id there is nothing to read again, so leaving the picker
    // changes nothing.
    if (!before || systemId === null) return
    // The line may have been edited in the picker: read the lesson again and take the line afresh.
    await this.loads.lessonAgain(systemId, catalog.courseSystemCatalogId, before.courseLineId)
  }

  async chooseField(): Promise<void> {
    this.host.blurActive()
    const s = this.s
    if (this.category === 6) {
      if (!s.catalog.value) return failed('请先选择课程目录')
      // In category 6 a field that came with the lesson is fixed; only a lesson without one lets
      // the user pick.
      if (s.catalog.value.fieldId !== null) return failed('课程目录下有场地，不可更改')
    }
    const picked = await Nav.toNamed(Routes.courseSessionAddFiedManagement, {
      arguments: { courseCategoryId: this.category, fieldTypes: this.category === 9 ? [0, 10] : null },
    })
    if (picked instanceof Field) s.field.value = picked
  }

  chooseTeacher(coachRole: 1 | 2): Promise<void> {
    this.host.blurActive()
    // The coach list is passed as its holder, not its current value, and role 1 selects the head
    // coaches, role 2 the assistants.
    return pickCoaches(coachRole, coachRole === 1 ? this.s.headCoaches : this.s.assistantCoaches)
  }

  async chooseStartTime(now: Date): Promise<void> {
    this.host.blurActive()
    const s = this.s
    const min = nextWholeMinute(now)
    const start = s.startTime.value
    // A start already in the past is lifted to the minimum: with a minimum of 10:06, a stored
    // 09:00 opens at 10:06 and a stored 11:00 opens at 11:00.
    const picked = await pickDateTime({ min, initial: start ? (start < min ? min : start) : null })
    if (!picked) return
    s.startTime.value = picked
    const end = s.endTime.value
    // An end that no longer fits the new start is removed together with the duration, so the form
    // never shows a length for a missing end.
    if (end && !endStillFits(picked, end)) {
      s.endTime.value = null
      s.duration.value = ''
    }
    // Reached with an end only if it survived the check above; its duration must be recomputed
    // from the new start.
    if (s.endTime.value) s.calcDuration()
  }

  async chooseEndTime(now: Date): Promise<void> {
    this.host.blurActive()
    const s = this.s
    const start = s.startTime.value
    // The end picker takes its bounds from the start, so without one the start picker opens
    // instead; the end has to be chosen in a further call.
    if (!start) {
      failed('请先选择开始时间')
      return this.chooseStartTime(now)
    }
    const picked = await pickDateTime({
      min: start,
      max: endOfDay(start),
      initial: endPickerStart(start, s.endTime.value),
    })
    if (!picked) return
    s.endTime.value = endAtMinute(picked)
    s.calcDuration()
  }
}
