/*
 * Holds the choices of the school session form as refs and loads each list when a choice above it
 * changes. The navigation argument decides in onInit between adding and starting from an existing
 * session; onReady then runs the start steps. When adding, the watchers are set up at once, and a
 * loaded list can preselect an entry, which sets off the next load. An existing session is filled
 * step by step first, and its watchers come last. Sheets and saving are delegated to two helpers
 * that work on this same object through its host interface.
 */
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
import { log } from '@/kit/log'
import { dateTime } from '@/utils/string_ext'
import { STALE, latestOnly } from '@/utils/latest_only'
import { sessionFormServices } from '../session_form_shared'
import { digitEdit } from '@/utils/digit_input'
import { CourseSessionAdd1Choosers } from './course_session_add1_choosers'
import { CourseSessionAdd1Save } from './course_session_add1_save'
import { endOf, sameValue, type CourseSessionAdd1Host } from './course_session_add1_state'
import { tellSaveFailure } from '@/utils/save_failure'

export { createdId, endOf } from './course_session_add1_state'

/** The school institution's session form for 三点半 and 校本课: a cascade from the grade down to the line. */
export class CourseSessionAdd1Controller extends Controller implements CourseSessionAdd1Host {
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
  private readonly choosers = new CourseSessionAdd1Choosers(this)
  /**
   * Field initializers run in order, so the services field has to stay above this one, which reads
   * its timetables.
   */
  private readonly saver = new CourseSessionAdd1Save(this, this.services.timetables)

  /**
   * A copy also arrives with a timetable, so it counts as not adding: its lists clear the choice
   * below them instead of preselecting one.
   */
  get adding(): boolean {
    return this.timetable === null
  }

  /**
   * A Timetable argument is edited or copied and brings its own category; a number is the category
   * of a new session. With any other argument the category stays 0 and the form adds.
   */
  override onInit(): void {
    const arg = Nav.arguments
    if (arg instanceof Timetable) {
      this.timetable = arg
      this.courseCategoryId = arg.courseCategoryId ?? 0
    } else if (typeof arg === 'number') this.courseCategoryId = arg
  }

  // Each list of the cascade applies only the answer to the latest choice above it.
  private readonly latestClasses = latestOnly()
  /**
   * Each list has its own guard, so a newer request for one list does not make a pending answer
   * for another stale.
   */
  private readonly latestSystems = latestOnly()
  private readonly latestCatalogs = latestOnly()

  override onReady(): void {
    this.ready = this.start()
  }

