import { ref, shallowRef, watch, type ShallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Timetable } from '@/models/timetable/timetable'
import { User } from '@/models/user/user'
import type { Grade } from '@/models/grade/grade'
import type { ClassSummary } from '@/models/class_summary/class_summary'
import type { CourseSystem } from '@/models/course_system/course_system'
import type { Catalog as SystemCatalog } from '@/models/course_system/catalog/catalog'
import type { Line } from '@/models/line/line'
import type { Teacher } from '@/models/teacher/teacher2'
import { TeacherProvider } from '@/providers/teacher_provider'
import { formatDateTime } from '@/utils/date_ext'
import { log } from '@/kit/log'
import { dateTime } from '@/utils/string_ext'
import { showToast, withLoading } from '@/utils/toast'
import { pickDateTime } from '@/widgets/date_time_picker'
import { tellSaveFailure } from '@/utils/save_failure'
import { STALE, latestOnly } from '@/utils/latest_only'
import { chooseFrom, pickCoaches, sessionCoaches, sessionFormServices } from '../session_form_shared'
import { digitEdit } from '@/utils/digit_input'

/** The end of a lesson: its start plus the typed minutes; it may fall on the next day. */
export function endOf(start: Date | null, minutes: number | null): Date | null {
  if (!start || minutes === null) return null
  return new Date(start.getTime() + minutes * 60_000)
}

/** Records are the same choice by their own equality (an id); times by their moment. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime()
  const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals
  return typeof eq === 'function' && eq.call(a, b)
}

/** Offers a list in an action sheet with "取消"; the entry equal to the current one is marked. */
const choose = <T>(
  items: readonly T[],
  label: (t: T) => string | null,
  isCurrent: (t: T) => boolean,
): Promise<T | null> => chooseFrom(items, label, { cancel: true, isCurrent })

const info = (message: string) => void showToast(message)

/** The school institution's session form for 三点半 and 校本课: a cascade from the grade down to the line. */
export class CourseSessionAdd1Controller extends Controller {
  readonly user = find(User, 'user')
  timetable: Timetable | null = null
  courseCategoryId = 0
  readonly grades = shallowRef<readonly Grade[]>([])
  readonly classes = shallowRef<readonly ClassSummary[]>([])
  readonly courseSystems = shallowRef<readonly CourseSystem[]>([])
  readonly catalogs = shallowRef<readonly SystemCatalog[]>([])
  readonly lines = shallowRef<readonly Line[]>([])
  readonly grade = shallowRef<Grade | null>(null)
  readonly classSummary = shallowRef<ClassSummary | null>(null)
  readonly courseSystem = shallowRef<CourseSystem | null>(null)
  readonly catalog = shallowRef<SystemCatalog | null>(null)
  readonly line = shallowRef<Line | null>(null)
  readonly startTime = shallowRef<Date | null>(null)
  readonly duration = shallowRef<number | null>(null)
  readonly endTime = shallowRef<Date | null>(null)
  /** The text of the 时长 field. */
  readonly durationText = ref('')
  /** True while a save runs: "保存" takes no second tap, so a session is never made twice. */
  readonly saving = ref(false)
  readonly headCoaches = shallowRef<readonly Teacher[]>([])
  readonly assistantCoaches = shallowRef<readonly Teacher[]>([])
  /** The start steps, for the tests and the page. */
  ready: Promise<void> = Promise.resolve()
  private readonly services = sessionFormServices()
  private readonly teacherProvider = find(TeacherProvider)

  get adding(): boolean {
    return this.timetable === null
  }

  override onInit(): void {
    const arg = Nav.arguments
    if (arg instanceof Timetable) {
      this.timetable = arg
      this.courseCategoryId = arg.courseCategoryId ?? 0
    } else if (typeof arg === 'number') this.courseCategoryId = arg
  }

