/*
 * Turns typed activity and registrant data into requests to the course, timetable, archive and
 * class routes, and turns the replies into records, ids or true. Activity writes pass through
 * small builders that pick named fields, so extra properties on a form object stay out of the
 * request. Registrant calls first map the course category to a store, which decides the route, the
 * id that matters and the shape of each entry. The class adds no state of its own. Methods typed
 * Promise<true> can report failure only by rejecting, so callers need a catch, not a false branch.
 */
import { WeekendActivity } from '@/models/activity/weekend_activity'
import { Timetable } from '@/models/timetable/timetable'
import { ApplyUser } from '@/models/apply_user/apply_user'
import {
  BaseProvider,
  isGood,
  listOf,
  recordOf,
  requestFailed,
  seg,
  truthOf,
  RequestError,
  type JsonMap,
} from './base_provider'
import { present } from './reply_checks'
import { TOURIST_FIELDS, WEEKEND_FIELDS } from './course_fields'

/** A session of an activity as the activity writes send it. */
export interface SessionFields {
  applicantNum?: number | null
  courseCatalogId?: number | null
  courseId?: number | null
  endTime?: string | null
  sessionName?: string | null
  startTime?: string | null
}

/** The fields of an activity that publishing and editing send. */
export interface WeekendActivityFields {
  activityDesc?: string | null
  activityProcess?: string | null
  applyEndTime?: string | null
  applyStartTime?: string | null
  archiveRequiredValues?: number | null
  counselorIds?: string | null
  couponEnabled?: number | null
  courseId?: number | null
  courseName?: string | null
  cover?: string | null
  deductionEnabled?: number | null
  deposit?: number | null
  fieldId?: number | null
  includedInsurance?: number | null
  invitationCodeEnabled?: number | null
  lotteryActivityId?: number | null
  lotteryActivityName?: string | null
  lotteryActivityStatus?: number | null
  notes?: string | null
  price?: number | null
  refundRuleType?: number | null
  refundRuleTypeValues?: string | null
  registration?: string | null
  sessionInfos?: readonly SessionFields[] | null
}

/** A coach of a session as the activity writes send it. */
export interface CoachFields {
  coachId?: number | null
  coachName?: string | null
  coachRole?: number | null
}

/** The session fields the tourist and team-building activity writes send. */
export interface ActivitySessionFields {
  courseCategoryId?: number | null
  courseId?: number | null
  courseLineId?: number | null
  courseName?: string | null
  endTime?: string | null
  fieldId?: number | null
  gameEnabled?: number | null
  gradeId?: number | null
  price?: number | null
  startTime?: string | null
  timetableId?: number | null
  timetableCoachVOList?: readonly CoachFields[] | null
}

/** A registrant as the registrant writes send it. */
export interface ApplyUserFields {
  archiveName?: string | null
  studentName?: string | null
  idNo?: string | null
  mobile?: string | null
}

/** Team-building coaches travel as three keys; nulls inside stay. */
export function teamBuildingCoachEntries(coaches: readonly CoachFields[] | null | undefined): JsonMap[] | null {
  // A missing list becomes null, while an empty one stays an empty array, so the two remain
  // distinct in the request.
  if (!coaches) return null
  return coaches.map((c) => ({
    coachId: c.coachId ?? null,
    coachName: c.coachName ?? null,
    coachRole: c.coachRole ?? null,
  }))
}

/**
 * The catalog ids of the loaded sessions that the edit dropped, joined with ",", or null.
 * Sessions are matched by identity: the form edits the very entries it loaded. An edit that
 * carries no session list changes no session.
 */
export function removedCatalogIds(
  loaded: readonly SessionFields[] | null | undefined,
  edited: readonly SessionFields[] | null | undefined,
): string | null {
  // With nothing loaded there is nothing to delete. This covers null, undefined and an empty list
  // alike.
  if (!loaded || loaded.length === 0) return null
  if (edited === null || edited === undefined) return null
  // The set compares object references, so a copied session counts as dropped even when its fields
  // are equal. With loaded sessions A (7), B (9) and C (no id), an edited list of [A] gives "9",
  // and an empty edited list gives "7,9". Callers must therefore keep the loaded list's membership
  // unchanged while editing a separate array holding the same objects.
  const kept = new Set(edited)
  const ids = loaded
    .filter((s) => !kept.has(s))
    .map((s) => s.courseCatalogId)
    // A session without a catalog id was never stored, so there is nothing to delete for it.
    .filter((id): id is number => id !== null && id !== undefined)
  // Null rather than an empty string when the dropped sessions had no ids.
  return ids.length === 0 ? null : ids.join(',')
}

