import { ref, shallowRef, watch } from 'vue'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { Activity } from '@/models/personal/activity/activity'
import type { Field } from '@/models/field/field'
import type { Line } from '@/models/line/line'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { latestOnly, STALE } from '@/utils/latest_only'
import { tellSaveFailure } from '@/utils/save_failure'
import { formatNumber } from '@/utils/number_ext'
import { CoachActivityForm } from '../common/coach_activity_form'
import { acceptPattern } from '../common/price_text'

export const PERSONAL_PRICE_PATTERN = /^\d{1,3}(\.\d{0,2})?$/

/**
 * The line kept when the field changes: the only line of the new field, else the chosen one
 * only when the new field's list holds it (another field's line would go out with this one).
 */
export function lineAfterFieldChange(chosen: Line | null, lines: readonly Line[]): Line | null {
  if (lines.length === 1) return lines[0]
  if (chosen && lines.some((l) => l.courseLineId === chosen.courseLineId)) return chosen
  return null
}

/** A personal coach's activity: publish, edit and delete. */
export class ActivityController extends CoachActivityForm {
  private readonly fieldsProvider = find(FieldProvider)
  private readonly linesProvider = find(LineProvider)
  private readonly timetables = find(TimetableProvider)
  editMode = false
  readonly chosenLine = shallowRef<Line | null>(null)
  readonly lines = shallowRef<Line[] | null>(null)
  readonly gameEnabled = ref(false)
  readonly price = ref('')
  // Field changes overlap: only the lines of the field chosen last apply.
  private readonly lineLoads = latestOnly(this)
  /** The edited activity's line, chosen when the lines of its field first arrive. */
  private lineToRestore: { fieldId: number | null; courseLineId: number | null } | null = null

  constructor(clock: () => number = Date.now) {
    super(clock)
  }

  override onInit(): void {
    this.editMode = Nav.currentRoute === Routes.personalActivityEdit
    const stop = watch(this.chosenField, () => void this.loadLineList())
    this.own(stop)
    if (!this.editMode) {
      void this.loadFieldList()
      return
    }
    const a = Nav.arguments as { item?: unknown } | null
    this.item = a?.item instanceof Activity ? a.item : null
    const it = this.item
    this.name.value = it?.courseName ?? ''
    this.gameEnabled.value = it?.gameEnabled === 1
    this.times.restore(it)
    this.price.value = it?.price === null || it?.price === undefined ? '' : formatNumber(it.price, '0.##')
    void this.restoreChoices()
  }

  /**
   * Chooses the edited activity's field; the watch on the field reads its lines (once), and
   * that read chooses the activity's line.
   */
  private async restoreChoices(): Promise<void> {
    const fields = await this.loadFieldList()
    if (fields.length === 0 || this.isClosed) return
    const field = fields.find((f) => f.fieldId === this.item?.fieldId) ?? null
    this.lineToRestore = field ? { fieldId: field.fieldId, courseLineId: this.item?.courseLineId ?? null } : null
    this.chosenField.value = field
  }

  loadFieldList(): Promise<Field[]> {
    return this.loadFields(() => this.fieldsProvider.list({ limit: 99999, operateType: 1 }))
  }

  /** The chosen field's lines; only the latest load applies. */
  async loadLineList(): Promise<Line[]> {
    this.lines.value = null
    const field = this.chosenField.value
    const fieldId = field?.fieldId ?? null
    let answer: Line[] | typeof STALE
    try {
      answer = await this.lineLoads.run(async () =>
        fieldId === null ? [] : this.linesProvider.list({ courseCategoryId: 11, fieldId, limit: 99999 }),
      )
    } catch (e) {
      // The row then offers the empty list; the user hears why it is empty.
      tellSaveFailure(e, this)
      answer = []
    }
    if (answer === STALE) return []
    const list = answer
    this.chosenLine.value = lineAfterFieldChange(this.chosenLine.value, list)
    const restore = this.lineToRestore
    this.lineToRestore = null
    if (restore && restore.fieldId === fieldId && list.length > 0)
      this.chosenLine.value = list.find((l) => l.courseLineId === restore.courseLineId) ?? null
    this.lines.value = list
    return list
  }

  get editing(): boolean {
    return this.editMode
  }

  setPrice(text: string): boolean {
    return acceptPattern(this.price, text, PERSONAL_PRICE_PATTERN)
  }

  /** The first failing check's text, or null. */
  check(): string | null {
    if (this.editMode && (this.item?.courseId === null || this.item?.courseId === undefined)) return '数据异常'
    if (this.name.value === '') return '请输入活动名称'
    if (!this.chosenField.value) return '请选择活动场地'
    if (!this.chosenLine.value) return '请选择活动路线'
    const time = this.times.check(this.startLocked)
    if (time) return time
    if (this.price.value === '' || !Number.isFinite(Number(this.price.value))) return '请输入活动价格'
    return null
  }

  publish(): Promise<void> {
    return this.publishChecked(() => {
      const body = {
        courseName: this.name.value,
        courseLineId: this.chosenLine.value!.courseLineId as number,
        fieldId: this.chosenField.value!.fieldId as number,
        startTime: this.start.value!,
        endTime: this.end.value!,
        price: Number(this.price.value),
        gameEnabled: this.gameEnabled.value,
      }
      return this.editMode
        ? this.timetables.updateForPersonal({ ...body, courseId: this.item!.courseId as number })
        : this.timetables.publishForPersonal(body)
    })
  }

  deleteActivity(): Promise<void> {
    return this.deleteStored(this.item?.courseId, (id) => this.timetables.removeForPersonal(id))
  }
}
