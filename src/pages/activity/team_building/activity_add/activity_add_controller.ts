/*
 * Drives the form for team-building and study-camp activities, from loading the choices to handing
 * a checked record to the shared save routine. The form is filled from an edited record or a
 * stored draft, in dependency order: grade, field, plan, the plan's lines, then the line. Each
 * later step reads the refs set by the earlier ones, so the order matters. On the way out the refs
 * are folded back into one Timetable, which serves both as the snapshot of the loaded state and as
 * the record that is checked and sent.
 */
import { shallowRef, watch } from 'vue'
import { Nav, find, tryFind } from '@/kit'
import { Routes } from '@/route_names'
import type { Grade } from '@/models/grade/grade'
import { Institution } from '@/models/institution/institution'
import type { Line } from '@/models/line/line'
import type { Plan } from '@/models/activity/plan'
import { Coach } from '@/models/timetable/coach'
import { Timetable } from '@/models/timetable/timetable'
import { ActivityPlanProvider } from '@/providers/activity_plan_provider'
import { FieldProvider } from '@/providers/field_provider'
import { GradeProvider } from '@/providers/grade_provider'
import { LineProvider } from '@/providers/line_provider'
import { formatDateTime } from '@/utils/date_ext'
import { TEAM_BUILDING_DRAFTS } from '../../common/activity_drafts'
import { outdoorFields } from '../../common/activity_actions'
import { GroupActivityForm } from '../../common/group_activity_form'
import { readTime as read, sameDay, thisMinute } from '../../common/activity_times'
import { tellSaveFailure } from '@/utils/save_failure'

/** The form's checks in order; the first failure's text, or null. */
export function checkTeamBuilding(t: Timetable, studyCamp: boolean, now: Date = new Date()): string | null {
  const n = thisMinute(now)
  // A name of spaces only counts as missing, but the trimming is for this test alone: the record
  // keeps the name as typed.
  if ((t.courseName ?? '').trim() === '') return '请输入活动名称'
  if (studyCamp && t.gradeId === null) return '请选择年级'
  if (t.fieldId === null) return '请选择活动场地'
  // Role 1 is the main coach. A null coach list is read as empty and fails here too.
  if (!(t.timetableCoachVOList ?? []).some((c) => c.coachRole === 1)) return '请选择活动主教'
  const start = read(t.startTime)
  if (!start) return '请选择活动开始时间'
  if (start.getTime() < n.getTime()) return '活动开始时间不能早于当前时间'
  const end = read(t.endTime)
  if (!end) return '请选择活动结束时间'
  // Equal times pass: 09:00 to 09:00 is accepted and shows as 0分钟 in the duration row.
  if (end.getTime() < start.getTime()) return '活动结束时间不能早于开始时间'
  if (!sameDay(start, end)) return '活动时长不能跨天'
  return null
}

/** The duration row: whole minutes from start to end, "-" when not both or negative. */
export function durationText(start: Date | null, end: Date | null): string {
  if (!start || !end) return '-'
  // Part minutes are cut off: 09:00:00 to 10:30:45 is 90.75 minutes and shows 90分钟. An end less
  // than a minute before the start truncates to -0, which passes the test below and also shows
  // 0分钟.
  const m = Math.trunc((end.getTime() - start.getTime()) / 60_000)
  return m >= 0 ? `${m}分钟` : '-'
}

/** Team-building (8) and study-camp (12) activities: new, edit and copy. */
export class ActivityAddController extends GroupActivityForm {
  protected readonly drafts = TEAM_BUILDING_DRAFTS
  studyCamp = false
  readonly adding: boolean
  /**
   * Null for new activities, including those filled from a draft. Saving as new, the record's
   * timetableId and the plan watches all depend on it.
   */
  edited: Timetable | null = null
  readonly grades = shallowRef<Grade[] | null>(null)
  readonly chosenGrade = shallowRef<Grade | null>(null)
  readonly chosenPlan = shallowRef<Plan | null>(null)
  readonly planLines = shallowRef<Line[]>([])
  readonly masterControllers = shallowRef<Coach[]>([])
  readonly mainCoaches = shallowRef<Coach[]>([])
  readonly assistants = shallowRef<Coach[]>([])
  private readonly plans = find(ActivityPlanProvider)
  private readonly linesProvider = find(LineProvider)
  private readonly gradesProvider = find(GradeProvider)
  private readonly fieldsProvider = find(FieldProvider)

