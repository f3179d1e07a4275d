/*
 * Holds the schedule's reactive values: the controller assigns the focused day through its
 * accessors and replaces both lists, and views that read them follow.
 */
import { ref, shallowRef } from 'vue'
import { tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import type { Timetable } from '@/models/timetable/timetable'

/** What the schedule shows: the focused day, the month's days with sessions and the day's sessions. */
export class ScheduleManagementState {
  readonly firstDay = new Date(Date.UTC(2022, 0, 1))
  readonly lastDay: Date
  private readonly focused = ref<Date>(new Date())
  /**
   * Shallow: only assigning a new array notifies readers; a push into the current one goes unseen.
   */
  readonly timetableMonthList = shallowRef<readonly string[]>([])
  readonly timetableList = shallowRef<readonly Timetable[]>([])

  constructor(now: Date = new Date()) {
    this.focused.value = now
    // A `now` in 2024 gives 31 December 2025, at UTC midnight.
    this.lastDay = new Date(Date.UTC(now.getFullYear() + 1, 11, 31))
  }

  get focusedDay(): Date {
    return this.focused.value
  }

  set focusedDay(day: Date) {
    this.focused.value = day
  }

  get institution(): Institution | undefined {
    return tryFind(Institution, 'institution')
  }
}
