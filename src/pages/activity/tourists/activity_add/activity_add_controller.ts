import { ref, shallowRef, watch } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import type { Field } from '@/models/field/field'
import { Institution } from '@/models/institution/institution'
import type { Line } from '@/models/line/line'
import { Timetable } from '@/models/timetable/timetable'
import { CourseProvider } from '@/providers/course_provider'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { formatDateTime, parseDateTime } from '@/utils/date_ext'
import { DialogUtil } from '@/utils/dialog'
import { latestOnly, STALE } from '@/utils/latest_only'
import { dismissLoading, showLoading, showToastError } from '@/utils/toast'
import { DRAFT_QUESTION, TOURISTS_DRAFTS } from '../../common/activity_drafts'
import { PRICE_PATTERN, priceText } from '../../weekend/activity_add/activity_add_controller'
import { tellSaveFailure } from '@/utils/save_failure'

function read(t: string | null | undefined): Date | null {
  if (!t) return null
  try {
    return parseDateTime(t)
  } catch {
    return null
  }
}

/** The tourist form's checks in order; the first failure's text, or null. */
export function checkTourists(t: Timetable, o: { adding: boolean; status: number | null }, now: Date = new Date()): string | null {
  const slack = now.getTime() - 60_000
  if ((t.courseName ?? '').trim() === '') return '请输入活动名称'
  if (t.price === null) return '请输入金额'
  const start = read(t.startTime)
  if (!start) return '请选择活动开始时间'
  if ((o.adding || o.status === 0) && start.getTime() < slack) return '开始时间已过，请重新选择'
  const end = read(t.endTime)
  if (!end) return '请选择活动结束时间'
  if (end.getTime() < slack) return '结束时间已过，请重新选择'
  if (t.fieldId === null) return '请选择活动场地'
  if (t.courseLineId === null) return '请选择路线'
  return null
}

/** Creates, edits and copies a tourist activity (category 11). */
export class ActivityAddController extends Controller {
  readonly adding = Nav.currentRoute === Routes.touristsActivityAdd
  readonly edited = shallowRef<Timetable | null>(null)
  snapshot = ''
  readonly name = ref('')
  readonly price = ref('')
  readonly start = ref<Date | null>(null)
  readonly end = ref<Date | null>(null)
  readonly fields = shallowRef<Field[] | null>(null)
  readonly chosenField = shallowRef<Field | null>(null)
  readonly gameEnabled = ref(false)
  readonly lines = shallowRef<Line[] | null>(null)
  readonly chosenLine = shallowRef<Line | null>(null)
  private loading: Timetable | null = null
  private readonly courses = find(CourseProvider)
  private readonly timetables = find(TimetableProvider)
  private readonly fieldsProvider = find(FieldProvider)
  private readonly linesProvider = find(LineProvider)
  // Field changes and "启用游戏" toggles overlap: a line of an earlier choice must not be saved.
  private readonly lineLoads = latestOnly()

  override onReady(): void {
    void this.begin()
  }

  async begin(): Promise<void> {
    const stop = watch(this.gameEnabled, () => {
      const id = this.chosenField.value?.fieldId
      if (id !== null && id !== undefined) void this.loadLinesByFieldId(id)
    })
    this.own(stop)
    if (!this.adding) {
      const arg = Nav.arguments
      if (!(arg instanceof Timetable)) return
      this.edited.value = arg
      let detail: Timetable
      try {
        detail = await this.courses.touristsActivityDetail(arg.courseId as number)
      } catch {
        return
      }
      this.edited.value = arg.copyWith({ price: detail.price })
      this.gameEnabled.value = arg.gameEnabled === 1
      await this.initData(this.edited.value)
      return
    }
    const draft = TOURISTS_DRAFTS.offer()
    if (draft === null) return this.initData(null)
    const ok = await DialogUtil.confirmDialog({ title: '提示', content: DRAFT_QUESTION, acceptText: '继续编辑' })
    if (ok === true) {
      try {
        return this.initData(Timetable.fromJson(JSON.parse(draft)))
      } catch {
        // An unreadable draft is dropped like a refused one.
      }
    }
    TOURISTS_DRAFTS.remove()
    return this.initData(null)
  }

  get status(): number | null {
    return this.edited.value?.status ?? null
  }

  /** An activity under way keeps its name, price and start. */
  get running(): boolean {
    return !this.adding && this.status === 1
  }

  async initData(t: Timetable | null): Promise<void> {
    this.name.value = t?.courseName ?? ''
    this.price.value = priceText(t?.price ?? null)
    this.gameEnabled.value = t?.gameEnabled === 1
    this.start.value = read(t?.startTime)
    this.end.value = read(t?.endTime)
    this.loading = t
    await this.loadAllFieldList(t).catch(() => {})
    this.loading = null
    if (!this.isClosed) this.snapshot = this.tempTimetable.toString()
  }

