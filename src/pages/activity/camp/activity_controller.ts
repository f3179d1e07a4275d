/*
 * Runs one form for both adding and editing a camp activity, with the route deciding which. An
 * edit starts from the activity passed in the navigation arguments and fills in its name, times
 * and field, while an add starts blank and only loads the fields. Publishing and deleting go
 * through the base class, which checks the input or asks the user before the timetable provider is
 * called.
 */
import { shallowRef } from 'vue'
import { Nav, find, tryFind } from '@/kit'
import { Routes } from '@/route_names'
import { Activity } from '@/models/personal/activity/activity'
import type { Field } from '@/models/field/field'
import { Coach } from '@/models/timetable/coach'
import { User } from '@/models/user/user'
import { FieldProvider } from '@/providers/field_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CoachActivityForm } from '../common/coach_activity_form'

/** A camp's simple activity, kept as a team-building session with the signed-in user as its coach. */
export class ActivityController extends CoachActivityForm {
  readonly isEdit = Nav.currentRoute === Routes.campActivityEdit
  readonly user = shallowRef<User | null>(null)
  private readonly fieldsProvider = find(FieldProvider)
  private readonly timetables = find(TimetableProvider)

  constructor(clock: () => number = Date.now) {
    super(clock)
  }

  override onInit(): void {
    this.user.value = tryFind(User, 'user') ?? null
    if (!this.isEdit) {
      void this.loadFieldList()
      return
    }
    const a = (Nav.arguments as { item?: unknown } | null)?.item
    // Anything but an `Activity` instance counts as none: the form then opens empty and `check`
    // refuses to publish it.
    this.item = a instanceof Activity ? a : null
    this.name.value = this.item?.courseName ?? ''
    void this.loadFieldList().then((list) => {
      // Runs after `loadFieldRow` may have chosen a lone field, and replaces that choice with the
      // stored field, or null when it is not in the list.
      if (list.length > 0) this.chosenField.value = list.find((f) => f.fieldId === this.item?.fieldId) ?? null
    })
    this.times.restore(this.item)
  }

  loadFieldList(): Promise<Field[]> {
    return this.loadFields(() => this.fieldsProvider.list({ limit: 99999 }))
  }

  get editing(): boolean {
    return this.isEdit
  }

  check(): string | null {
    if (this.isEdit && (this.item?.timetableId === null || this.item?.timetableId === undefined)) return '数据异常'
    if (this.name.value === '') return '请输入活动名称'
    if (!this.chosenField.value) return '请选择活动场地'
    // A locked start may lie in the past, so a session already begun can still be saved.
    return this.times.check(this.startLocked)
  }

  publish(): Promise<void> {
    return this.publishChecked(async () => {
      // The non-null assertions here and below rely on `publishChecked` having run `check` first.
      const fieldId = this.chosenField.value!.fieldId as number
      if (this.isEdit) {
        await this.timetables.updateForCamp({
          timetableId: this.item!.timetableId as number,
          courseName: this.name.value,
          fieldId,
          startTime: this.start.value!,
          endTime: this.end.value!,
        })
      } else {
        const u = this.user.value
        const coach = new Coach({
          attendanceStatus: null,
          coachId: u?.institutionManagerId ?? null,
          coachName: u?.institutionName ?? null,
          coachRole: 1,
          timetableId: null,
        })
        await this.timetables.publishForCamp({
          courseCategoryId: 8,
          courseName: this.name.value,
          fieldId,
          coaches: [coach],
          startTime: this.start.value,
          endTime: this.end.value,
        })
      }
    })
  }

  deleteActivity(): Promise<void> {
    return this.deleteStored(this.item?.timetableId, (id) => this.timetables.removeForCamp(id))
  }
}
