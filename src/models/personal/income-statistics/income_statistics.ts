import { defineRecord, int, listOf, num, rec } from '@/models/record'
import { Detail } from './detail/detail'

/** A personal institution's income summary with one row per session. */
export class IncomeStatistics extends defineRecord<IncomeStatistics>()('IncomeStatistics', {
  totalIncome: num,
  applyTotalNum: int,
  leagueTotalNum: int,
  activityTotalNum: int,
  incomeDetailList: listOf(rec(Detail)),
}) {}
