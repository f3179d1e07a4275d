import { isJsonMap } from '@/models/response_result'
import { MonitorArchive } from '@/models/monitor/monitor_archive'
import { PunchStatistics } from '@/models/monitor/punch'
import { TrackResult } from '@/models/monitor/track_result'
import { BaseProvider, recordOf, type JsonMap } from './base_provider'
import { listOrNone, listOrNoneSliced } from './reply_checks'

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
  ): Promise<MonitorArchive[]> {
    // Thousands of participants polled every few seconds: the body is parsed a batch of rows per
    // task as it arrives, and the rows read a slice per task, so no one task holds the whole list.
    const reply = await this.getRows(
      '/cms/v1/course/monitor/archive-list',
      { status, timetableId, courseLineId, courseGroupId: opts.courseGroupId, realName: null },
      { showError, log, at: 'data' },
    )
    return listOrNoneSliced(reply, MonitorArchive)
  }

  /** Team ranking of relay and team events, each team as a monitor row. */
  async listTeams(
    timetableId: number,
    courseLineId: number | null | undefined,
    courseGroupId: number | null | undefined,
    showError: boolean,
  ): Promise<MonitorArchive[]> {
    const reply = await this.get(
      '/cms/v1/team/query-real-time-rank',
      { timetableId, courseLineId, courseGroupId },
      { showError, log: true },
    )
    return listOrNone(reply, (row: JsonMap) =>
      MonitorArchive.fromJson({
        realName: row.teamName,
        totalElapsedTime: row.elapsedTime,
        rightPunchNum: row.rightPunchNum,
      }),
    )
  }

  /** One participant's GPS track on a line. */
  async listTracks(timetableId: number, courseLineId: number, archiveId: number): Promise<TrackResult[]> {
    const reply = await this.get('/cms/v1/course/locas/list-user-locas', {
      mapType: 3,
      timetableId,
      courseLineId,
      archiveId,
      queryTime: null,
    })
    return listOrNone(reply, TrackResult)
  }

  async punchStatistics(
    timetableId: number,
    courseLineId: number | null | undefined,
    archiveId: number,
    opts: { showError?: boolean } = {},
  ): Promise<PunchStatistics> {
    const reply = await this.get(
      '/cms/v1/course/punch/list-user-punch',
      { timetableId, courseLineId, archiveId, mapType: 3 },
      { showError: opts.showError ?? true },
    )
    return recordOf(reply, PunchStatistics)
  }

  /**
   * The punch statistics with distance and time from the result service. A failed second
   * request is not a failure: the pipeline has shown its toast, and distance and time are cleared.
   */
  async punchStatistics2(timetableId: number, courseLineId: number, archiveId: number): Promise<PunchStatistics> {
    const first = await this.punchStatistics(timetableId, courseLineId, archiveId, { showError: true })
    const reply = await this.get(
      '/cms/v1/course/result/query-punch-statistics',
      { timetableId, courseLineId, archiveId },
      { showError: true },
    )
    const data = reply.data
    const distance = isJsonMap(data) && typeof data.distance === 'number' ? data.distance : null
    const elapsed = isJsonMap(data) && typeof data.elapsedTime === 'number' ? Math.trunc(data.elapsedTime) : null
    return first.copyWith({ totalDistance: distance, totalElapsedTime: elapsed })
  }
}
