/*
 * Checks the records behind the personal home and its income page: Activity, IncomeStatistics and
 * the Detail rows it holds. Money fields keep their fraction while counts are cut to integers, and
 * rows are compared by more than their id. The tests go from fromJson to the fields, the text
 * form, toJson or equals.
 */
import { describe, expect, it } from 'vitest'
import { Activity } from '@/models/personal/activity/activity'
import { IncomeStatistics } from '@/models/personal/income-statistics/income_statistics'
import { Detail } from '@/models/personal/income-statistics/detail/detail'

describe('Activity of the personal home', () => {
  it('keeps money as sent and cuts other numbers', () => {
    // Money and counts take different readers: price 0.5 stays 0.5, while applyNum 3.9 becomes 3.
    const a = Activity.fromJson({ price: 0.5, netTurnover: 100, gameEnabled: 1.0, applyNum: 3.9 })
    expect(a.toJson()).toMatchObject({ price: 0.5, netTurnover: 100, gameEnabled: 1, applyNum: 3 })
    expect(a.toString()).toContain('netTurnover: 100, price: 0.5')
  })

  it('reads the takings under "totalTetTurnover" only', () => {
    // The key must match letter for letter; a near spelling is ignored without an error and the
    // field stays null.
    expect(Activity.fromJson({ totalNetTurnover: 9 }).totalTetTurnover).toBeNull()
    expect(Activity.fromJson({ totalTetTurnover: 9 }).toJson().totalTetTurnover).toBe(9)
    expect(Object.keys(Activity.fromJson({}).toJson())).toHaveLength(18)
  })

  it('tells apart rows that differ only in refunds', () => {
    // Both rows have timetableId 1, so an equality by id alone would hide a changed refundNum from
    // any code comparing them.
    expect(
      Activity.fromJson({ timetableId: 1, refundNum: 0 }).equals(Activity.fromJson({ timetableId: 1, refundNum: 1 })),
    ).toBe(false)
    expect(Activity.fromJson({ timetableId: 1 }).equals(Activity.fromJson({ timetableId: 1 }))).toBe(true)
  })
})

describe('IncomeStatistics', () => {
  it('keeps the total as sent and cuts counts', () => {
    expect(IncomeStatistics.fromJson({ totalIncome: 1234.5 }).totalIncome).toBe(1234.5)
    const s = IncomeStatistics.fromJson({ totalIncome: 1200, applyTotalNum: 7.9 })
    expect(s.toString()).toContain('totalIncome: 1200, applyTotalNum: 7, ')
  })

  it('reads a null list as absent and fails on a row that is not an object', () => {
    expect(IncomeStatistics.fromJson({ incomeDetailList: null }).incomeDetailList).toBeNull()
    // One bad element fails the whole read; the number 3 is not skipped, although the row before
    // it is fine.
    expect(() => IncomeStatistics.fromJson({ incomeDetailList: [{}, 3] })).toThrow(TypeError)
  })

  it('has every field unset when made without reading', () => {
    expect(Object.values(new IncomeStatistics().toJson()).every((v) => v === null)).toBe(true)
  })

  it('compares the rows in order', () => {
    const r1 = { timetableId: 1, netTurnover: 10 }
    const r2 = { timetableId: 2, netTurnover: 20 }
    const a = IncomeStatistics.fromJson({ incomeDetailList: [r1, r2] })
    expect(a.equals(IncomeStatistics.fromJson({ incomeDetailList: [r1, r2] }))).toBe(true)
    expect(a.hashCode).toBe(IncomeStatistics.fromJson({ incomeDetailList: [r1, r2] }).hashCode)
    // Swapping r1 and r2 gives the same rows in another order, which counts as a different record.
    expect(a.equals(IncomeStatistics.fromJson({ incomeDetailList: [r2, r1] }))).toBe(false)
    expect(a.incomeDetailList![0]).toBeInstanceOf(Detail)
    expect(() => (a.incomeDetailList as Detail[]).push(Detail.fromJson({}))).toThrow()
  })
})

describe('Detail', () => {
  it('compares every field', () => {
    const row = { timetableId: 1, recordNum: 3, price: 20 }
    expect(Detail.fromJson(row).equals(Detail.fromJson(row))).toBe(true)
    expect(Detail.fromJson(row).hashCode).toBe(Detail.fromJson(row).hashCode)
    // The id stays 1 and only recordNum goes from 3 to 4, which is enough to make the rows
    // unequal.
    expect(Detail.fromJson(row).equals(Detail.fromJson({ ...row, recordNum: 4 }))).toBe(false)
    expect(Object.keys(Detail.fromJson(row).toJson())).toHaveLength(19)
  })
})
