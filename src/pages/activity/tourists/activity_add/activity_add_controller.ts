/*
 * Drives the form for a tourist activity: restores a record or a draft, keeps the route lines in
 * step with the chosen field and the game switch, and hands a checked record to the shared save
 * routine. An edit first asks the server for the price, while a new form starts from a draft if
 * there is one. Both then run through initData, which loads the fields, then the lines, and takes
 * the snapshot last. Line loads can overlap, so an answer is applied only if it belongs to the
 * latest request.
 */
import { ref, shallowRef, watch } from 'vue'
import { Nav, find, tryFind } from '@/kit'
import { Routes } from '@/route_names'
import type { Field } from '@/models/field/field'
import { Institution } from '@/models/institution/institution'
import type { Line } from '@/models/line/line'
import { Timetable } from '@/models/timetable/timetable'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { formatDateTime } from '@/utils/date_ext'
import { latestOnly, STALE } from '@/utils/latest_only'
import { TOURISTS_DRAFTS } from '../../common/activity_drafts'
import { outdoorFields } from '../../common/activity_actions'
import { GroupActivityForm } from '../../common/group_activity_form'
import { readTime as read } from '../../common/activity_times'
import { acceptPattern, PRICE_PATTERN, priceText } from '../../common/price_text'
import { tellSaveFailure } from '@/utils/save_failure'

/** The tourist form's checks in order; the first failure's text, or null. */
export function checkTourists(
  t: Timetable,
  o: { adding: boolean; status: number | null },
  now: Date = new Date(),
): string | null {
  // Allows one minute of delay: at 10:00:30 a time of 10:00:00 still passes, since the limit is
  // 09:59:30.
  const slack = now.getTime() - 60_000
  if ((t.courseName ?? '').trim() === '') return '请输入活动名称'
  // Only a missing amount fails; a price of 0 passes.
  if (t.price === null) return '请输入金额'
  const start = read(t.startTime)
  if (!start) return '请选择活动开始时间'
  // An activity that is already past status 0 may keep a start in the past; otherwise one under
  // way could not be saved.
  if ((o.adding || o.status === 0) && start.getTime() < slack) return '开始时间已过，请重新选择'
  const end = read(t.endTime)
  if (!end) return '请选择活动结束时间'
  if (end.getTime() < slack) return '结束时间已过，请重新选择'
  if (t.fieldId === null) return '请选择活动场地'
  if (t.courseLineId === null) return '请选择路线'
  return null
}

/** Creates, edits and copies a tourist activity (category 11). */
export class ActivityAddController extends GroupActivityForm {
  protected readonly drafts = TOURISTS_DRAFTS
  readonly adding = Nav.currentRoute === Routes.touristsActivityAdd
  readonly edited = shallowRef<Timetable | null>(null)
  readonly price = ref('')
  readonly gameEnabled = ref(false)
  readonly lines = shallowRef<Line[] | null>(null)
  /**
   * The record being restored, set only while initData loads the fields. It tells the line load
   * which line to choose, for a draft as well as for an edited activity.
   */
  private loading: Timetable | null = null
  private readonly fieldsProvider = find(FieldProvider)
  private readonly linesProvider = find(LineProvider)
  // Field changes and "启用游戏" toggles overlap: a line of an earlier choice must not be saved.
  private readonly lineLoads = latestOnly()

  override onReady(): void {
    void this.begin()
  }

  async begin(): Promise<void> {
    // The lines on offer depend on the game switch, so a toggle reads them again for the chosen
    // field. Without a field there is nothing to read.
    const stop = watch(this.gameEnabled, () => {
      const id = this.chosenField.value?.fieldId
      if (id !== null && id !== undefined) void this.loadLinesByFieldId(id)
    })
    this.own(stop)
    if (!this.adding) {
      const arg = Nav.arguments
      if (!(arg instanceof Timetable)) return
      // Set before the request, so status and running already answer correctly while the detail is
      // loading.
      this.edited.value = arg
      let detail: Timetable
      try {
        detail = await this.courses.touristsActivityDetail(arg.courseId as number)
      } catch (e) {
        tellSaveFailure(e, this)
        return
      }
      // Only the price comes from the detail answer; the other values stay those of the record
      // passed by the route.
      this.edited.value = arg.copyWith({ price: detail.price })
      this.gameEnabled.value = arg.gameEnabled === 1
      await this.initData(this.edited.value)
      return
    }
    return this.initData(await TOURISTS_DRAFTS.take((json) => Timetable.fromJson(json as Record<string, unknown>)))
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
    this.times.restore(t)
    this.loading = t
    await this.loadAllFieldList(t).catch((e: unknown) => tellSaveFailure(e, this))
    // Cleared once the restore is over, so that later field choices in a new form do not look for
    // the draft's line again.
    this.loading = null
    if (!this.isClosed) this.snapshot = this.tempTimetable.toString()
  }

  private async loadAllFieldList(t: Timetable | null): Promise<void> {
    const list = outdoorFields(
      await this.fieldsProvider.list({ limit: 99999 }),
      tryFind(Institution, 'institution')?.institutionCategoryId,
    )
    this.fields.value = list
    if (t?.fieldId !== null && t?.fieldId !== undefined)
      this.chosenField.value = list.find((f) => f.fieldId === t.fieldId) ?? null
    // A sole field is chosen only when no field was restored, including when the recorded one is
    // no longer listed.
    if (!this.chosenField.value && list.length === 1) this.chosenField.value = list[0]
    const id = this.chosenField.value?.fieldId
    if (id !== null && id !== undefined) await this.loadLinesByFieldId(id)
  }

  /**
   * The lines of a field for the game switch. The list being replaced is taken away at once (the
   * row spins and the picker waits): another field's lines offered meanwhile could be saved with
   * this field.
   */
  async loadLinesByFieldId(fieldId: number): Promise<void> {
    // Read before the wait, so the request matches the switch as it stood when this load began.
    const gameEnabled = this.gameEnabled.value ? 1 : 0
    this.lines.value = null
    let answer: Line[] | typeof STALE
    try {
      answer = await this.lineLoads.run(() =>
        this.linesProvider.list({ fieldId, courseCategoryId: 11, gameEnabled, limit: 99999 }),
      )
    } catch (e) {
      tellSaveFailure(e, this)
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
    // Cleared before the new lines arrive, so saving in between stops at the route check. It also
    // lets a sole line of the new field be chosen automatically.
    this.chosenLine.value = null
    if (f.fieldId !== null) void this.loadLinesByFieldId(f.fieldId)
  }

  setPrice(text: string): boolean {
    return acceptPattern(this.price, text, PRICE_PATTERN)
  }

  get tempTimetable(): Timetable {
    // Number('') is 0, so blank input is turned into NaN first and leaves the record as null:
    // "12.5" gives 12.5, "" gives null and fails the amount check.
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

  accept(now: Date = new Date()): Promise<void> {
    const t = this.tempTimetable
    // Whether the record is published or updated follows the route, not the presence of an edited
    // record.
    return this.saveChecked(t, checkTourists(t, { adding: this.adding, status: this.status }, now), {
      edited: this.edited.value,
      isNew: this.adding,
      publish: (x) => this.courses.touristsActivityPublish(x),
      update: (x) => this.courses.touristsActivityUpdate(x),
    })
  }
}
