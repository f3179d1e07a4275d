import { Timetable } from '@/models/timetable/timetable'
import type { Coach } from '@/models/timetable/coach'
import { ProgressStatistics } from '@/models/timetable/progress_statistics'
import { deepEquals, isJsonMap } from '@/models/response_result'
import {
  BaseProvider,
  expectKind,
  isGood,
  isSaved,
  listOf,
  listOfData,
  recordOf,
  requestFailed,
  valueOf,
  type JsonMap,
} from './base_provider'
import { find } from '@/kit'
import { Competition } from '@/models/competition/competition'
import { Archive } from '@/models/competition/archive'
import { Institution } from '@/models/institution/institution'
import { Activity } from '@/models/personal/activity/activity'
import { OfflineArchive } from '@/models/monitor/offline_archive'
import { formatDateTime, parseDateTime } from '@/utils/date_ext'
import { log } from '@/kit/log'
import { readRecord, seg, truthOf, type Reply } from './base_provider'
import { present } from './reply_checks'
import { yieldTask } from '@/utils/task_yield'

/** What a roster read asks for (see `competitionInfo`). */
export interface CompetitionQuery {
  courseCategoryId: number
  showError: boolean
  timetableId: number
  courseGroupId?: number | null
  courseLineId?: number | null
  keyword?: string | null
  permanentActivityFlag?: number
  showLog?: boolean
}

/** One read of a session's roster: the record, and the answer's data it was read from. */
export interface CompetitionRead {
  readonly competition: Competition
  readonly data: unknown
}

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