// Which store of registrants serves a course category.
type Store = 'archive' | 'club' | 'student'

/**
 * The single place that assigns categories to stores. A category missing here yields null, which
 * makes every registrant method that asks for a store reject with the unsupported error; for
 * example, 8 gives 'student' and 3 gives null.
 */
function storeOf(courseCategoryId: number): Store | null {
  if ([1, 2, 11].includes(courseCategoryId)) return 'archive'
  if (courseCategoryId === 4) return 'club'
  if ([8, 10, 12].includes(courseCategoryId)) return 'student'
  return null
}

function unsupported(courseCategoryId: number): RequestError {
  return new RequestError(`不支持的课程/活动类型[${courseCategoryId}]`)
}

/**
 * A null or empty idNo is left out of the entry entirely, whereas a missing name or mobile is sent
 * as null.
 */
function archiveEntry(u: ApplyUserFields): JsonMap {
  const entry: JsonMap = { archiveName: u.archiveName ?? null }
  if (u.idNo) entry.idNo = u.idNo
  entry.mobile = u.mobile ?? null
  return entry
}

/**
 * Here idNo is always present, as null when missing, unlike in archiveEntry. An empty string
 * passes through unchanged, since ?? replaces only null and undefined.
 */
function classStudentEntry(u: ApplyUserFields): JsonMap {
  return { idNo: u.idNo ?? null, mobile: u.mobile ?? null, studentName: u.studentName ?? null }
}

/** The named fields of a write, in the order given (a field the source lacks stays out of the body). */
function fieldsOf<T extends object, K extends keyof T>(source: T, keys: readonly K[]): Pick<T, K> {
  // A field the source lacks gets an undefined value, which JSON.stringify omits; an explicit null
  // is kept. This differs from sessionEntry, which turns both into null.
  return Object.fromEntries(keys.map((k) => [k, source[k]])) as Pick<T, K>
}

/** A session of a weekend write: each named field, null where the session has none. */
function sessionEntry(s: SessionFields, keys: readonly (keyof SessionFields)[]): JsonMap {
  return Object.fromEntries(keys.map((k) => [k, s[k] ?? null]))
}

