/*
 * Reads clock-in records one page at a time and saves new ones through the request pipeline of
 * BaseProvider, which drops null fields on both roads, so a caller leaves out what it does not
 * know.
 */
import { AttendanceRecord } from '@/models/attendance/attendance_record'
import { BaseProvider, isSaved, listOf } from './base_provider'
import { rowsPresent } from './reply_checks'

/** The fields of a clock-in that `recordAdd` sends. */
export interface AttendanceRecordFields {
  address?: string | null
  classInfoId?: number | null
  coachId?: number | null
  courseCatalogId?: number | null
  courseId?: number | null
  image?: string | null
  /**
   * Zero is a real coordinate and is sent; only null or undefined is removed from the body.
   */
  lat?: number | null
  lng?: number | null
  remark?: string | null
  timetableId?: number | null
  type?: number | null
}

/** Coaches' clock-in records of a session. */
export class AttendanceProvider extends BaseProvider {
  async recordList(q: {
    classInfoId?: number | null
    courseCatalogId?: number | null
    courseId?: number | null
    limit: number
    offset: number
    timetableId?: number | null
  }): Promise<AttendanceRecord[]> {
    // With timetableId 7, limit 20, offset 0 and no other filter, the query is
    // timetableId=7&limit=20&offset=0.
    const reply = await this.get('/cms/v1/attendance/record/list', {
      attendanceRecordId: null,
      timetableId: q.timetableId,
      classInfoId: q.classInfoId,
      courseId: q.courseId,
      courseCatalogId: q.courseCatalogId,
      coachId: null,
      image: null,
      courseName: null,
      name: null,
      institutionId: null,
      limit: q.limit,
      offset: q.offset,
    })
    // listOf throws on a reply that is not good or whose rows are not a list.
    return listOf(rowsPresent(reply), AttendanceRecord)
  }

  /** One clock-in with its place and photos. */
  async recordAdd(record: AttendanceRecordFields): Promise<boolean> {
    // Toasts are on by default in post, so a failure counts as told and isSaved gives false
    // instead of throwing.
    return isSaved(
      await this.post('/cms/v1/attendance/record/add', {
        address: record.address,
        classInfoId: record.classInfoId,
        coachId: record.coachId,
        courseCatalogId: record.courseCatalogId,
        courseId: record.courseId,
        image: record.image,
        lat: record.lat,
        lng: record.lng,
        remark: record.remark,
        timetableId: record.timetableId,
        type: record.type,
      }),
    )
  }
}
