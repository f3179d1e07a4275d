import { defineRecord, int, num, text } from '@/models/record'

/** One ranked result on a line of a session. The rank-list provider marks offline rows valid. */
export class ScoreRankDetails extends defineRecord<ScoreRankDetails>()(
  'ScoreRankDetails',
  {
    archiveId: int,
    courseLineId: int,
    courseResultId: int,
    deviceCategory: int,
    distance: num,
    elapsedTime: int,
    elapsedTimeStr: text,
    gender: int,
    imei: text,
    label: text,
    lineName: text,
    rank: int,
    realName: text,
    score: int,
    status: int,
    timetableId: int,
    userId: int,
    resultId: int,
    school: text,
    rightPunchNum: int,
    eventType: int,
    compositeElapsedTime: int,
    compositeElapsedTimeDesc: text,
    compositeRank: int,
  },
  { changeable: true },
) {
  /** The key of the printed mark; absent when the row has neither identifier. */
  get id(): number | null {
    return this.courseResultId ?? this.resultId
  }
}
