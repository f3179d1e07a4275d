import { defineRecord, int, isJsonObject, RecordTypeError, text } from '@/models/record'
import { DeductionRule } from './deduction_rule/deduction_rule'

/** The institution's attendance rule for coaches. */
export class AttendanceRule extends defineRecord<AttendanceRule>()('AttendanceRule', {
  attendanceRuleId: int,
  /** Minutes before the start of class by which a coach must have clocked in. */
  calibrationTime: int,
  createTime: text,
  /** The deduction steps as JSON text; read through `deductionRules`. */
  deductionRule: text,
  institutionId: int,
  managerId: int,
  managerName: text,
  type: int,
}) {
  /**
   * The deduction steps decoded from `deductionRule`, a new list on every read; null when
   * there is no text or it holds no JSON list. Text that is not JSON fails (SyntaxError).
   */
  get deductionRules(): DeductionRule[] | null {
    if (!this.deductionRule) return null
    const decoded: unknown = JSON.parse(this.deductionRule)
    if (!Array.isArray(decoded)) return null
    return decoded.map((e, i) => {
      if (!isJsonObject(e))
        throw new RecordTypeError(`AttendanceRule.deductionRule[${i}]`, 'expected a DeductionRule object')
      return DeductionRule.fromJson(e)
    })
  }
}
