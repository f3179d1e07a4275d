import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { Activity } from '@/models/personal/activity/activity'
import type { Field } from '@/models/field/field'
import { Coach } from '@/models/timetable/coach'
import { User } from '@/models/user/user'
import { FieldProvider } from '@/providers/field_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { parseDateTime } from '@/utils/date_ext'
import { DialogUtil } from '@/utils/dialog'
import { dismissLoading, showLoading, showToast, showToastError } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

function read(t: string | null | undefined): Date | null {
  if (!t) return null
  try {
    return parseDateTime(t)
  } catch {
    return null
  }
}

/** A camp's simple activity, kept as a team-building session with the signed-in user as its coach. */
export class ActivityController extends Controller {
  readonly isEdit = Nav.currentRoute === Routes.campActivityEdit
  item: Activity | null = null
  readonly user = shallowRef<User | null>(null)
  readonly name = ref('')
  readonly chosenField = shallowRef<Field | null>(null)
  readonly fields = shallowRef<Field[] | null>(null)
  readonly start = ref<Date | null>(null)
  readonly end = ref<Date | null>(null)
  private readonly fieldsProvider = find(FieldProvider)
  private readonly timetables = find(TimetableProvider)

  constructor(private readonly clock: () => number = Date.now) {
    super()
  }

  override onInit(): void {
    try {
      this.user.value = find(User, 'user')
    } catch {
      this.user.value = null
    }
    if (!this.isEdit) {
      void this.loadFieldList()
      return
    }
    const a = (Nav.arguments as { item?: unknown } | null)?.item
    this.item = a instanceof Activity ? a : null
    this.name.value = this.item?.courseName ?? ''
    void this.loadFieldList().then((list) => {
      if (list.length > 0) this.chosenField.value = list.find((f) => f.fieldId === this.item?.fieldId) ?? null
    })
    this.start.value = read(this.item?.startTime)
    this.end.value = read(this.item?.endTime)
  }

  async loadFieldList(): Promise<Field[]> {
    let list: Field[] = []
    try {
      list = await this.fieldsProvider.list({ limit: 99999 })
    } catch {
      list = []
    }
    if (list.length === 1) this.chosenField.value = list[0]
    this.fields.value = list
    return list
  }

  get startTimeReadOnly(): boolean {
    if (!this.isEdit || !this.item) return false
    const s = this.item.courseStatus
    if (s !== null && s !== 0) return true
    const stored = read(this.item.startTime)
    return stored !== null && stored.getTime() < this.clock()
  }

  get endTimeReadOnly(): boolean {
    if (!this.startTimeReadOnly || !this.item) return false
    if (this.item.courseStatus === 2) return true
    const stored = read(this.item.endTime)
    return stored !== null && stored.getTime() < this.clock()
  }

  get canDelete(): boolean {
    return this.isEdit && this.item?.courseStatus === 0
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

  /** From five minutes after the start (or now), up to 23:59 of that day when a start is chosen. */
  endBounds(): { initial: Date; min: Date; max: Date | null } {
    const min = new Date((this.start.value?.getTime() ?? this.clock()) + 5 * 60_000)
    const e = this.end.value
    return {
      initial: e && e.getTime() >= min.getTime() ? e : min,
      min,
      max: this.start.value ? new Date(min.getFullYear(), min.getMonth(), min.getDate(), 23, 59, 0) : null,
    }
  }

  check(): string | null {
    const n = new Date(this.clock())
    n.setSeconds(0, 0)
    if (this.isEdit && (this.item?.timetableId === null || this.item?.timetableId === undefined)) return '数据异常'
    if (this.name.value === '') return '请输入活动名称'
    if (!this.chosenField.value) return '请选择活动场地'
    if (!this.start.value) return '请选择开始时间'
    if (!this.startTimeReadOnly && this.start.value.getTime() < n.getTime()) return '开始时间不能早于当前时间'
    if (!this.end.value) return '请选择结束时间'
    if (this.end.value.getTime() < this.start.value.getTime()) return '结束时间不能早于开始时间'
    return null
  }

  async publish(): Promise<void> {
    const failure = this.check()
    if (failure) {
      void showToastError(failure)
      return
    }
    const fieldId = this.chosenField.value!.fieldId as number
    showLoading()
    try {
      if (this.isEdit) {
        await this.timetables.updateForCamp({ timetableId: this.item!.timetableId as number, courseName: this.name.value, fieldId, startTime: this.start.value!, endTime: this.end.value! })
      } else {
        const u = this.user.value
        const coach = new Coach({ attendanceStatus: null, coachId: u?.institutionManagerId ?? null, coachName: u?.institutionName ?? null, coachRole: 1, timetableId: null })
        await this.timetables.publishForCamp({ courseCategoryId: 8, courseName: this.name.value, fieldId, coaches: [coach], startTime: this.start.value, endTime: this.end.value })
      }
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
    const id = this.item?.timetableId
    if (id === null || id === undefined) {
      void showToastError('数据异常')
      return
    }
    const ok = await DialogUtil.confirmDialog({ title: '删除活动', content: '删除活动后不可恢复，确定删除该活动？', acceptText: '确定删除', cancelText: '取消', reverseActions: true })
    if (ok !== true) return
    showLoading()
    let done = false
    try {
      done = await this.timetables.removeForCamp(id)
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      dismissLoading()
    }
    if (done) {
      void showToast('删除成功')
      Nav.back(true)
    }
  }
}
