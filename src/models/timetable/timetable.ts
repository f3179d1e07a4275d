import { defineRecord, int, listOf, real, rec, text } from '@/models/record'
import { Coach } from './coach'
import { dateTime } from '@/utils/string_ext'

const WEEKEND_ACTIVITY = 2
const COACH_CHANGE_LEAD_MS = 3600 * 1000

/** The local instant of a start-time text, or null when it is absent or not a date-time. */
function startMillis(value: string | null): number | null {
  if (value === null) return null
  try {
    return dateTime(value).getTime()
  } catch {
    return null
  }
}

/**
 * One scheduled session of a course or activity. The session editors fill one field by field
 * before sending it, so every field is settable and it is equal only to itself.
 */
export class Timetable extends defineRecord<Timetable>()(
  'Timetable',
  {
    adviserId: int,
    adviserName: text,
    attendanceButtonStatus: int,
    attendanceStatus: int,
    catalogName: text,
    categoryName: text,
    classInfoId: int,
    className: text,
    coachId: int,
    courseCatalogId: int,
    courseCategoryId: int,
    courseDuration: int,
    courseId: int,
    courseLineIds: text,
    courseLineId: int,
    courseLineName: text,
    courseName: text,
    courseSystemCatalogId: int,
    courseSystemCatalogName: text,
    catalogFieldId: int,
    courseSystemId: int,
    courseSystemName: text,
    cover: text,
    createTime: text,
    endTime: text,
    fieldId: int,
    fieldName: text,
    lineName: text,
    institutionId: int,
    lotteryActivityId: int,
    managerId: int,
    managerName: text,
    name: text,
    operateStatus: int,
    schoolId: int,
    schoolName: text,
    semesterId: int,
    semesterStage: int,
    semesterYear: int,
    startTime: text,
    status: int,
    timetableId: int,
    type: int,
    updateTime: text,
    studentNum: int,
    teamFlag: int,
    timetableCoachVOList: listOf(rec(Coach)),
    price: real,
    courseStatus: int,
    gradeId: int,
    gradeName: text,
    resultNum: int,
    usableCatalogNum: int,
    eventType: int,
    groupSize: int,
    gameEnabled: int,
    planId: int,
    copyFlag: int,
    oldTimetableId: int,
  },
  { changeable: true, copyWith: true },
) {
  /**
   * Whether the session's coaches may still be changed: always for a weekend activity,
   * otherwise until one hour before the start.
   */
  get canUpdateCoach(): boolean {
    return this.canUpdateCoachAt(Date.now())
  }

  /**
   * `canUpdateCoach` at the given moment. A session without a readable start time gives
   * false: the schedule asks this for every row, and one bad row must not break the list.
   */
  canUpdateCoachAt(now: number | Date): boolean {
    if (this.courseCategoryId === WEEKEND_ACTIVITY) return true
    const start = startMillis(this.startTime)
    if (start === null) return false
    return +now < start - COACH_CHANGE_LEAD_MS
  }
}
