import { ref, shallowRef } from 'vue'
import { AttendanceRecord } from '@/models/attendance/attendance_record'
import type { Timetable } from '@/models/timetable/timetable'

/** One clock-in being entered: the session, the kind, the place found, the photos uploaded. */
export class ClockInAddState {
  timetable: Timetable | null = null
  /** 1 start of class; any other value end of class. */
  type = 0
  readonly tips = ref('获取位置失败，请重新获取位置')
  readonly attendanceRecord = shallowRef(new AttendanceRecord({}))
  readonly imgUrls = shallowRef<readonly string[]>([])
  readonly uploading = ref(false)
}
