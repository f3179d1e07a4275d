import { AttendanceRule } from '@/models/attendance_rule/attendance_rule'
import { isJsonMap } from '@/models/response_result'
import { BaseProvider, isGood, readRecord, requestFailed, truthOf, type JsonMap } from './base_provider'
import { present } from './reply_checks'

/** One late-deduction step, as its writer gives it. */
export interface DeductionStep {
  toJson(): JsonMap
}

/** The steps travel as one JSON text (not a JSON array) under "deductionRule". */
export function deductionText(rules: readonly DeductionStep[] | null | undefined): string | null {
  return rules === null || rules === undefined ? null : JSON.stringify(rules.map((r) => r.toJson()))
}

/** The institution's one attendance rule: the first rule of type 1. */
export class AttendanceRulesProvider extends BaseProvider {
  /** The rule, or null when none has been made yet (the caller then adds one). */
  async singleOrNull(): Promise<AttendanceRule | null> {
    const reply = present(
      await this.get('/cms/v1/attendance/rule/list', { attendanceRuleId: null, type: 1, offset: 0, limit: 1 }),
    )
    if (!isGood(reply)) throw requestFailed(reply)
    const data = reply.data
    const rows = isJsonMap(data) ? data.rows : null
    if (!Array.isArray(rows) || rows.length === 0) return null
    return readRecord(rows[0], AttendanceRule)
  }

  /** Creates the rule; answers its id. */
  async addRule(
    opts: { calibrationTime?: number | null; deductionRules?: readonly DeductionStep[] | null } = {},
  ): Promise<number> {
    const reply = await this.post('/cms/v1/attendance/rule/add', {
      calibrationTime: opts.calibrationTime,
      deductionRule: deductionText(opts.deductionRules),
      type: 1,
    })
    if (!isGood(reply) || !Number.isInteger(reply.data)) throw requestFailed(reply)
    return reply.data as number
  }

  async updateRule(q: {
    attendanceRuleId: number
    calibrationTime?: number | null
    deductionRules?: readonly DeductionStep[] | null
    type: number
  }): Promise<true> {
    const reply = await this.post('/cms/v1/attendance/rule/update', {
      attendanceRuleId: q.attendanceRuleId,
      calibrationTime: q.calibrationTime,
      deductionRule: deductionText(q.deductionRules),
      type: q.type,
    })
    return truthOf(reply)
  }
}