/** A personal coach's activity as its publishing and editing send it; the game flag travels as 1 or 0. */
function personalActivityEntry(q: PersonalActivity): JsonMap {
  return {
    courseName: q.courseName,
    courseLineId: q.courseLineId,
    fieldId: q.fieldId,
    startTime: formatDateTime(q.startTime),
    endTime: formatDateTime(q.endTime),
    price: q.price,
    gameEnabled: q.gameEnabled ? 1 : 0,
  }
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
    return listOf(present(reply), Timetable)
  }

  async timetableDetail(timetableId: number): Promise<Timetable> {
    // A session that is gone comes back without data: reported as a failed request.
    return recordOf(present(await this.get('/cms/v1/timetable/detail', { timetableId })), Timetable)
  }

  /** The days of the month that have sessions, as the server writes them. */
  async timetableByMonth(startTime: string): Promise<string[]> {
    const reply = await this.get(
      '/cms/v1/timetable/timetable-month-data',
      { startTime },
      { showError: false, log: false },
    )
    const data = expectKind<unknown[]>(valueOf(reply), 'list')
    return data.map((e) => {
      if (!isJsonMap(e)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(e)}`)
      return expectKind<string>(e.date, 'string')
    })
  }

  /** Session counts per course category; the club home polls it, so a refused token is left alone. */
  async statistics(): Promise<ProgressStatistics[]> {
    const reply = await this.get(
      '/cms/v1/timetable/timetable-statistics-data',
      { status: 1 },
      { catchError: false, showError: false, log: false },
    )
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
    return isSaved(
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
    return isSaved(await this.post('/cms/v1/timetable/delete', timetableId))
  }

  /** Replaces the session's coaches; no coach list sends an empty one. */
  async updateCoach(t: Timetable): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/timetable/update-timetable-coach', {
        timetableCoachAddParamList: coachEntries(t) ?? [],
        timetableId: t.timetableId,
      }),
    )
  }

  async updateEndTime(endTime: string, timetableId: number): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/timetable/update-end-time', { timetableId, endTime }))
  }

  async updateCourseLine(courseLineIds: readonly number[], timetableId: number): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/timetable/update-course-line-ids-by-id', {
        courseLineIds: courseLineIds.join(','),
        timetableId,
      }),
    )
  }

  // ------------------------------------------------------------------ activity sessions
  // Team-building, camp and personal-coach activities, the permanent activity, and copies.

  /** The personal home's activities between two days (either may be open). */
  async listForPersonal(
    q: { courseName?: string | null; endTime?: Date | null; startTime?: Date | null } = {},
  ): Promise<Activity[]> {
    const reply = await this.get('/cms/v1/timetable/query-list-4-personal-home-page', {
      startTime: q.startTime ? formatDateTime(q.startTime, 'yyyy-MM-dd 00:00:00') : null,
      endTime: q.endTime ? formatDateTime(q.endTime, 'yyyy-MM-dd 23:59:59') : null,
      courseName: q.courseName,
    })
    return listOfData(present(reply), Activity)
  }

  /** The institution's one permanent activity. */
  async permanentActivity(): Promise<Timetable> {
    const reply = await this.get(
      '/cms/v1/timetable/query-timetable-data',
      { limit: 1, offset: 0, courseCategoryId: 13 },
      { showError: false },
    )
    const list = listOfData(present(reply), Timetable)
    if (list.length === 0) throw requestFailed(reply)
    return list[0]
  }

  /** Changes the permanent activity's price or field. */
  async updatePermanentActivity(
    courseId: number,
    opts: { fieldId?: number | null; price?: number | null } = {},
  ): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/course/update-permanent-activity', {
        courseId,
        fieldId: opts.fieldId,
        price: opts.price,
      }),
    )
  }

  /** Publishes a team-building activity; its coaches travel as three keys. */
  async teamBuildingActivityPublish(t: Timetable): Promise<unknown> {
    const reply = await this.post('/cms/v1/timetable/add', {
      courseCategoryId: t.courseCategoryId,
      courseName: t.courseName,
      fieldId: t.fieldId,
      courseLineId: t.courseLineId,
      startTime: t.startTime,
      endTime: t.endTime,
      gradeId: t.gradeId,
      timetableCoachAddParamList: teamBuildingCoachEntries(t.timetableCoachVOList),
      copyFlag: t.copyFlag,
      oldTimetableId: t.oldTimetableId,
    })
    return valueOf(reply)
  }

  /** Publishes an activity of a camp institution. */
  async publishForCamp(q: {
    courseCategoryId: number
    courseName: string
    fieldId: number
    coaches?: readonly Coach[] | null
    copyFlag?: number | null
    endTime?: Date | null
    oldTimetableId?: number | null
    startTime?: Date | null
  }): Promise<unknown> {
    const reply = await this.post('/cms/v1/timetable/add', {
      courseCategoryId: q.courseCategoryId,
      courseName: q.courseName,
      fieldId: q.fieldId,
      startTime: q.startTime ? formatDateTime(q.startTime) : null,
      endTime: q.endTime ? formatDateTime(q.endTime) : null,
      timetableCoachAddParamList: q.coaches ? q.coaches.map(coachEntry) : null,
      copyFlag: q.copyFlag,
      oldTimetableId: q.oldTimetableId,
    })
    return valueOf(reply)
  }

  /** Changes a camp activity; its coaches are not touched. */
  async updateForCamp(q: {
    courseName: string
    endTime: Date
    fieldId: number
    startTime: Date
    timetableId: number
  }): Promise<true> {
    const reply = await this.post('/cms/v1/timetable/update', {
      timetableId: q.timetableId,
      courseName: q.courseName,
      fieldId: q.fieldId,
      startTime: formatDateTime(q.startTime),
      endTime: formatDateTime(q.endTime),
    })
    return truthOf(reply)
  }

  async removeForCamp(timetableId: number): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/timetable/delete', timetableId))
  }

  /** Publishes a personal coach's activity (kept by the server as a course). */
  async publishForPersonal(q: PersonalActivity): Promise<true> {
    const reply = await this.post('/cms/v1/course/publish-individual-activity', personalActivityEntry(q))
    return truthOf(reply)
  }

  async updateForPersonal(q: PersonalActivity & { courseId: number }): Promise<true> {
    const reply = await this.post('/cms/v1/course/update-individual-activity', {
      courseId: q.courseId,
      ...personalActivityEntry(q),
    })
    return truthOf(reply)
  }

  async removeForPersonal(courseId: number): Promise<true> {
    return truthOf(await this.post('/cms/v1/course/delete', courseId))
  }

  async cancelIndividualActivity(courseCatalogId: number): Promise<boolean> {
    return isSaved(await this.post('/cms/v1/course/catalog/cancel-individual-activity', courseCatalogId))
  }

  /**
   * Creates the copy of a session; the caller has set copyFlag and oldTimetableId on it.
   * Team-building sessions are published as activities, of a camp institution with the start
   * and end the user chose for the copy.
   */
  async copyTimetable(t: Timetable): Promise<unknown> {
    if (t.courseCategoryId !== 8) {
      log('复制 其他活动')
      return this.add(t)
    }
    const institution = find(Institution, 'institution')
    if (institution.institutionCategoryId !== 2) {
      log('复制 非营地版本-团建活动')
      return this.teamBuildingActivityPublish(t)
    }
    log('复制 营地版本-团建活动')
    if (t.courseCategoryId === null || t.courseName === null || t.fieldId === null) {
      throw new TypeError('a camp activity is copied with its category, name and field')
    }
    return this.publishForCamp({
      courseCategoryId: t.courseCategoryId,
      courseName: t.courseName,
      fieldId: t.fieldId,
      coaches: t.timetableCoachVOList,
      copyFlag: t.copyFlag,
      oldTimetableId: t.oldTimetableId,
      startTime: t.startTime ? parseDateTime(t.startTime) : null,
      endTime: t.endTime ? parseDateTime(t.endTime) : null,
    })
  }

  // ------------------------------------------------------------------ rosters and teams

  /** A session's roster with devices and teams (the device-binding view). */
  async competitionInfo(q: CompetitionQuery): Promise<Competition> {
    return (await this.competitionRead(q, null)).competition
  }

  /**
   * `competitionInfo` for a screen that reads one roster again and again (a poll): an answer
   * whose data is the same as `last`'s is `last` itself, read no further, so the screen can tell
   * that nothing changed by identity. Any other answer to a repeated read is read a task after
   * the one that received it, so its arrival and its reading hold the screen in two pieces. It
   * fails as `competitionInfo` fails.
   */
  async competitionRead(q: CompetitionQuery, last: CompetitionRead | null): Promise<CompetitionRead> {
    const reply = await this.get(
      '/cms/v1/archive/group/list-competition-archive',
      {
        courseCategoryId: q.courseCategoryId,
        timetableId: q.timetableId,
        courseGroupId: q.courseGroupId,
        courseLineId: q.courseLineId,
        keyword: q.keyword,
        permanentActivityFlag: q.permanentActivityFlag ?? 0,
      },
      { showError: q.showError, log: q.showLog ?? false },
    )
    const data = valueOf(present(reply))
    if (last !== null && deepEquals(data, last.data)) return last
    if (last !== null) await yieldTask()
    return { competition: readRecord(data, Competition), data }
  }

  /** Participants of the session without a device. */
  async unbindArchiveList(timetableId: number): Promise<Archive[]> {
    return listOfData(present(await this.get(`/cms/v1/archive/group/list-unbind-archive/${seg(timetableId)}`)), Archive)
  }

  /** Participants of the session without a team. */
  async noTeamArchives(timetableId: number): Promise<Archive[]> {
    const reply = await this.get(
      `/cms/v1/archive/group/list-no-team-archive-by-timetableid/${seg(timetableId)}`,
      null,
      { showError: false },
    )
    return listOrEmpty(reply, (j) => readRecord(j, Archive))
  }

  /** Participants whose devices are offline. */
  async offlineArchives(timetableId: number): Promise<OfflineArchive[]> {
    const reply = await this.get(
      '/cms/v1/course/monitor/offline-device-list',
      { status: 1, timetableId },
      { showError: false, log: false },
    )
    return listOrEmpty(reply, (j) => readRecord(j, OfflineArchive))
  }

  async addTeam(q: {
    courseLineId: number | null
    teamArchives: readonly Archive[]
    teamName: string
    timetableId: number
    courseGroupId?: number | null
  }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/team/add', {
        courseGroupId: q.courseGroupId,
        courseLineId: q.courseLineId,
        teamArchives: q.teamArchives.map(teamMemberEntry),
        teamName: q.teamName,
        timetableId: q.timetableId,
      }),
    )
  }

  async updateTeam(q: {
    courseLineId: number | null
    teamArchives: readonly Archive[]
    teamId: number
    teamName: string
    timetableId: number
    courseGroupId?: number | null
  }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/team/update', {
        courseGroupId: q.courseGroupId,
        courseLineId: q.courseLineId,
        teamArchives: q.teamArchives.map(teamMemberEntry),
        teamId: q.teamId,
        teamName: q.teamName,
        timetableId: q.timetableId,
      }),
    )
  }

  /** Puts teams on a line. */
  async associateTeamLine(q: {
    courseLineId: number
    teamIds: readonly number[]
    timetableId: number
  }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/team/associate-line', {
        courseLineId: q.courseLineId,
        teamIds: [...q.teamIds],
        timetableId: q.timetableId,
      }),
    )
  }

  /** Assigns participants to a line. */
  async archiveGroupBatch(q: {
    archiveIds: readonly number[]
    courseCatalogId: number | null
    courseLineId: number
    timetableId: number
  }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/archive/group/archive-group-batch', {
        archiveIds: [...q.archiveIds],
        courseCatalogId: q.courseCatalogId,
        courseLineId: q.courseLineId,
        timetableId: q.timetableId,
      }),
    )
  }

  /** Signs a person up for the permanent activity with a device. */
  async bindPermanentActivity(q: {
    archiveName: string
    imei: string
    mobile: string | null
    timetableId: number
  }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/archive/group/bind-archive-4-permanent', {
        timetableId: q.timetableId,
        imei: q.imei,
        archiveName: q.archiveName,
        mobile: q.mobile,
      }),
    )
  }

  async updatePermanentArchiveDuration(q: {
    archiveId: number
    deviceTotalTime: number
    imei: string
    timetableId: number
  }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/archive/group/update-device-time', {
        archiveId: q.archiveId,
        deviceTotalTime: q.deviceTotalTime,
        imei: q.imei,
        timetableId: q.timetableId,
      }),
    )
  }
}

/** A personal coach's activity as its writes send it. */
export interface PersonalActivity {
  courseLineId: number
  courseName: string
  endTime: Date
  fieldId: number
  gameEnabled: boolean
  price: number
  startTime: Date
}

/** Team-building coaches travel as three keys. */
function teamBuildingCoachEntries(list: readonly Coach[] | null | undefined): JsonMap[] | null {
  return list === null || list === undefined
    ? null
    : list.map((c) => ({ coachId: c.coachId, coachName: c.coachName, coachRole: c.coachRole }))
}

/** A team member: its archive and its leg of a relay (null outside relays). */
function teamMemberEntry(a: Archive): JsonMap {
  return { archiveId: a.archiveId, rodNo: a.rodNo }
}

/** A list read that needs data but takes data of another shape for an empty list. */
function listOrEmpty<T>(reply: Reply, read: (element: unknown) => T): T[] {
  present(reply)
  if (!isGood(reply)) throw requestFailed(reply)
  const data = reply.data
  return Array.isArray(data) ? data.map(read) : []
}
