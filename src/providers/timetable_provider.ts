import { Timetable } from '@/models/timetable/timetable'
import type { Coach } from '@/models/timetable/coach'
import { ProgressStatistics } from '@/models/timetable/progress_statistics'
import { isJsonMap } from '@/models/response_result'
import {
  BaseProvider,
  expectKind,
  isGood,
  listOf,
  listOfData,
  recordOf,
  requestFailed,
  valueOf,
  type JsonMap,
} from './base_provider'

/** A session's coach as the session writes send it. */
function coachEntry(c: Coach): JsonMap {
  return {
    attendanceStatus: c.attendanceStatus,
    coachId: c.coachId,
    coachName: c.coachName,
    coachRole: c.coachRole,
    timetableId: c.timetableId,
  }
}

function coachEntries(t: Timetable): JsonMap[] | null {
  const list = t.timetableCoachVOList
  return list === null || list === undefined ? null : list.map(coachEntry)
}

/** Scheduled sessions of every course category. */
export class TimetableProvider extends BaseProvider {
  /**
   * Sessions by filter. The personal institution (category 5) lists them from a paged path;
   * every other category from a path whose data is the list itself.
   */
  async timeTableList(
    institutionCategoryId: number | null,
    q: {
      courseCategoryId?: number | null
      endTime?: string | null
      limit?: number | null
      name?: string | null
      showLog?: boolean
      startTime?: string | null
      status?: number | null
      timetableId?: number | null
    } = {},
  ): Promise<Timetable[]> {
    const personal = institutionCategoryId === 5
    const reply = await this.get(
      personal ? '/cms/v1/timetable/list' : '/cms/v1/timetable/query-timetable-data',
      {
        limit: q.limit,
        timetableId: q.timetableId,
        startTime: q.startTime,
        endTime: q.endTime,
        status: q.status,
        courseCategoryId: q.courseCategoryId,
        name: q.name,
      },
      { showError: false, log: q.showLog ?? true },
    )
    return personal ? listOf(reply, Timetable) : listOfData(reply, Timetable)
  }

  async listWithoutPermission(timetableId: number): Promise<Timetable[]> {
    const reply = await this.get('/cms/v1/timetable/list', { limit: 1, offset: 0, timetableId }, { showError: false })
    return listOf(reply, Timetable)
  }

  async timetableDetail(timetableId: number): Promise<Timetable> {
    return recordOf(await this.get('/cms/v1/timetable/detail', { timetableId }), Timetable)
  }

  /** The days of the month that have sessions, as the server writes them. */
  async timetableByMonth(startTime: string): Promise<string[]> {
    const reply = await this.get('/cms/v1/timetable/timetable-month-data', { startTime }, { showError: false, log: false })
    const data = expectKind<unknown[]>(valueOf(reply), 'list')
    return data.map((e) => {
      if (!isJsonMap(e)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(e)}`)
      return expectKind<string>(e.date, 'string')
    })
  }

  /** Session counts per course category; the club home polls it, so a refused token is left alone. */
  async statistics(): Promise<ProgressStatistics[]> {
    const reply = await this.get('/cms/v1/timetable/timetable-statistics-data', { status: 1 }, { catchError: false, showError: false, log: false })
    return listOfData(reply, ProgressStatistics)
  }

  /** Creates a session; gives data as sent (the new session's id). */
  async add(t: Timetable): Promise<unknown> {
    const reply = await this.post('/cms/v1/timetable/add', {
      classInfoId: t.classInfoId,
      courseCategoryId: t.courseCategoryId,
      courseDuration: t.courseDuration,
      courseLineId: t.courseLineId,
      courseName: t.courseName,
      courseSystemCatalogId: t.courseSystemCatalogId,
      courseSystemId: t.courseSystemId,
      endTime: t.endTime,
      fieldId: t.fieldId,
      gradeId: t.gradeId,
      schoolId: t.schoolId,
      startTime: t.startTime,
      timetableCoachAddParamList: coachEntries(t),
      copyFlag: t.copyFlag,
      oldTimetableId: t.oldTimetableId,
    })
    return valueOf(reply, (r) => requestFailed(r, '请求失败22['))
  }

  async update(t: Timetable): Promise<boolean> {
    return isGood(
      await this.post('/cms/v1/timetable/update', {
        classInfoId: t.classInfoId,
        courseCategoryId: t.courseCategoryId,
        courseDuration: t.courseDuration,
        courseLineId: t.courseLineId,
        courseName: t.courseName,
        courseSystemCatalogId: t.courseSystemCatalogId,
        courseSystemId: t.courseSystemId,
        fieldId: t.fieldId,
        schoolId: t.schoolId,
        startTime: t.startTime,
        timetableCoachAddParamList: coachEntries(t),
        timetableId: t.timetableId,
      }),
    )
  }

  async del(timetableId: number): Promise<boolean> {
    return isGood(await this.post('/cms/v1/timetable/delete', timetableId))
  }

  /** Replaces the session's coaches; no coach list sends an empty one. */
  async updateCoach(t: Timetable): Promise<boolean> {
    return isGood(
      await this.post('/cms/v1/timetable/update-timetable-coach', {
        timetableCoachAddParamList: coachEntries(t) ?? [],
        timetableId: t.timetableId,
      }),
    )
  }

  async updateEndTime(endTime: string, timetableId: number): Promise<boolean> {
    return isGood(await this.post('/cms/v1/timetable/update-end-time', { timetableId, endTime }))
  }

  async updateCourseLine(courseLineIds: readonly number[], timetableId: number): Promise<boolean> {
    return isGood(await this.post('/cms/v1/timetable/update-course-line-ids-by-id', { courseLineIds: courseLineIds.join(','), timetableId }))
  }
}
