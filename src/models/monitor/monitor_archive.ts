import { byFields, defineRecord, int, listOf, real, rec, text, textList } from '@/models/record'
import { Punch } from '@/models/score/punch'
import { DeviceInfo } from './device_info'
import { TrackResult } from './track_result'

/** One participant of a running session, or one team of the real-time team ranking. */
export class MonitorArchive extends defineRecord<MonitorArchive>()(
  'MonitorArchive',
  {
    archiveId: int,
    courseGroupId: int,
    courseLineId: int,
    deviceInfo: rec(DeviceInfo),
    distance: real,
    groupName: text,
    locasFlag: int,
    mobile: text,
    punchedErrorList: textList,
    realName: text,
    resultFlag: int,
    returnFlag: int,
    rightPunchNum: int,
    school: text,
    score: int,
    totalElapsedTime: int,
    totalPunchNum: int,
    totalSpentTime: int,
    unPunchNum: int,
    tracks: listOf(rec(TrackResult)),
    punches: listOf(rec(Punch)),
  },
  { equality: byFields('archiveId'), sharedLists: true },
) {
  /** A team-ranking row, made from the server's team object (teamName, elapsedTime, rightPunchNum). */
  static fromTeamJson(team: Record<string, unknown>): MonitorArchive {
    return MonitorArchive.fromJson({
      realName: team.teamName,
      totalElapsedTime: team.elapsedTime,
      rightPunchNum: team.rightPunchNum,
    })
  }
}
