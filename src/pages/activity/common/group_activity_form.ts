import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import type { Field } from '@/models/field/field'
import type { Line } from '@/models/line/line'
import type { Timetable } from '@/models/timetable/timetable'
import { CourseProvider } from '@/providers/course_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { showToastError } from '@/utils/toast'
import { saveAndBack } from '@/utils/save_and_back'
import type { DraftSlot } from './activity_drafts'
import { GroupActivityTimes } from './activity_times'

/**
 * What a group activity form (team building, study camp, tourists) holds and does alike: its
 * name, field, line and times, the draft kept when a changed form is left, and the save of a
 * copy, a new or an edited timetable.
 */
export abstract class GroupActivityForm extends Controller {
  /** The form as it opened, to tell whether leaving drops any input. */
  snapshot = ''
  readonly name = ref('')
  readonly fields = shallowRef<Field[] | null>(null)
  readonly chosenField = shallowRef<Field | null>(null)
  readonly chosenLine = shallowRef<Line | null>(null)
  protected readonly times = new GroupActivityTimes()
  readonly start = this.times.start
  readonly end = this.times.end
  protected readonly courses = find(CourseProvider)
  protected readonly timetables = find(TimetableProvider)

  /** Where a left form keeps its input. */
  protected abstract readonly drafts: DraftSlot

  /** The timetable the form would save now. */
  abstract get tempTimetable(): Timetable

  setStart(d: Date): void {
    this.times.setStart(d)
  }

  setEnd(d: Date): void {
    this.times.setEnd(d)
  }

  /** The end picker's bounds: from the later of the start and five minutes from now, within that day. */
  endBounds(now = Date.now()): { initial: Date; min: Date; max: Date } | null {
    return this.times.endBounds(now)
  }

  /** Whether the form may close; a changed one asks and keeps its input as the draft on "放弃操作". */
  mayLeave(): Promise<boolean> {
    return this.drafts.mayLeave(this.tempTimetable.toString() !== this.snapshot, Nav.currentRoute, () =>
      this.tempTimetable.toJson(),
    )
  }

  /**
   * Saves `t` when `failure` is null (else says it) and goes back: a copy when the form opened
   * with an old timetable id, else a new or the edited activity; a copy or a new one drops the
   * form's draft.
   */
  protected async saveChecked(
    t: Timetable,
    failure: string | null,
    o: {
      edited: Timetable | null
      isNew: boolean
      publish(t: Timetable): Promise<unknown>
      update(t: Timetable): Promise<unknown>
    },
  ): Promise<void> {
    if (failure) {
      void showToastError(failure)
      return
    }
    const { edited } = o
    const save = async () => {
      if (edited?.oldTimetableId !== null && edited?.oldTimetableId !== undefined) {
        await this.timetables.copyTimetable(t.copyWith({ copyFlag: 1, oldTimetableId: edited.timetableId }))
        this.drafts.remove()
      } else if (o.isNew) {
        await o.publish(t)
        this.drafts.remove()
      } else {
        await o.update(t)
      }
    }
    await saveAndBack(this, save, { done: null })
  }
}
