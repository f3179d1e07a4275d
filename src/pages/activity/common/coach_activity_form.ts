import { ref, shallowRef, type Ref } from 'vue'
import { Controller } from '@/kit'
import type { Field } from '@/models/field/field'
import type { Activity } from '@/models/personal/activity/activity'
import { showToastError } from '@/utils/toast'
import { saveAndBack } from '@/utils/save_and_back'
import { confirmActivityDelete, loadFieldRow } from './activity_actions'
import { CoachActivityTimes } from './activity_times'

/**
 * What a coach's one-day activity form (personal, camp) holds and does alike: its name, field and
 * times, the checks before publishing, and the delete with its question.
 */
export abstract class CoachActivityForm extends Controller {
  /** The stored activity being edited; null for a new one. */
  item: Activity | null = null
  readonly name = ref('')
  readonly chosenField = shallowRef<Field | null>(null)
  readonly fields = shallowRef<Field[] | null>(null)
  protected readonly times: CoachActivityTimes
  readonly start: Ref<Date | null>
  readonly end: Ref<Date | null>

  constructor(clock: () => number) {
    super()
    this.times = new CoachActivityTimes(clock)
    this.start = this.times.start
    this.end = this.times.end
  }

  /** Whether the form edits a stored activity. */
  abstract get editing(): boolean

  /** The first failing check's text, or null. */
  abstract check(): string | null

  abstract publish(): Promise<void>

  abstract deleteActivity(): Promise<void>

  /** An edited activity's start is fixed once it has begun (by its state or its stored start). */
  get startLocked(): boolean {
    return this.times.startLocked(this.editing ? this.item : null)
  }

  /** Its end too, once it is over. */
  get endLocked(): boolean {
    return this.times.endLocked(this.editing ? this.item : null)
  }

  /** Only an activity that has not begun may be deleted. */
  get canDelete(): boolean {
    return this.editing && this.item?.courseStatus === 0
  }

  /** The end picker's range: from five minutes after the start (or now), up to 23:59 of that day when a start is chosen. */
  endBounds(): { initial: Date; min: Date; max: Date | null } {
    return this.times.endBounds()
  }

  setStart(d: Date): void {
    this.times.setStart(d)
  }

  setEnd(d: Date): void {
    this.times.setEnd(d)
  }

  /** Fills the field list (a list of one is chosen at once). */
  protected loadFields(load: () => Promise<Field[]>): Promise<Field[]> {
    return loadFieldRow(this, load)
  }

  /** Publishes when the checks pass, else says the first failure. */
  protected async publishChecked(save: () => Promise<boolean | void>): Promise<void> {
    const failure = this.check()
    if (failure) {
      void showToastError(failure)
      return
    }
    await saveAndBack(this, save, { done: '发布成功', falseIsNothing: true })
  }

  /** Deletes the stored activity `id` once the user agrees. */
  protected async deleteStored(
    id: number | null | undefined,
    remove: (id: number) => Promise<boolean | void>,
  ): Promise<void> {
    if (id === null || id === undefined) {
      void showToastError('数据异常')
      return
    }
    if (!(await confirmActivityDelete())) return
    await saveAndBack(this, () => remove(id), { done: '删除成功', falseIsNothing: true })
  }
}