  private async loadAllFieldList(t: Timetable | null): Promise<void> {
    let list = await this.fieldsProvider.list({ limit: 99999 })
    let category: number | null = null
    try {
      category = find(Institution, 'institution').institutionCategoryId
    } catch {
      category = null
    }
    if (category !== 2) list = list.filter((f) => f.fieldType === 2 || f.fieldType === 3 || f.fieldType === 4)
    this.fields.value = list
    if (t?.fieldId !== null && t?.fieldId !== undefined) this.chosenField.value = list.find((f) => f.fieldId === t.fieldId) ?? null
    if (!this.chosenField.value && list.length === 1) this.chosenField.value = list[0]
    const id = this.chosenField.value?.fieldId
    if (id !== null && id !== undefined) await this.loadLinesByFieldId(id)
  }

  async loadLinesByFieldId(fieldId: number): Promise<void> {
    const gameEnabled = this.gameEnabled.value ? 1 : 0
    let answer: Line[] | typeof STALE
    try {
      answer = await this.lineLoads.run(() => this.linesProvider.list({ fieldId, courseCategoryId: 11, gameEnabled, limit: 99999 }))
    } catch {
      return
    }
    if (answer === STALE || this.isClosed) return
    const list = answer
    const restore = this.loading?.courseLineId ?? (this.adding ? null : (this.edited.value?.courseLineId ?? null))
    if (restore !== null) this.chosenLine.value = list.find((l) => l.courseLineId === restore) ?? null
    if (!this.chosenLine.value && list.length === 1) this.chosenLine.value = list[0]
    this.lines.value = list
  }

  chooseField(f: Field): void {
    this.chosenField.value = f
    this.chosenLine.value = null
    if (f.fieldId !== null) void this.loadLinesByFieldId(f.fieldId)
  }

  setPrice(text: string): boolean {
    if (text !== '' && !PRICE_PATTERN.test(text)) return false
    this.price.value = text
    return true
  }

  setStart(d: Date): void {
    const s = new Date(d)
    s.setSeconds(0, 0)
    this.start.value = s
    const e = this.end.value
    const sameDay = e && e.getFullYear() === s.getFullYear() && e.getMonth() === s.getMonth() && e.getDate() === s.getDate()
    if (!e || e.getTime() < s.getTime() || !sameDay) this.end.value = null
  }

  setEnd(d: Date): void {
    const e = new Date(d)
    e.setSeconds(0, 0)
    this.end.value = e
  }

  /** The end picker's bounds: from the later of the start and five minutes from now, within that day. */
  endBounds(now = Date.now()): { initial: Date; min: Date; max: Date } | null {
    const s = this.start.value
    if (!s) return null
    const min = new Date(Math.max(s.getTime(), now + 5 * 60_000))
    return { initial: min, min, max: new Date(min.getFullYear(), min.getMonth(), min.getDate(), 23, 59, 59, 999) }
  }

  get tempTimetable(): Timetable {
    const p = this.price.value.trim() === '' ? NaN : Number(this.price.value)
    return new Timetable({
      timetableId: this.edited.value?.timetableId ?? null,
      courseCategoryId: 11,
      courseName: this.name.value,
      price: Number.isFinite(p) ? p : null,
      startTime: this.start.value ? formatDateTime(this.start.value) : null,
      endTime: this.end.value ? formatDateTime(this.end.value) : null,
      fieldId: this.chosenField.value?.fieldId ?? null,
      gameEnabled: this.gameEnabled.value ? 1 : 0,
      courseLineId: this.chosenLine.value?.courseLineId ?? null,
      courseId: this.edited.value?.courseId ?? null,
    })
  }

  async accept(now: Date = new Date()): Promise<void> {
    const t = this.tempTimetable
    const failure = checkTourists(t, { adding: this.adding, status: this.status }, now)
    if (failure) {
      void showToastError(failure)
      return
    }
    const edited = this.edited.value
    showLoading()
    try {
      if (edited?.oldTimetableId !== null && edited?.oldTimetableId !== undefined) {
        await this.timetables.copyTimetable(t.copyWith({ copyFlag: 1, oldTimetableId: edited.timetableId }))
        TOURISTS_DRAFTS.remove()
      } else if (this.adding) {
        await this.courses.touristsActivityPublish(t)
        TOURISTS_DRAFTS.remove()
      } else {
        await this.courses.touristsActivityUpdate(t)
      }
    } catch (e) {
      tellSaveFailure(e, this)
      return
    } finally {
      dismissLoading()
    }
    Nav.back(true)
  }

  async mayLeave(): Promise<boolean> {
    if (this.tempTimetable.toString() === this.snapshot) return true
    const stay = await DialogUtil.confirmDialog({ title: '提示', content: '是否放弃本次操作？', cancelText: '放弃操作', acceptText: '继续操作' })
    if (stay === true) return false
    TOURISTS_DRAFTS.write(Nav.currentRoute, this.tempTimetable.toJson())
    return true
  }
}