  // Each list of the cascade applies only the answer to the latest choice above it.
  private readonly latestClasses = latestOnly()
  private readonly latestSystems = latestOnly()
  private readonly latestCatalogs = latestOnly()

  override onReady(): void {
    this.ready = this.start()
  }

  private async start(): Promise<void> {
    if (this.adding) {
      this.startTime.value = new Date()
      this.react()
      void this.queryGrades()
      void this.queryHeadCoachs().then((list) => {
        const me = list.find((t) => t.institutionManagerId === this.user.institutionManagerId)
        if (me) this.headCoaches.value = [me, ...this.headCoaches.value.filter((t) => !t.equals(me))]
      })
      return
    }
    const t = this.timetable!
    try {
      await this.queryGrades()
      this.grade.value = this.grades.value.find((g) => g.gradeId === t.gradeId) ?? null
      await this.queryClasses()
      this.classSummary.value = this.classes.value.find((c) => c.classInfoId === t.classInfoId) ?? null
      await this.queryCourseSystems()
      this.courseSystem.value = this.courseSystems.value.find((c) => c.courseSystemId === t.courseSystemId) ?? null
      await this.queryCatalogs()
      this.catalog.value = this.catalogs.value.find((c) => c.courseSystemCatalogId === t.courseSystemCatalogId) ?? null
      this.queryLines()
      this.line.value = this.lines.value.find((l) => l.courseLineId === t.courseLineId) ?? null
      if (t.oldTimetableId === null) {
        this.startTime.value = t.startTime ? dateTime(t.startTime) : null
        this.duration.value = t.courseDuration
        this.durationText.value = t.courseDuration === null ? '' : String(t.courseDuration)
        this.endTime.value = t.endTime ? dateTime(t.endTime) : null
      }
      const ids = (role: number) =>
        new Set((t.timetableCoachVOList ?? []).filter((c) => c.coachRole === role).map((c) => c.coachId))
      const heads = ids(1)
      const assistants = ids(2)
      this.headCoaches.value = (await this.queryHeadCoachs()).filter((x) => heads.has(x.institutionManagerId))
      this.assistantCoaches.value = (await this.queryAssistantCoachs()).filter((x) =>
        assistants.has(x.institutionManagerId),
      )
    } catch (e) {
      log('school session form prefill', e)
    }
    this.react()
  }

  /** Each choice reloads what depends on it; start and duration give the end. */
  private react(): void {
    const on = <T>(source: ShallowRef<T>, run: () => unknown) =>
      this.own(
        watch(source, (now, before) => {
          if (!sameValue(now, before)) void run()
        }),
      )
    on(this.grade, () => this.queryClasses())
    on(this.classSummary, () => this.queryCourseSystems())
    on(this.courseSystem, () => this.queryCatalogs())
    on(this.catalog, () => this.queryLines())
    on(this.startTime, () => this.calculateEndTime())
    on(this.duration, () => this.calculateEndTime())
  }

  // ------------------------------------------------------------------ the cascade

  async queryGrades(): Promise<readonly Grade[]> {
    let list: Grade[]
    try {
      list = await this.services.grades.gradeList()
    } catch {
      return []
    }
    this.grades.value = list
    const current = this.grade.value
    this.grade.value =
      this.adding && list.length ? (list.find((g) => current !== null && g.gradeId === current.gradeId) ?? null) : null
    return list
  }

  async queryClasses(): Promise<readonly ClassSummary[]> {
    const gradeId = this.grade.value?.gradeId ?? null
    if (gradeId === null) return []
    let list: ClassSummary[]
    try {
      const answer = await this.latestClasses.run(() =>
        this.services.classes.classInfoList(this.courseCategoryId, gradeId),
      )
      // Another grade was chosen meanwhile: its own answer fills the list.
      if (answer === STALE || this.isClosed) return []
      list = answer
    } catch {
      return []
    }
    this.classes.value = list
    const current = this.classSummary.value
    this.classSummary.value =
      this.adding && list.length
        ? (list.find((c) => current !== null && c.classInfoId === current.classInfoId) ?? list[0])
        : null
    return list
  }

