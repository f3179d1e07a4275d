import { ref, shallowRef, watch } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { Activity } from '@/models/personal/activity/activity'
import type { Field } from '@/models/field/field'
import type { Line } from '@/models/line/line'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { parseDateTime } from '@/utils/date_ext'
import { DialogUtil } from '@/utils/dialog'
import { formatNumber } from '@/utils/number_ext'
import { dismissLoading, showLoading, showToast, showToastError } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

export const PERSONAL_PRICE_PATTERN = /^\d{1,3}(\.\d{0,2})?$/

function read(t: string | null | undefined): Date | null {
  if (!t) return null
  try {
    return parseDateTime(t)
  } catch {
    return null
  }
}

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
export class ActivityController extends Controller {
  private readonly fieldsProvider = find(FieldProvider)
  private readonly linesProvider = find(LineProvider)
  private readonly timetables = find(TimetableProvider)
  editMode = false
  item: Activity | null = null
  readonly name = ref('')
  readonly chosenField = shallowRef<Field | null>(null)
  readonly fields = shallowRef<Field[] | null>(null)
  readonly chosenLine = shallowRef<Line | null>(null)
  readonly lines = shallowRef<Line[] | null>(null)
  readonly gameEnabled = ref(false)
  readonly start = ref<Date | null>(null)
  readonly end = ref<Date | null>(null)
  readonly price = ref('')
  private lineLoad = 0

  constructor(private readonly clock: () => number = Date.now) {
    super()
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
    this.start.value = read(it?.startTime)
    this.end.value = read(it?.endTime)
    this.price.value = it?.price === null || it?.price === undefined ? '' : formatNumber(it.price, '0.##')
    void this.restoreChoices()
  }

  private async restoreChoices(): Promise<void> {
    const fields = await this.loadFieldList()
    if (fields.length === 0 || this.isClosed) return
    this.chosenField.value = fields.find((f) => f.fieldId === this.item?.fieldId) ?? null
    const lines = await this.loadLineList()
    if (lines.length > 0) this.chosenLine.value = lines.find((l) => l.courseLineId === this.item?.courseLineId) ?? null
  }

  async loadFieldList(): Promise<Field[]> {
    let list: Field[] = []
    try {
      list = await this.fieldsProvider.list({ limit: 99999, operateType: 1 })
    } catch {
      list = []
    }
    if (list.length === 1) this.chosenField.value = list[0]
    this.fields.value = list
    return list
  }

  /** The chosen field's lines; only the latest load applies. */
  async loadLineList(): Promise<Line[]> {
    const mine = ++this.lineLoad
    this.lines.value = null
    const field = this.chosenField.value
    let list: Line[] = []
    if (field?.fieldId !== null && field?.fieldId !== undefined) {
      try {
        list = await this.linesProvider.list({ courseCategoryId: 11, fieldId: field.fieldId, limit: 99999 })
      } catch {
        list = []
      }
    }
    if (mine !== this.lineLoad) return list
    this.chosenLine.value = lineAfterFieldChange(this.chosenLine.value, list)
    this.lines.value = list
    return list
  }

  /** The start is fixed once the session has begun (by its state or its stored start). */
  get startReadOnly(): boolean {
    if (!this.editMode || !this.item) return false
    const status = this.item.courseStatus
    if (status !== null && status !== 0) return true
    const stored = read(this.item.startTime)
    return stored !== null && stored.getTime() < this.clock()
  }

  get endReadOnly(): boolean {
    if (!this.startReadOnly || !this.item) return false
    if (this.item.courseStatus === 2) return true
    const stored = read(this.item.endTime)
    return stored !== null && stored.getTime() < this.clock()
  }

  get canDelete(): boolean {
    return this.editMode && this.item?.courseStatus === 0
  }

  setPrice(text: string): boolean {
    if (text !== '' && !PERSONAL_PRICE_PATTERN.test(text)) return false
    this.price.value = text
    return true
  }

  setStart(d: Date): void {
    const s = new Date(d)
    s.setSeconds(0, 0)
    this.start.value = s
    if (this.end.value && this.end.value.getTime() < s.getTime()) this.end.value = null
  }

  setEnd(d: Date): void {
    this.end.value = new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), 59)
  }

  /** The end picker's range: from five minutes after the start, on the start's day. */
  endPickerBounds(): { initial: Date; min: Date; max: Date | null } {
    const base = this.start.value ?? new Date(this.clock())
    const min = new Date(base.getTime() + 5 * 60_000)
    const e = this.end.value
    const initial = e && e.getTime() >= min.getTime() ? e : min
    const max = this.start.value ? new Date(min.getFullYear(), min.getMonth(), min.getDate(), 23, 59) : null
    return { initial, min, max }
  }

  /** The first failing check's text, or null. */
  check(): string | null {
    if (this.editMode && (this.item?.courseId === null || this.item?.courseId === undefined)) return '数据异常'
    if (this.name.value === '') return '请输入活动名称'
    if (!this.chosenField.value) return '请选择活动场地'
    if (!this.chosenLine.value) return '请选择活动路线'
    if (!this.start.value) return '请选择开始时间'
    const n = new Date(this.clock())
    n.setSeconds(0, 0)
    if (!this.startReadOnly && this.start.value.getTime() < n.getTime()) return '开始时间不能早于当前时间'
    if (!this.end.value) return '请选择结束时间'
    if (this.end.value.getTime() < this.start.value.getTime()) return '结束时间不能早于开始时间'
    if (this.price.value === '' || !Number.isFinite(Number(this.price.value))) return '请输入活动价格'
    return null
  }

  async publish(): Promise<void> {
    const failure = this.check()
    if (failure) {
      void showToastError(failure)
      return
    }
    const body = {
      courseName: this.name.value,
      courseLineId: this.chosenLine.value!.courseLineId as number,
      fieldId: this.chosenField.value!.fieldId as number,
      startTime: this.start.value!,
      endTime: this.end.value!,
      price: Number(this.price.value),
      gameEnabled: this.gameEnabled.value,
    }
    showLoading()
    try {
      if (this.editMode) await this.timetables.updateForPersonal({ ...body, courseId: this.item!.courseId as number })
      else await this.timetables.publishForPersonal(body)
    } catch (e) {
      tellSaveFailure(e, this)
      return
    } finally {
      dismissLoading()
    }
    void showToast('发布成功')
    Nav.back(true)
  }

  async deleteActivity(): Promise<void> {
    const id = this.item?.courseId
    if (id === null || id === undefined) {
      void showToastError('数据异常')
      return
    }
    const ok = await DialogUtil.confirmDialog({ title: '删除活动', content: '删除活动后不可恢复，确定删除该活动？', acceptText: '确定删除', cancelText: '取消', reverseActions: true })
    if (ok !== true) return
    showLoading()
    try {
      await this.timetables.removeForPersonal(id)
    } catch (e) {
      tellSaveFailure(e, this)
      return
    } finally {
      dismissLoading()
    }
    void showToast('删除成功')
    Nav.back(true)
  }
}
