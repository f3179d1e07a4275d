import { defineRecord, int, text } from '@/models/record'

/** One result of a session that automatic printing may still have to print. */
export class AutoPrintScore extends defineRecord<AutoPrintScore>()('AutoPrintScore', {
  courseResultId: int,
  resultId: int,
  courseCategoryId: int,
  timetableId: int,
  courseLineId: int,
  archiveId: int,
  imei: text,
}) {
  /** The key of the printed mark; absent when the entry has neither identifier. */
  get id(): number | null {
    return this.courseResultId ?? this.resultId
  }
}