  async queryCourseSystems(): Promise<readonly CourseSystem[]> {
    const gradeId = this.grade.value?.gradeId ?? null
    if (gradeId === null) return []
    let list: CourseSystem[]
    try {
      const answer = await this.latestSystems.run(() => this.services.systems.list(this.courseCategoryId, { gradeId }))
      if (answer === STALE || this.isClosed) return []
      list = answer
    } catch {
      return []
    }
    this.courseSystems.value = list
    const current = this.courseSystem.value
    this.courseSystem.value =
      this.adding && list.length
        ? (list.find((c) => current !== null && c.semesterId === current.semesterId) ?? list[0])
        : null
    return list
  }

  async queryCatalogs(): Promise<readonly SystemCatalog[]> {
    const systemId = this.courseSystem.value?.courseSystemId ?? null
    const classId = this.classSummary.value?.classInfoId ?? null
    if (systemId === null || classId === null) return []
    const answer = await this.latestCatalogs.run(() => this.services.lessons.list4School(classId, systemId))
    if (answer === STALE || this.isClosed) return []
    const list = answer
    this.catalogs.value = list
    const current = this.catalog.value
    this.catalog.value =
      this.adding && list.length
        ? (list.find((c) => current !== null && c.courseSystemCatalogId === current.courseSystemCatalogId) ??
          list.find((c) => c.defaultFlag === 1) ??
          null)
        : null
    return list
  }

  queryLines(): readonly Line[] {
    const catalog = this.catalog.value
    if (!catalog) {
      this.lines.value = []
      return []
    }
    const list = catalog.courseLineVOList ?? []
    this.lines.value = list
    const current = this.line.value
    this.line.value =
      this.adding && list.length
        ? (list.find((l) => current !== null && l.courseLineId === current.courseLineId) ?? list[0])
        : null
    return list
  }

  queryHeadCoachs(): Promise<Teacher[]> {
    return this.teacherProvider.institutionManagersByRoleType(2).catch(() => [])
  }

  queryAssistantCoachs(): Promise<Teacher[]> {
    return this.teacherProvider.institutionManagersByRoleType(5).catch(() => [])
  }

  calculateEndTime(): void {
    this.endTime.value = endOf(this.startTime.value, this.duration.value)
  }

  /** The 时长 field changed: digits only (a paste of anything else is refused), none when empty. */
  setDurationText(text: string): void {
    const digits = digitEdit(text, this.durationText.value, 9)
    this.durationText.value = digits
    this.duration.value = digits === '' ? null : Number(digits)
  }

  // ------------------------------------------------------------------ choosers

  async chooseGrade(): Promise<void> {
    this.blurActive()
    if (!this.grades.value.length) return info('没有年级数据')
    const picked = await choose(
      this.grades.value,
      (g) => g.gradeName ?? '-',
      (g) => g.gradeId === this.grade.value?.gradeId,
    )
    if (picked) this.grade.value = picked
  }

  async chooseClass(): Promise<void> {
    this.blurActive()
    if (!this.grade.value) return info('请先选择年级')
    if (!this.classes.value.length) return info('没有班级数据')
    const picked = await choose(
      this.classes.value,
      (c) => c.className,
      (c) => c.classInfoId === this.classSummary.value?.classInfoId,
    )
    if (picked) this.classSummary.value = picked
  }

  async chooseCourseSystem(): Promise<void> {
    this.blurActive()
    if (!this.grade.value) return info('请先选择年级')
    if (!this.courseSystems.value.length) return info('没有课程体系数据')
    const picked = await choose(
      this.courseSystems.value,
      (c) => c.courseSystemName,
      (c) => c.semesterId === this.courseSystem.value?.semesterId,
    )
    if (picked) this.courseSystem.value = picked
  }

