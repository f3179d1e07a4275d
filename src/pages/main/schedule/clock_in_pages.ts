import { Nav } from '@/kit'
import type { Timetable } from '@/models/timetable/timetable'
import { ClockInBinding } from './clock_in/clock_in_binding'
import { ClockInAddBinding } from './clock_in_add/clock_in_add_binding'

// The clock-in pages are not in the route table: the schedule and the face check push them.

/** The coaches' clock-ins of a session. */
export function openClockInRecords(timetable: Timetable): Promise<unknown> {
  return Nav.to(() => import('./clock_in/clock_in_page.vue'), {
    name: '/clock/in',
    arguments: { timetable },
    binding: ClockInBinding,
  })
}

/** The clock-in entry; true after a saved clock-in. */
export function openClockInAdd(args: unknown): Promise<unknown> {
  return Nav.to(() => import('./clock_in_add/clock_in_add_page.vue'), {
    name: '/clock/in/add',
    arguments: args,
    binding: ClockInAddBinding,
  })
}
