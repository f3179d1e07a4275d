import { defineRecord, int, listOf, num, rec, text } from '@/models/record'
import { TrackResult } from '@/models/monitor/track_result'
import { Punch, START_POINT } from './punch'

/**
 * One participant's result: on a line of a session, as a team member, or an offline training
 * result uploaded without a line. Compared by identity: the track replay keeps its chosen
 * participants in a set, and two reads of one reply are two participants there.
 */
export class CourseScore extends defineRecord<CourseScore>()(
  'CourseScore',
  {
    applyNum: int,
    archiveId: int,
    catalogName: text,
    competitionNo: text,
    constantSpeed: text,
    courseCatalogId: int,
    courseCategoryId: int,
    courseGroupId: int,
    courseId: int,
    courseLineId: int,
    courseName: text,
    courseResultId: int,
    courseSystemName: text,
    resultId: int,
    deductionScore: int,
    degressiveScore: int,
    degressiveTime: int,
    distance: num,
    elapsedTime: int,
    elapsedTimeStr: text,
    endTime: text,
    errorPoints: text,
    eventType: int,
    finishPunchTime: text,
    gender: int,
    groupName: text,
    imei: text,
    leastElapsedTime: int,
    leastScore: int,
    lineName: text,
    missingPoints: text,
    punches: listOf(rec(Punch)),
    coursePunches: listOf(rec(Punch)),
    rank: int,
    realName: text,
    archiveName: text,
    remark: text,
    resultNum: int,
    score: int,
    startPunchTime: text,
    status: int,
    timetableId: int,
    totalScore: int,
    school: text,
    punchNum: int,
    tracks: listOf(rec(TrackResult)),
    age: int,
    createTime: text,
    deviceCategory: int,
    elapsedTimeDesc: text,
    institutionId: int,
    institutionName: text,
    label: text,
    linePoints: text,
    mobile: text,
    schoolName: text,
    returnedRodNum: int,
    returnedTeamNum: int,
    rodLeastElapsedTime: int,
    rodLeastElapsedTimeDesc: text,
    rodNo: int,
    rodRank: int,
    teamElapsedTime: int,
    teamElapsedTimeDesc: text,
    teamId: int,
    teamLeastElapsedTime: int,
    teamLeastElapsedTimeDesc: text,
    teamName: text,
    teamNum: int,
    teamRank: int,
    teamRemark: text,
    teamStatus: int,
    avgHr: int,
    maxHr: int,
    compositeElapsedTime: int,
    compositeRank: int,
    gameResultNum: int,
  },
  { changeable: true, copyWith: true },
) {
  /** An offline training result: uploaded by a punch device, with no line. */
  get isOfflineTraining(): boolean {
    return this.courseLineId === null && this.resultId !== null && this.courseResultId === null
  }

  /**
   * The key of the printed mark and of deletion. Absent for a result without identifiers;
   * callers must not build a key from it then.
   */
  get id(): number | null {
    return this.isOfflineTraining ? this.resultId : this.courseResultId
  }

  /**
   * The first start punch of the participant's own list (a team member's punches are in
   * `coursePunches`). A start punch without a start time takes the result's start punch time,
   * in place, so every holder of the punch sees it.
   */
  get startPunch(): Punch | null {
    const list = this.teamId === null ? this.punches : this.coursePunches
    const start = list?.find((p) => p.pointType === START_POINT) ?? null
    if (start && start.startTime === null) start.startTime = this.startPunchTime
    return start
  }
}