  async chooseCatalog(): Promise<void> {
    this.blurActive()
    if (!this.courseSystem.value) return info('请先选择课程体系')
    if (!this.classSummary.value) return info('请先选择班级')
    if (!this.catalogs.value.length) return info('没有课程数据')
    const picked = await choose(
      this.catalogs.value,
      (c) => c.courseSystemCatalogName,
      (c) => c.courseSystemCatalogId === this.catalog.value?.courseSystemCatalogId,
    )
    if (picked) this.catalog.value = picked
  }

  async chooseLine(): Promise<void> {
    this.blurActive()
    if (!this.catalog.value) return info('请先选择课程')
    if (!this.lines.value.length) return info('没有线路数据')
    const picked = await choose(
      this.lines.value,
      (l) => l.lineName,
      (l) => l.courseLineId === this.line.value?.courseLineId,
    )
    if (picked) this.line.value = picked
  }

  async chooseStartTime(now = new Date()): Promise<void> {
    this.blurActive()
    const start = this.startTime.value
    const picked = await pickDateTime({ min: now, initial: start && start > now ? start : now })
    if (picked) this.startTime.value = picked
  }

  chooseTeacher(coachRole: 1 | 2): Promise<void> {
    this.blurActive()
    return pickCoaches(coachRole, coachRole === 1 ? this.headCoaches : this.assistantCoaches)
  }

  // ------------------------------------------------------------------ save

  /** The message of the first check that fails; null when the form may be saved. */
  firstFailure(): string | null {
    if (!this.grade.value) return '请选择年级'
    if (!this.classSummary.value) return '请选择班级'
    if (!this.courseSystem.value) return '请选择课程体系'
    if (!this.catalog.value) return '请选择课程'
    if (!this.startTime.value) return '请选择开始时间'
    if (this.duration.value === null) return '请输入时长'
    if (!this.endTime.value) return '计算结束时间失败'
    if (!this.headCoaches.value.length) return '请选择主教练'
    return null
  }

  buildRecord(): Timetable {
    const t = this.timetable
    return new Timetable({
      courseCategoryId: this.courseCategoryId,
      timetableId: t?.timetableId ?? null,
      gradeId: this.grade.value?.gradeId ?? null,
      classInfoId: this.classSummary.value?.classInfoId ?? null,
      courseSystemId: this.courseSystem.value?.courseSystemId ?? null,
      courseSystemCatalogId: this.catalog.value?.courseSystemCatalogId ?? null,
      courseLineId: this.line.value?.courseLineId ?? null,
      startTime: this.startTime.value ? formatDateTime(this.startTime.value) : null,
      endTime: this.endTime.value ? formatDateTime(this.endTime.value) : null,
      courseDuration: this.duration.value,
      copyFlag: t?.copyFlag ?? null,
      oldTimetableId: t?.oldTimetableId ?? null,
      timetableCoachVOList: sessionCoaches(this.headCoaches.value, this.assistantCoaches.value),
    })
  }

  async save(): Promise<void> {
    if (this.saving.value) return
    this.blurActive()
    const failure = this.firstFailure()
    if (failure) return info(failure)
    const record = this.buildRecord()
    const creates = record.oldTimetableId !== null || this.adding
    this.saving.value = true
    try {
      const answer = await withLoading(() => this.send(record), { status: '处理中...' })
      if (this.isClosed) return
      // An add or a copy that the server accepted has made the session whatever its answer
      // holds; only a refused update (false) keeps the form open.
      const result = creates ? (createdId(answer) ?? true) : answer === true ? true : null
      if (result !== null) {
        void showToast('操作成功')
        Nav.back(result)
      }
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      this.saving.value = false
    }
  }

  private send(record: Timetable): Promise<unknown> {
    const timetables = this.services.timetables
    if (record.oldTimetableId !== null) return timetables.copyTimetable(record)
    if (this.adding) return timetables.add(record)
    return timetables.update(record)
  }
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