  constructor(readonly courseCategoryId: number) {
    super()
    // Any route other than the two add routes is handled as an edit, so begin then expects a
    // Timetable in the route arguments.
    this.adding =
      Nav.currentRoute === Routes.teamBuildingActivityAdd || Nav.currentRoute === Routes.studyCampActivityAdd
  }

  override onInit(): void {
    const r = Nav.currentRoute
    this.studyCamp = r === Routes.studyCampActivityAdd || r === Routes.studyCampActivityEdit
  }

  override onReady(): void {
    void this.begin()
  }

  async begin(): Promise<void> {
    if (!this.adding) {
      this.edited = Nav.arguments instanceof Timetable ? Nav.arguments : null
      return this.initData(this.edited)
    }
    // The draft goes only to initData and not into edited, so a restored draft is still published
    // as a new activity.
    return this.initData(await TEAM_BUILDING_DRAFTS.take((json) => Timetable.fromJson(json as Record<string, unknown>)))
  }

  get institution(): Institution | null {
    return tryFind(Institution, 'institution') ?? null
  }

  async initData(t: Timetable | null): Promise<void> {
    try {
      // Grades matter to study camps only. The grade is restored before the plans are read because
      // it narrows the plan query below.
      if (this.studyCamp) {
        const grades = await this.gradesProvider.gradeList()
        this.grades.value = grades
        if (t?.gradeId !== null && t?.gradeId !== undefined)
          this.chosenGrade.value = grades.find((g) => g.gradeId === t.gradeId) ?? null
      }
      this.name.value = t?.courseName ?? ''
      await this.loadAllFieldList()
      // Overrides the automatic choice of a sole field made by the load above. A recorded field
      // that the list no longer holds becomes null.
      if (t?.fieldId !== null && t?.fieldId !== undefined)
        this.chosenField.value = this.fields.value?.find((f) => f.fieldId === t.fieldId) ?? null
      if (t?.planId !== null && t?.planId !== undefined) {
        const list = await this.plans.list(
          this.courseCategoryId,
          this.chosenField.value?.fieldId,
          this.chosenGrade.value?.gradeId,
        )
        this.chosenPlan.value = list.find((p) => p.activityPlanId === t.planId) ?? null
      } else if (t?.courseLineId !== null && t?.courseLineId !== undefined) {
        const list = await this.plans.list(
          this.courseCategoryId,
          this.chosenField.value?.fieldId,
          this.chosenGrade.value?.gradeId,
        )
        this.chosenPlan.value =
          list.find((p) => (p.courseLineIds ?? '').split(',').includes(String(t.courseLineId))) ?? null
      }
      // Has to follow the plan choice, since it fills planLines from chosenPlan; without a plan
      // the list is empty and no line can be restored.
      await this.loadAllLineList()
      const lineId = t?.courseLineId
      const inst = this.institution?.institutionId ?? null
      // The line must be among the plan's lines and also belong to the signed-in institution;
      // otherwise the choice starts empty.
      this.chosenLine.value =
        lineId === null || lineId === undefined
          ? null
          : (this.planLines.value.find((l) => l.courseLineId === lineId && l.institutionId === inst) ?? null)
      const coaches = t?.timetableCoachVOList ?? []
      this.masterControllers.value = coaches.filter((c) => c.coachRole === 3)
      this.mainCoaches.value = coaches.filter((c) => c.coachRole === 1)
      this.assistants.value = coaches.filter((c) => c.coachRole === 2)
      this.times.restore(t)
      // The watches start only after the restore, so setting the grade and field above cannot
      // clear the plan just restored. They are left out when a stored record is being edited.
      if (!this.edited) {
        this.own(
          watch(this.chosenGrade, (g) => {
            // A cleared grade is compared as null, so a plan that has no grade itself survives the
            // clearing.
            if (this.chosenPlan.value && this.chosenPlan.value.gradeId !== (g?.gradeId ?? null))
              this.chosenPlan.value = null
          }),
        )
        this.own(
          watch(this.chosenField, (f) => {
            if (this.chosenPlan.value && this.chosenPlan.value.fieldId !== (f?.fieldId ?? null))
              this.chosenPlan.value = null
          }),
        )
      }
    } catch (e) {
      // A failed load leaves the rest unset; leaving then asks whether to drop the input.
      tellSaveFailure(e, this)
      return
    }
    // Taken last, so that restored and automatically chosen values belong to the starting state
    // and do not look like user input.
    if (!this.isClosed) this.snapshot = this.tempTimetable.toString()
  }