/** A weekend write's body: its fields in name order, as the service's documents list them. */
function weekendBody(fields: JsonMap): JsonMap {
  // Sorts the top-level keys only, by code unit: deductionEnabled, delCatalogIds, deposit. Keys
  // inside each session keep the order of the list passed to sessionEntry.
  return Object.fromEntries(Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

/** The course domain: activities kept as courses with sessions, and their registrants. */
export class CourseProvider extends BaseProvider {
  async listWeekendActivity(limit: number, offset: number): Promise<WeekendActivity[]> {
    return listOf(await this.get('/cms/v1/course/list-4-activity', { offset, limit }), WeekendActivity)
  }

  async weekendActivityDetail(courseId: number): Promise<WeekendActivity> {
    return recordOf(present(await this.get('/cms/v1/course/activity-detail', { courseId })), WeekendActivity)
  }

  /** Publishes a new activity; answers the new course id (null when the server sends none). */
  async weekendActivityPublish(activity: WeekendActivityFields): Promise<number | null> {
    // Checked before the request, so an activity without a session list is never posted. An empty
    // array passes the check.
    const sessions = activity.sessionInfos
    if (sessions === null || sessions === undefined) throw new TypeError('an activity is published with its sessions')
    const reply = await this.post(
      '/cms/v1/course/publish-activity',
      weekendBody({
        ...fieldsOf(activity, WEEKEND_FIELDS),
        sessionInfos: sessions.map((s) => sessionEntry(s, ['applicantNum', 'endTime', 'sessionName', 'startTime'])),
      }),
    )
    if (!isGood(reply)) throw requestFailed(reply)
    const id = reply.data
    if (id === null) return null
    // Only null stands for "no id". Any other value that is not an integer, such as the string
    // "12", is refused rather than handed on as a course id.
    if (!Number.isInteger(id)) throw new TypeError(`expected the new course id, got ${JSON.stringify(id)}`)
    return id as number
  }

  /** Saves an edited activity; sessions dropped from the loaded list are deleted. */
  async weekendActivityUpdate(loaded: WeekendActivityFields, edited: WeekendActivityFields): Promise<true> {
    const e = edited
    // Editing also sends courseCatalogId and courseId, which publishing leaves out because new
    // sessions have neither yet.
    const sessionKeys = ['applicantNum', 'courseCatalogId', 'courseId', 'endTime', 'sessionName', 'startTime'] as const
    // The deletion list comes from comparing the two session lists, so both arguments must share
    // session objects. An edit without sessions sends a null delCatalogIds and an undefined
    // sessionInfos. In each session the later courseId key overrides the one from sessionEntry, so
    // a session added during the edit takes the activity's own id.
    const reply = await this.post(
      '/cms/v1/course/update-activity',
      weekendBody({
        ...fieldsOf(e, WEEKEND_FIELDS),
        courseId: e.courseId,
        delCatalogIds: removedCatalogIds(loaded.sessionInfos, e.sessionInfos),
        sessionInfos: e.sessionInfos?.map((s) => ({
          ...sessionEntry(s, sessionKeys),
          courseId: s.courseId ?? e.courseId ?? null,
        })),
      }),
    )
    return truthOf(reply)
  }

  async touristsActivityDetail(courseId: number): Promise<Timetable> {
    return recordOf(present(await this.get(`/cms/v1/course/individual-activity-detail/${seg(courseId)}`)), Timetable)
  }

  /** Sends the record's times, price and game flag as it holds them. */
  async touristsActivityPublish(activity: ActivitySessionFields): Promise<true> {
    const reply = await this.post('/cms/v1/course/publish-individual-activity', fieldsOf(activity, TOURIST_FIELDS))
    return truthOf(reply)
  }

  /**
   * Sends the same fields as publishing plus courseId, so a field added to TOURIST_FIELDS reaches
   * both writes.
   */
  async touristsActivityUpdate(activity: ActivitySessionFields): Promise<true> {
    const reply = await this.post(
      '/cms/v1/course/update-individual-activity',
      fieldsOf(activity, ['courseId', ...TOURIST_FIELDS]),
    )
    return truthOf(reply)
  }

  /**
   * This write goes to the timetable route and is keyed by timetableId; the activity's courseId
   * and price are not sent. The coaches are read from timetableCoachVOList but travel under the
   * name timetableCoachAddParamList.
   */
  async teamBuildingActivityUpdate(activity: ActivitySessionFields): Promise<true> {
    const sent = [
      'timetableId',
      'courseCategoryId',
      'courseName',
      'fieldId',
      'courseLineId',
      'startTime',
      'endTime',
      'gradeId',
    ] as const
    const reply = await this.post('/cms/v1/timetable/update', {
      ...fieldsOf(activity, sent),
      timetableCoachAddParamList: teamBuildingCoachEntries(activity.timetableCoachVOList),
    })
    return truthOf(reply)
  }

  /** `counselorIds`: the counsellors' ids joined with ",". */
  async updateCounselor(courseId: number, counselorIds: string): Promise<true> {
    return truthOf(await this.post('/cms/v1/course/update-counselor', { courseId, counselorIds }))
  }

  async updateSalesStatus(courseId: number, salesStatus: number): Promise<true> {
    return truthOf(await this.post('/cms/v1/course/update-status', { courseId, salesStatus }))
  }

  /**
   * The body is the bare id, not an object holding it.
   */
  async remove(courseId: number): Promise<true> {
    return truthOf(await this.post('/cms/v1/course/delete', courseId))
  }

  // ------------------------------------------------------------------ registrants
  // Events, weekend, tourist activities and club courses keep registrants as archive groups;
  // team-building, trial lessons and study camps as class students.

  async listApplyUsers(q: {
    courseCategoryId: number
    keyword?: string | null
    limit: number
    offset: number
    classInfoId?: number | null
    courseCatalogId?: number | null
    source?: number | null
    timetableId?: number | null
  }): Promise<ApplyUser[]> {
    const store = storeOf(q.courseCategoryId)
    let reply
    if (store === 'archive') {
      reply = await this.get('/cms/v1/archive/group/list-user-apply', {
        courseCatalogId: q.courseCatalogId,
        offset: q.offset,
        limit: q.limit,
        keyword: q.keyword,
      })
    } else if (store === 'club') {
      reply = await this.get('/cms/v1/archive/group/list', {
        timetableId: q.timetableId,
        source: q.source,
        offset: q.offset,
        limit: q.limit,
      })
    } else if (store === 'student') {
      reply = await this.get('/cms/v1/class/student/list', {
        classInfoId: q.classInfoId,
        offset: q.offset,
        limit: q.limit,
        queryKey: q.keyword,
      })
    } else {
      // Thrown before any request is made for a category without a store.
      throw unsupported(q.courseCategoryId)
    }
    return listOf(present(reply), ApplyUser)
  }

  async addApplyUsers(q: {
    classInfoId?: number | null
    courseCatalogId?: number | null
    courseCategoryId: number
    users: readonly ApplyUserFields[]
  }): Promise<true> {
    // The empty list is checked first, so it is reported even when the category is unsupported as
    // well.
    if (q.users.length === 0) throw new RequestError('添加人员列表为空')
    const store = storeOf(q.courseCategoryId)
    if (store === 'archive') {
      return truthOf(
        await this.post('/cms/v1/archive/group/add-archive', {
          courseCatalogId: q.courseCatalogId,
          archives: q.users.map(archiveEntry),
        }),
      )
    }
    if (store === 'student') {
      return truthOf(
        await this.post('/cms/v1/class/student/batch-add', {
          classInfoId: q.classInfoId,
          classStudentAddParams: q.users.map(classStudentEntry),
        }),
      )
    }
    // Club categories end here too: their students are added through addTranApplyUser.
    throw unsupported(q.courseCategoryId)
  }

  addApplyUser(q: {
    classInfoId?: number | null
    courseCatalogId?: number | null
    courseCategoryId: number
    idNo?: string | null
    mobile?: string | null
    name?: string | null
  }): Promise<true> {
    // The name is given under both keys because the store is not chosen until addApplyUsers runs,
    // and each store's entry reads a different one.
    const user = new ApplyUser({ archiveName: q.name, studentName: q.name, mobile: q.mobile, idNo: q.idNo })
    return this.addApplyUsers({
      classInfoId: q.classInfoId,
      courseCatalogId: q.courseCatalogId,
      courseCategoryId: q.courseCategoryId,
      users: [user],
    })
  }

  /**
   * Archive records are found by archiveId and courseCatalogId, student records by classStudentId.
   * An empty idNo is left out of the body, and club categories are rejected.
   */
  async updateApplyUser(q: {
    archiveId?: number | null
    classStudentId?: number | null
    courseCatalogId?: number | null
    courseCategoryId: number
    idNo: string
    name?: string | null
  }): Promise<true> {
    const store = storeOf(q.courseCategoryId)
    if (store === 'archive') {
      const body: JsonMap = { archiveId: q.archiveId, archiveName: q.name, courseCatalogId: q.courseCatalogId }
      if (q.idNo) body.idNo = q.idNo
      return truthOf(await this.post('/cms/v1/archive/group/update-archive', body))
    }
    if (store === 'student') {
      const body: JsonMap = { classStudentId: q.classStudentId, studentName: q.name }
      if (q.idNo) body.idNo = q.idNo
      return truthOf(await this.post('/cms/v1/class/student/update', body))
    }
    throw unsupported(q.courseCategoryId)
  }

  /**
   * Unlike adding and updating, removal accepts club categories, which share the archive route and
   * are identified by archiveGroupId. Either way the body is the bare id.
   */
  async removeApplyUser(q: {
    archiveGroupId?: number | null
    classStudentId?: number | null
    courseCategoryId: number
  }): Promise<true> {
    const store = storeOf(q.courseCategoryId)
    if (store === 'archive' || store === 'club') {
      return truthOf(await this.post('/cms/v1/archive/group/delete-archive', q.archiveGroupId))
    }
    if (store === 'student') return truthOf(await this.post('/cms/v1/class/student/delete', q.classStudentId))
    throw unsupported(q.courseCategoryId)
  }

  /** A student of a club trial lesson. */
  async addTranApplyUser(q: {
    archiveName?: string | null
    classGrade?: string | null
    courseCatalogId?: number | null
    mobile?: string | null
    timetableId?: number | null
  }): Promise<true> {
    return truthOf(
      await this.post('/cms/v1/archive/group/add-trial-student', {
        courseCategoryId: 4,
        courseCatalogId: q.courseCatalogId,
        timetableId: q.timetableId,
        archiveName: q.archiveName,
        mobile: q.mobile,
        classGrade: q.classGrade,
      }),
    )
  }

  /**
   * Identifies the student by archiveGroupId and, unlike the add, sends no category.
   */
  async updateTranApplyUser(q: {
    archiveGroupId?: number | null
    archiveName?: string | null
    classGrade?: string | null
    courseCatalogId?: number | null
    mobile?: string | null
    timetableId?: number | null
  }): Promise<true> {
    return truthOf(
      await this.post('/cms/v1/archive/group/update-trial-student', {
        courseCatalogId: q.courseCatalogId,
        archiveGroupId: q.archiveGroupId,
        timetableId: q.timetableId,
        archiveName: q.archiveName,
        mobile: q.mobile,
        classGrade: q.classGrade,
      }),
    )
  }
}
