import { isJsonMap } from '@/models/response_result'
import { BaseProvider, isGood, requestFailed, type JsonMap } from './base_provider'
import { listOrNone } from './reply_checks'

const asJson = (j: JsonMap) => j

/** The live follow-up of a running session. */
export class MonitorProvider extends BaseProvider {
  /** Participants with their devices, positions and progress; the online monitor polls it. */
  async listArchives(
    timetableId: number,
    status: number,
    courseLineId: number | null | undefined,
    showError: boolean,
    log: boolean,
    opts: { courseGroupId?: number | null } = {},
  ): Promise<JsonMap[]> {
    const reply = await this.get(
      '/cms/v1/course/monitor/archive-list',
      { status, timetableId, courseLineId, courseGroupId: opts.courseGroupId, realName: null },
      { showError, log },
    )
    return listOrNone(reply, asJson)
  }

  /** Team ranking of relay and team events, each team as a monitor row. */
  async listTeams(
    timetableId: number,
    courseLineId: number | null | undefined,
    courseGroupId: number | null | undefined,
    showError: boolean,
  ): Promise<JsonMap[]> {
    const reply = await this.get('/cms/v1/team/query-real-time-rank', { timetableId, courseLineId, courseGroupId }, { showError, log: true })
    return listOrNone(reply, (row: JsonMap) =>
      asJson({ realName: row.teamName, totalElapsedTime: row.elapsedTime, rightPunchNum: row.rightPunchNum }),
    )
  }

  /** One participant's GPS track on a line. */
  async listTracks(timetableId: number, courseLineId: number, archiveId: number): Promise<JsonMap[]> {
    const reply = await this.get('/cms/v1/course/locas/list-user-locas', {
      mapType: 3,
      timetableId,
      courseLineId,
      archiveId,
      queryTime: null,
    })
    return listOrNone(reply, asJson)
  }

  async punchStatistics(
    timetableId: number,
    courseLineId: number | null | undefined,
    archiveId: number,
    opts: { showError?: boolean } = {},
  ): Promise<JsonMap> {
    return asJson(await this.punchStatisticsData(timetableId, courseLineId, archiveId, opts.showError ?? true))
  }

  /**
   * The punch statistics with distance and time from the result service. A failed second
   * request is not a failure: the pipeline has shown its toast, and distance and time are cleared.
   */
  async punchStatistics2(timetableId: number, courseLineId: number, archiveId: number): Promise<JsonMap> {
    const first = await this.punchStatisticsData(timetableId, courseLineId, archiveId, true)
    const reply = await this.get('/cms/v1/course/result/query-punch-statistics', { timetableId, courseLineId, archiveId }, { showError: true })
    const data = reply.data
    const distance = isJsonMap(data) && typeof data.distance === 'number' ? data.distance : null
    const elapsed = isJsonMap(data) && typeof data.elapsedTime === 'number' ? Math.trunc(data.elapsedTime) : null
    // A copy of the first result: everything as it was read but these two values.
    return asJson({ ...first, totalDistance: distance, totalElapsedTime: elapsed })
  }

  private async punchStatisticsData(
    timetableId: number,
    courseLineId: number | null | undefined,
    archiveId: number,
    showError: boolean,
  ): Promise<JsonMap> {
    const reply = await this.get('/cms/v1/course/punch/list-user-punch', { timetableId, courseLineId, archiveId, mapType: 3 }, { showError })
    if (!isGood(reply)) throw requestFailed(reply)
    const data = reply.data
    if (!isJsonMap(data)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(data)}`)
    return data
  }
}