  async loadAllFieldList(): Promise<void> {
    let list = await this.fieldsProvider.list({ limit: 99999 })
    // Only team building narrows the fields by the institution's category; study camps are offered
    // the full list.
    if (this.courseCategoryId === 8) list = outdoorFields(list, this.institution?.institutionCategoryId)
    if (list.length === 1) this.chosenField.value = list[0]
    this.fields.value = list
  }

  async loadAllLineList(): Promise<void> {
    const all = await this.linesProvider.list({})
    const ids = this.chosenPlan.value?.courseLineIds
    const out: Line[] = []
    if (this.chosenPlan.value && ids) {
      for (const piece of ids.split(',')) {
        const id = Number.parseInt(piece, 10)
        const line = all.find((l) => l.courseLineId === id)
        if (line) out.push(line)
      }
    }
    this.planLines.value = out
  }

  /** Applies a chosen plan: its name and lines; a chosen line is kept only when the plan has it. */
  async applyPlan(p: Plan): Promise<void> {
    this.chosenPlan.value = p
    this.name.value = p.planName ?? ''
    // A failed read leaves the plan without lines to choose from; the user hears why.
    await this.loadAllLineList().catch((e: unknown) => tellSaveFailure(e, this))
    const line = this.chosenLine.value
    if (line) this.chosenLine.value = this.planLines.value.find((l) => l.courseLineId === line.courseLineId) ?? null
  }

  /**
   * Clears the plan here as well, because the watch on the grade does not exist while a stored
   * record is edited. Choosing the same grade again clears it too.
   */
  chooseGrade(g: Grade): void {
    this.chosenGrade.value = g
    this.chosenPlan.value = null
  }

  /**
   * The line is sent only together with a plan, so one left over after the plan was cleared drops
   * out. The three coach groups are joined into one list, told apart afterwards by coachRole, and
   * an empty list becomes null.
   */
  get tempTimetable(): Timetable {
    const coaches = [...this.masterControllers.value, ...this.mainCoaches.value, ...this.assistants.value]
    return new Timetable({
      planId: this.chosenPlan.value?.activityPlanId ?? null,
      timetableId: this.edited?.timetableId ?? null,
      courseCategoryId: this.studyCamp ? 12 : 8,
      courseName: this.name.value,
      courseLineId: this.chosenPlan.value ? (this.chosenLine.value?.courseLineId ?? null) : null,
      fieldId: this.chosenField.value?.fieldId ?? null,
      timetableCoachVOList: coaches.length > 0 ? coaches : null,
      startTime: this.start.value ? formatDateTime(this.start.value) : null,
      endTime: this.end.value ? formatDateTime(this.end.value) : null,
      gradeId: this.studyCamp ? (this.chosenGrade.value?.gradeId ?? null) : null,
    })
  }

  accept(now: Date = new Date()): Promise<void> {
    // Built once, so the record that passes the checks is the very one that is sent.
    const t = this.tempTimetable
    return this.saveChecked(t, checkTeamBuilding(t, this.studyCamp, now), {
      edited: this.edited,
      isNew: !this.edited,
      publish: (x) => this.timetables.teamBuildingActivityPublish(x),
      update: (x) => this.courses.teamBuildingActivityUpdate(x),
    })
  }
}

export { Coach }
