import { defineRecord, real, strictInt, text } from '@/models/record'

/**
 * One clock-in of a coach at a session. The clock-in page fills one field by field before
 * sending it; integers are read only from JSON integers; equal only to itself.
 */
export class AttendanceRecord extends defineRecord<AttendanceRecord>()(
  'AttendanceRecord',
  {
    address: text,
    attendanceRecordId: strictInt,
    /** 1 normal, 2 late, 3 left early. */
    attendanceStatus: strictInt,
    classInfoId: strictInt,
    coachId: strictInt,
    courseCatalogId: strictInt,
    courseId: strictInt,
    courseName: text,
    createTime: text,
    /** The on-site photo addresses joined with ",". */
    image: text,
    institutionId: strictInt,
    lat: real,
    lng: real,
    name: text,
    remark: text,
    timetableId: strictInt,
    /** 1 before class, any other value after class. */
    type: strictInt,
    coachName: text,
    /** 1 主教, 2 助教, 3 主控. */
    coachRole: strictInt,
  },
  { changeable: true },
) {
  // No text form of its own: it names its kind only, like any plain object.
  override toString(): string {
    return '[object AttendanceRecord]'
  }
}
