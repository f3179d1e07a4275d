import { defineRecord, int, listOf, rec, text } from '@/models/record'
import { Punch } from './punch'

/** One training result read from a punch device. */
export class TrainScore extends defineRecord<TrainScore>()('TrainScore', {
  archiveId: int,
  courseCategoryId: int,
  courseLineId: int,
  displayRank: int,
  elapsedTime: int,
  elapsedTimeStr: text,
  imei: text,
  label: text,
  punches: listOf(rec(Punch)),
  quantity: int,
  resultId: int,
  timetableId: int,
}) {
  /** The key of the printed mark, and what deleting the result sends. */
  get id(): number | null {
    return this.resultId
  }

  /** The result counts in a ranking: the score view offers it, and today's list is not refreshed. */
  get isRanked(): boolean {
    return this.displayRank === 2
  }
}