  private async start(): Promise<void> {
    if (this.adding) {
      this.startTime.value = new Date()
      this.react()
      // Neither request is awaited, so when adding, the ready promise resolves before the grades
      // and coaches have arrived.
      void this.queryGrades()
      void this.queryHeadCoachs().then((list) => {
        const me = list.find((t) => t.institutionManagerId === this.user.institutionManagerId)
        // Puts the signed-in user first among the head coaches. Coaches picked while the request
        // ran are kept, and the filter stops the user from being listed twice.
        if (me) this.headCoaches.value = [me, ...this.headCoaches.value.filter((t) => !t.equals(me))]
      })
      return
    }
    const t = this.timetable!
    try {
      // The order matters twice here. Each query reads the choices restored before it, and with an
      // existing session it also resets its own choice to null, so the stored entry must be looked
      // up after the query has finished. An entry no longer in its list becomes null.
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
      // Only an edit takes over the stored times; a copy has its source's id here and leaves
      // start, duration and end to be chosen.
      if (t.oldTimetableId === null) {
        this.startTime.value = t.startTime ? dateTime(t.startTime) : null
        this.duration.value = t.courseDuration
        this.durationText.value = t.courseDuration === null ? '' : String(t.courseDuration)
        this.endTime.value = t.endTime ? dateTime(t.endTime) : null
      }
      // Collects the coach ids of one role from the record. Coaches 7 with role 1 and 9 with role
      // 2 give the sets {7} and {9}, which then select from the loaded teachers; an id missing
      // from those lists is dropped.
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
    // Watching starts only after the prefill, even a failed one. Set up earlier, the watchers
    // would answer each restored choice with another reload, which would reset the choices below
    // it.
    this.react()
  }

  /** Each choice reloads what depends on it; start and duration give the end. */
  private react(): void {
    const on = <T>(source: ShallowRef<T>, run: () => unknown) =>
      this.own(
        watch(source, (now, before) => {
          // A reload can put a new object for the same entry into the ref. Values that sameValue
          // accepts as equal set off no further requests.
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
    } catch (e) {
      tellSaveFailure(e, this)
      return []
    }
    this.grades.value = list
    const current = this.grade.value
    // Unlike the lists below it, the grade list never preselects its first entry: when adding, a
    // grade chosen earlier is kept if the list still has it, otherwise the user has to choose.
    this.grade.value =
      this.adding && list.length ? (list.find((g) => current !== null && g.gradeId === current.gradeId) ?? null) : null
    return list
  }

  async queryClasses(): Promise<readonly ClassSummary[]> {
    const gradeId = this.grade.value?.gradeId ?? null
    // Without a grade nothing is requested, and the class list and choice stay as they are.
    if (gradeId === null) return []
    let list: ClassSummary[]
    try {
      const answer = await this.latestClasses.run(() =>
        this.services.classes.classInfoList(this.courseCategoryId, gradeId),
      )
      // Another grade was chosen meanwhile: its own answer fills the list.
      if (answer === STALE || this.isClosed) return []
      list = answer
    } catch (e) {
      tellSaveFailure(e, this)
      return []
    }
    this.classes.value = list
    const current = this.classSummary.value
    // When adding, with classes 3 and 4 loaded, a current class 4 stays chosen as the new list's
    // object, while a current class 9 gives way to class 3. With an existing session the choice is
    // cleared, for the prefill to restore or the user to make again.
    this.classSummary.value =
      this.adding && list.length
        ? (list.find((c) => current !== null && c.classInfoId === current.classInfoId) ?? list[0])
        : null
    return list
  }

  /**
   * Started by a change of class, although the request itself filters by grade.
   */
  async queryCourseSystems(): Promise<readonly CourseSystem[]> {
    const gradeId = this.grade.value?.gradeId ?? null
    if (gradeId === null) return []
    let list: CourseSystem[]
    try {
      const answer = await this.latestSystems.run(() => this.services.systems.list(this.courseCategoryId, { gradeId }))
      if (answer === STALE || this.isClosed) return []
      list = answer
    } catch (e) {
      tellSaveFailure(e, this)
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
    // A stale answer, or one that arrives after the form was closed, must not touch the refs.
    if (answer === STALE || this.isClosed) return []
    const list = answer
    this.catalogs.value = list
    const current = this.catalog.value
    // When adding, the current lesson wins, then the one flagged as default. With lessons 10 and
    // 11 and the flag on 11, no earlier choice gives 11, but a current 10 stays. If none is
    // flagged the lesson remains open, rather than falling back to the first.
    this.catalog.value =
      this.adding && list.length
        ? (list.find((c) => current !== null && c.courseSystemCatalogId === current.courseSystemCatalogId) ??
          list.find((c) => c.defaultFlag === 1) ??
          null)
        : null
    return list
  }

  /**
   * Needs no request: the lines come with the chosen lesson, so the prefill can look up the stored
   * line straight after this call.
   */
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

  /**
   * The role types requested here and for the assistants, 2 and 5, are not the coachRole values 1
   * and 2 of a session's record. A failed request counts as an empty list, so the start steps go
   * on.
   */
  queryHeadCoachs(): Promise<Teacher[]> {
    return this.teacherProvider.institutionManagersByRoleType(2).catch(() => [])
  }

  queryAssistantCoachs(): Promise<Teacher[]> {
    return this.teacherProvider.institutionManagersByRoleType(5).catch(() => [])
  }

  /**
   * An edit's stored end stands until the start or duration changes, because the prefill runs
   * before this is watched.
   */
  calculateEndTime(): void {
    this.endTime.value = endOf(this.startTime.value, this.duration.value)
  }

  /** The 时长 field changed: digits only (a paste of anything else is refused), none when empty. */
  setDurationText(text: string): void {
    const digits = digitEdit(text, this.durationText.value, 9)
    this.durationText.value = digits
    // An emptied field gives null, not 0, which Number would make of an empty text. The text "45"
    // becomes 45, and the watcher on the duration then renews the end.
    this.duration.value = digits === '' ? null : Number(digits)
  }

  // ------------------------------------------------------------------ choosers

  chooseGrade(): Promise<void> {
    return this.choosers.chooseGrade()
  }

  chooseClass(): Promise<void> {
    return this.choosers.chooseClass()
  }

  chooseCourseSystem(): Promise<void> {
    return this.choosers.chooseCourseSystem()
  }

  chooseCatalog(): Promise<void> {
    return this.choosers.chooseCatalog()
  }

  chooseLine(): Promise<void> {
    return this.choosers.chooseLine()
  }

  chooseStartTime(now = new Date()): Promise<void> {
    return this.choosers.chooseStartTime(now)
  }

  chooseTeacher(coachRole: 1 | 2): Promise<void> {
    return this.choosers.chooseTeacher(coachRole)
  }

  // ------------------------------------------------------------------ save

  /** The message of the first check that fails; null when the form may be saved. */
  firstFailure(): string | null {
    return this.saver.firstFailure()
  }

  buildRecord(): Timetable {
    return this.saver.buildRecord()
  }

  save(): Promise<void> {
    return this.saver.save()
  }
}
