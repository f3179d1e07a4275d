import { defineRecord, int } from '@/models/record'

/** The number of sessions of one course category, shown on the club home's tiles. */
export class ProgressStatistics extends defineRecord<ProgressStatistics>()('ProgressStatistics', {
  courseCategoryId: int,
  count: int,
}) {}
