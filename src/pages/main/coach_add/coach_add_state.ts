import { shallowRef } from 'vue'
import type { Coach } from '@/models/timetable/coach'

/** A session's coaches by role while they are being chosen. */
export class CoachAddState {
  readonly masterControlCoaches = shallowRef<readonly Coach[]>([])
  readonly mainCoaches = shallowRef<readonly Coach[]>([])
  readonly assistantCoaches = shallowRef<readonly Coach[]>([])
}
