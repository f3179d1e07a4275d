/*
 * Reads and stores lines. The queries differ mainly in path, in whether errors are shown and in
 * how a failed reply is treated, and their results are read as Line records. Both writing calls
 * build their body through lineBody, which in turn takes the control points from pointsOf, so a
 * field added there reaches creation and update alike.
 */
import { BaseProvider, isSaved, listOf, listOfData, recordOf, seg, type JsonMap } from './base_provider'
import { Line } from '@/models/line/line'
import type { Point } from '@/models/line/point'

/**
 * Keeps the order of the rules and sends only these five fields, so a point's pointId is not
 * included. Missing values become null, while a score of 0 stays 0 because ?? replaces only null
 * and undefined.
 */
function pointsOf(line: Line): JsonMap[] | null {
  const rules = line.rules as readonly Point[] | null | undefined
  // Null means the line carries no rules at all; an empty rules array is sent as an empty array
  // instead.
  if (rules === null || rules === undefined) return null
  return rules.map((p) => ({
    aliasName: p.aliasName ?? null,
    pointName: p.pointName ?? null,
    rodNo: p.rodNo ?? null,
    ruleType: p.ruleType ?? null,
    score: p.score ?? null,
  }))
}

/**
 * Leaves out courseLineId and courseCategoryId, which the two callers add themselves.
 */
function lineBody(line: Line): JsonMap {
  return {
    degressiveScore: line.degressiveScore,
    eventType: line.eventType,
    fieldId: line.fieldId,
    gameId: line.gameId,
    lineName: line.lineName,
    points: pointsOf(line),
    validPunchDuration: line.validPunchDuration,
    validScoringDuration: line.validScoringDuration,
  }
}

/** Lines: courses with their control points, rules, event type and game. */
export class LineProvider extends BaseProvider {
  async list(
    q: {
      courseCategoryId?: number | null
      eventType?: number | null
      eventTypes?: readonly string[] | null
      fieldId?: number | null
      gameEnabled?: number | null
      limit?: number | null
      lineName?: string | null
      offset?: number | null
    } = {},
  ): Promise<Line[]> {
    // An empty eventTypes array is truthy and goes out as an empty array; only null or undefined
    // becomes null.
    const reply = await this.get('/cms/v1/course/line/list', {
      eventTypes: q.eventTypes ? [...q.eventTypes] : null,
      lineName: q.lineName,
      courseCategoryId: q.courseCategoryId,
      fieldId: q.fieldId,
      fieldName: null,
      eventType: q.eventType,
      limit: q.limit,
      offset: q.offset,
      gameEnabled: q.gameEnabled,
    })
    return listOf(reply, Line)
  }

  async detail(courseLineId: number): Promise<Line> {
    // With showError off the caller has to report a failed load itself.
    return recordOf(await this.get(`/cms/v1/course/line/detail/${seg(courseLineId)}`, null, { showError: false }), Line)
  }

  /** The lines that fit a competition item; relay items give their number of legs. */
  async list4Comp(eventType: number, fieldId: number, maxRodNo: number | null = null): Promise<Line[]> {
    const reply = await this.get('/cms/v1/course/line/list-4-event', { fieldId, eventType, maxRodNo })
    // Only a refused or empty reply gives the empty list; a good reply of the wrong shape fails.
    const s = reply.status
    // A 500, a missing status or a 204 without a body all give [], so callers cannot tell a
    // failure from a field without fitting lines.
    if (s === null || s < 200 || s > 299 || reply.body === null) return []
    return listOfData(reply, Line)
  }

  async listByTimetable(timetableId: number): Promise<Line[]> {
    const reply = await this.get(`/cms/v1/course/result/query-line-by-timetableId/${seg(timetableId)}`, null, {
      showError: false,
    })
    return listOfData(reply, Line)
  }

  async listByTimetableForTeam(timetableId: number): Promise<Line[]> {
    return listOfData(await this.get(`/cms/v1/team/result/query-line-by-timetableId/${seg(timetableId)}`), Line)
  }

  /**
   * An omitted showError counts as true; pass false to keep a failure quiet, as listByTimetable
   * does.
   */
  async queryArchiveGroupLines(timetableId: number, o: { showError?: boolean } = {}): Promise<Line[]> {
    const reply = await this.get(`/cms/v1/archive/group/query-distinct-line-by-timetableId/${seg(timetableId)}`, null, {
      showError: o.showError ?? true,
    })
    return listOfData(reply, Line)
  }

  /** `ids`: the ids joined with ",", as a session holds them. */
  async queryCourseLines(ids: string): Promise<Line[]> {
    // Each id is encoded on its own so the separating commas stay as the server reads them.
    const path = ids
      .split(',')
      .map((id) => encodeURIComponent(id))
      .join(',')
    // For "12,15" the path ends in 12,15, whereas encoding the whole text would give 12%2C15. An
    // empty text still sends a request, with no id in it.
    return listOfData(await this.get(`/cms/v1/course/line/query-list-by-ids/${path}`), Line)
  }

  async save(line: Line): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/course/line/add', { courseCategoryId: line.courseCategoryId, ...lineBody(line) }),
    )
  }

  /**
   * Sends courseLineId but no courseCategoryId, so a changed category is not passed on; only save
   * sends it.
   */
  async update(line: Line): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/course/line/update', { courseLineId: line.courseLineId, ...lineBody(line) }),
    )
  }
}
