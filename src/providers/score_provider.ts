/*
 * Fetches, uploads and deletes results, passing each reply to the base provider's readers, which
 * turn it into records, pages or a yes or no. Two kinds of result run through it: those tied to a
 * course line and those uploaded without one, each with its own paths and its own id.
 * isTrainingResult tells them apart by which ids are set; scoreDetails and removeScore both rely
 * on it. The provider's own methods keep no state between calls, so they need no particular order.
 */
import { Pageable } from '@/models/pageable'
import { isJsonMap } from '@/models/response_result'
import {
  BaseProvider,
  lazyListOf,
  listOf,
  listOfData,
  pageOf,
  readRecord,
  recordOf,
  seg,
  truthOf,
} from './base_provider'
import { AutoPrintScore } from '@/models/score/auto_print'
import { CourseScore } from '@/models/score/course_score'
import { GameResult } from '@/models/score/course_score/game_result'
import { HistoryTrainScore } from '@/models/score/history_train_score'
import { ScoreRankDetails } from '@/models/score/score_rank_details'
import { TeamResult } from '@/models/team_result/team_result'
import { TrainScore } from '@/models/score/train_score'

/**
 * The eventType that sends a deletion to the team path in removeScore.
 */
const TEAM_EVENT = 5

/** A result uploaded from a punch device without a line: known by its resultId alone. */
export function isTrainingResult(s: {
  courseLineId?: number | null
  resultId?: number | null
  courseResultId?: number | null
}): boolean {
  // Only null and undefined count as missing, so an id of 0 is present: { resultId: 7 } is a
  // training result, { resultId: 7, courseLineId: 0 } is not.
  const none = (v: unknown) => v === null || v === undefined
  return none(s.courseLineId) && !none(s.resultId) && none(s.courseResultId)
}

/** Results: punch uploads, quick training, a session's lines, teams and games. */
export class ScoreProvider extends BaseProvider {
  /** Uploads a punch record exactly as the reader delivered it. */
  async uploadScore(a: {
    courseLineId?: number | null
    encPunchInfo: string
    timetableId?: number | null
  }): Promise<TrainScore> {
    const reply = await this.post('/cms/v1/punch/offline/add', {
      courseLineId: a.courseLineId,
      encPunchInfo: a.encPunchInfo,
      timetableId: a.timetableId,
    })
    return recordOf(reply, TrainScore)
  }

  /**
   * Today's results; never filtered by device. A refresh asks for every row shown, thousands on a
   * busy day, so the rows are parsed only as they are shown.
   */
  async todayTrainScores(q: { offset: number; limit: number }): Promise<readonly TrainScore[]> {
    // The row key named here is the one lazyListOf gets below; change the two together.
    const reply = await this.getRows(
      '/cms/v1/result/offline/list-4-today',
      { imei: null, offset: q.offset, limit: q.limit },
      { lazy: true, key: 'resultId' },
    )
    return lazyListOf(reply, TrainScore, { key: 'resultId' })
  }

  /**
   * Unlike todayTrainScores, this filters by device and reads the rows through listOf, not lazily.
   * queryTime is sent as given, so the caller formats it.
   */
  async listTrainScores(q: { queryTime: string; imei: string; offset: number; limit: number }): Promise<TrainScore[]> {
    const reply = await this.get('/cms/v1/result/offline/list-4-day', {
      queryTime: q.queryTime,
      imei: q.imei,
      offset: q.offset,
      limit: q.limit,
    })
    return listOf(reply, TrainScore)
  }

  async historyTrainScores(q: { offset: number; limit: number }): Promise<HistoryTrainScore[]> {
    return listOf(
      await this.get('/cms/v1/result/offline/list-4-history', { offset: q.offset, limit: q.limit }),
      HistoryTrainScore,
    )
  }

  /**
   * Sends null for status, times, offset and limit, so the request itself names no filter beyond
   * category, session and line, and no page size.
   */
  async courseScores(
    courseCategoryId: number,
    courseLineId: number,
    timetableId: number,
  ): Promise<Pageable<CourseScore>> {
    const reply = await this.get('/cms/v1/course/result/list', {
      courseCategoryId,
      timetableId,
      courseLineId,
      status: null,
      startTime: null,
      endTime: null,
      offset: null,
      limit: null,
    })
    return pageOf(reply, CourseScore)
  }

  /** One participant's result; a training result carries the session it was asked for. */
  async scoreDetails(
    timetableId: number,
    o: {
      archiveId?: number | null
      courseLineId?: number | null
      imei?: string | null
      isTeam?: boolean
      showError?: boolean
    } = {},
  ): Promise<CourseScore> {
    const lineSet = o.courseLineId !== null && o.courseLineId !== undefined
    const path = !lineSet
      ? '/cms/v1/result/offline/detail'
      : o.isTeam
        ? '/cms/v1/team/result/team-archive-result-detail'
        : '/cms/v1/course/result/user-result-detail'
    const query = lineSet
      ? { timetableId, courseLineId: o.courseLineId, archiveId: o.archiveId, imei: o.imei }
      : { timetableId, archiveId: o.archiveId, imei: o.imei }
    const score = recordOf(await this.get(path, query, { showError: o.showError ?? true }), CourseScore)
    // Decided by the ids in the reply, not by whether a line was asked for. A result with a
    // courseLineId or a courseResultId keeps the timetableId it came with.
    if (isTrainingResult(score)) score.timetableId = timetableId
    return score
  }

