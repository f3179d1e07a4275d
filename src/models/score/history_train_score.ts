import { defineRecord, int, text } from '@/models/record'

/** The number of persons with training results on one day. */
export class HistoryTrainScore extends defineRecord<HistoryTrainScore>()('HistoryTrainScore', {
  date: text,
  num: int,
}) {}
