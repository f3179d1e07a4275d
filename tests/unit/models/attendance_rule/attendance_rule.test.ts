/*
 * Checks a rule record whose deductionRule field holds a JSON text, and the deductionRules getter
 * that turns this text into DeductionRule steps. The rule itself compares by its fields, while a
 * step is equal to itself alone, so the tests compare steps by their values.
 */
import { describe, expect, it } from 'vitest'
import { AttendanceRule } from '@/models/attendance_rule/attendance_rule'
import { DeductionRule } from '@/models/attendance_rule/deduction_rule/deduction_rule'

/**
 * Builds a rule that varies only in its step text, so the cases below exercise the parsing of that
 * text.
 */
const rule = (deductionRule: string | null) => AttendanceRule.fromJson({ attendanceRuleId: 1, deductionRule })

describe('AttendanceRule.deductionRules', () => {
  // Absent text and valid JSON that is not an array both give null. An empty array is different:
  // '[]' gives an empty list, as a later case shows.
  it.each([
    ['no text', null],
    ['the empty text', ''],
    ['a JSON object', '{"deductionTime":10}'],
    ['a JSON number', '3'],
    ['JSON null', 'null'],
  ])('gives no steps for %s', (_, text) => {
    expect(rule(text).deductionRules).toBeNull()
  })

  it('reads what the late-deduction page wrote, in order', () => {
    const steps = [
      new DeductionRule({ deductionTime: 10, amount: 5 }),
      new DeductionRule({ deductionTime: 30, amount: 20 }),
    ]
    // JSON.stringify on the array uses the toJson of each step, so this covers the same text
    // format in both directions.
    const read = rule(JSON.stringify(steps)).deductionRules!
    expect(read.map((s) => [s.deductionTime, s.amount])).toEqual([
      [10, 5],
      [30, 20],
    ])
    expect(rule('[]').deductionRules).toEqual([])
  })

  it('cuts a fractional amount', () => {
    expect(rule('[{"deductionTime":10,"amount":5.5}]').deductionRules![0].amount).toBe(5)
  })

  // Text that cannot be parsed throws instead of counting as "no steps". A wrong element or a
  // wrong field inside an array throws as well, so a damaged list is not silently shortened.
  it('fails on text that is not JSON and on a step that is not an object', () => {
    expect(() => rule('[{').deductionRules).toThrow(SyntaxError)
    expect(() => rule('[1]').deductionRules).toThrow(TypeError)
    expect(() => rule('[{"amount":"5"}]').deductionRules).toThrow(TypeError)
  })
})

describe('AttendanceRule', () => {
  it('reads numbers cut to integers and compares every field', () => {
    // 15.9 is cut to 15, which is why the record equals one read from 15.
    const a = AttendanceRule.fromJson({ calibrationTime: 15.9, type: 1, managerName: '王' })
    expect(a.calibrationTime).toBe(15)
    expect(a.equals(AttendanceRule.fromJson({ calibrationTime: 15, type: 1, managerName: '王' }))).toBe(true)
    expect(a.equals(AttendanceRule.fromJson({ calibrationTime: 20, type: 1, managerName: '王' }))).toBe(false)
    expect(Object.keys(a.toJson())).toEqual([
      'attendanceRuleId',
      'calibrationTime',
      'createTime',
      'deductionRule',
      'institutionId',
      'managerId',
      'managerName',
      'type',
    ])
  })
})

describe('DeductionRule', () => {
  it('writes deductionTime then amount, nulls kept, and is equal only to itself', () => {
    const step = new DeductionRule()
    expect(step.toJson()).toEqual({ deductionTime: null, amount: null })
    expect(Object.keys(step.toJson())).toEqual(['deductionTime', 'amount'])
    step.deductionTime = 10
    expect(step.toString()).toBe('DeductionRule(deductionTime: 10, amount: null)')
    expect(DeductionRule.fromJson({ amount: 1 }).equals(DeductionRule.fromJson({ amount: 1 }))).toBe(false)
  })
})