  /** Ranking rows of a line, or of the session's offline results when no line is given. */
  async scoreRankDetails(
    courseLineId: number | null | undefined,
    timetableId: number,
    o: { limit?: number | null; offset?: number | null; status?: number | null } = {},
  ): Promise<Pageable<ScoreRankDetails>> {
    const lineSet = courseLineId !== null && courseLineId !== undefined
    // Offline results count as status 1 (set below), so asking for status 2 without a line can
    // match nothing and is answered with an empty page, without a request.
    if (!lineSet && o.status === 2) return new Pageable<ScoreRankDetails>(0, [], ScoreRankDetails.recordName)
    const reply = await this.get(
      lineSet ? '/cms/v1/course/result/user-result-list' : '/cms/v1/result/offline/list',
      { timetableId, courseLineId, realName: null, status: o.status, offset: o.offset ?? 0, limit: o.limit },
      { showError: false, log: true },
    )
    const page = pageOf(reply, ScoreRankDetails)
    // Overwrites the status on each row in place, whatever the reply held, so callers can go by
    // status for both kinds of page.
    if (!lineSet) for (const row of page.rows) row.status = 1
    return page
  }

  async teamResult(teamResultId: number): Promise<TeamResult> {
    return recordOf(await this.get(`/cms/v1/team/result/team-result-detail/${seg(teamResultId)}`), TeamResult)
  }

  async listTeamResults(q: {
    timetableId: number
    courseGroupId?: number | null
    courseLineId?: number | null
    offset: number
    limit: number
  }): Promise<TeamResult[]> {
    const reply = await this.get('/cms/v1/team/result/team-result-list', {
      timetableId: q.timetableId,
      courseGroupId: q.courseGroupId,
      courseLineId: q.courseLineId,
      offset: q.offset,
      limit: q.limit,
    })
    return listOf(reply, TeamResult)
  }

  /** The game played behind a course result; null when there is none or on any failure. */
  async gameResult(courseResultId: number): Promise<GameResult | null> {
    try {
      // One row is enough, as only the first is read.
      const reply = await this.get('/cms/v1/game/result/list', { courseResultId, limit: 1, offset: 0 })
      // Anything but a 2xx status, or no status at all, means no game: 304 gives null here, while
      // a 204 passes and gives null below for lack of rows.
      if (reply.status === null || reply.status < 200 || reply.status > 299) return null
      const data = reply.body?.data
      const rows = isJsonMap(data) ? data.rows : null
      if (!Array.isArray(rows) || rows.length === 0) return null
      // A row that readRecord rejects by throwing lands in the catch and gives null too.
      return readRecord(rows[0], GameResult)
    } catch {
      return null
    }
  }

  /** The session's results for automatic printing; an empty list on any failure, without a toast. */
  async listAutoPrintScores(timetableId: number): Promise<AutoPrintScore[]> {
    const reply = await this.get(`/cms/v1/course/result/query-all-result-by-timetable/${seg(timetableId)}`, null, {
      showError: false,
    })
    try {
      // If the reply cannot be read as a list, the throw ends here and the caller gets an empty
      // list, the same as for a session without results.
      return listOfData(reply, AutoPrintScore)
    } catch {
      return []
    }
  }

  /** Deletes a result of any kind with the matching delete. */
  async removeScore(score: CourseScore): Promise<boolean> {
    const training = isTrainingResult(score)
    // A result that is not a training one can only be deleted by its courseResultId. With
    // courseLineId 3 and resultId 7 but no courseResultId it is refused here, before any request.
    if (!training && (score.courseResultId === null || score.courseResultId === undefined))
      throw new Error('成绩信息无效')
    // The cast holds because isTrainingResult is true only with a resultId, and the check above
    // has ruled out a missing courseResultId.
    const id = (training ? score.resultId : score.courseResultId) as number
    // Tested before the training case, so the event type outranks the kind of id.
    if (score.eventType === TEAM_EVENT) return this.removeTeamScore(id)
    if (training) return this.removeTrainScore(id)
    return this.removeCourseScore(id)
  }

  /**
   * The body is the bare id, not an object. The three deletes differ only in path, so the id must
   * be of the matching kind; removeScore picks both together.
   */
  async removeCourseScore(id: number): Promise<boolean> {
    return truthOf(await this.post('/cms/v1/course/result/delete', id))
  }

  async removeTrainScore(id: number): Promise<boolean> {
    return truthOf(await this.post('/cms/v1/result/offline/delete', id))
  }

  async removeTeamScore(id: number): Promise<boolean> {
    return truthOf(await this.post('/cms/v1/team/result/delete', id))
  }
}
