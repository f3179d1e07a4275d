import { shallowRef } from 'vue'
import { Controller, find, Nav, type StackEntry } from '@/kit'
import { failureText } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { AttendanceRule } from '@/models/attendance_rule/attendance_rule'
import { DeductionRule } from '@/models/attendance_rule/deduction_rule/deduction_rule'
import { AttendanceRulesProvider } from '@/providers/attendance_rules_provider'
import { showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/** A rule's tiers, or an empty list when it has none or its text cannot be read. */
export function tiersOf(rule: AttendanceRule | null | undefined): DeductionRule[] {
  try {
    return rule?.deductionRules ?? []
  } catch {
    return []
  }
}

/** The tiers as they travel: left out when there are none. */
function tiersToSend(tiers: DeductionRule[]): DeductionRule[] | null {
  return tiers.length ? tiers : null
}

/** The overview of the institution's one attendance rule. */
export class AttendanceRulesController extends Controller {
  private readonly rules = find(AttendanceRulesProvider)
  readonly rule = shallowRef<AttendanceRule | null>(null)
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)

  override onInit(): void {
    void this.onRefreshData()
  }

  async onRefreshData(): Promise<void> {
    this.status.value = ViewStatus.loading
    try {
      this.rule.value = await this.rules.singleOrNull()
      this.status.value = ViewStatus.success
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  get calibrationTime1(): number | null {
    return this.rule.value?.calibrationTime ?? null
  }

  get deductionRules1(): DeductionRule[] {
    return tiersOf(this.rule.value)
  }
}

/**
 * A rule page closes with the rule it saved; a refused or failed save keeps it open with its input.
 * The page names itself (`page`, its own layer): left while the save ran, it is closed already and
 * the page the user went to stays.
 */
export async function backWhenSaved(
  save: Promise<AttendanceRule | null>,
  page: StackEntry | null | undefined,
): Promise<void> {
  const saved = await save
  if (saved && page) Nav.close(page, saved)
}

/** Saves the late threshold; the first save creates the rule, later ones carry its tiers along. */
export async function saveLateRule(
  provider: AttendanceRulesProvider,
  rule: AttendanceRule | null,
  input: string,
): Promise<AttendanceRule | null> {
  const minutes = /^\d+$/.test(input) ? Number.parseInt(input, 10) : Number.NaN
  if (Number.isNaN(minutes)) {
    void showToastError('请设置迟到规则')
    return null
  }
  try {
    return await withLoading(async () => {
      if (rule?.attendanceRuleId === null || rule?.attendanceRuleId === undefined) {
        const id = await provider.addRule({ calibrationTime: minutes })
        return new AttendanceRule({ attendanceRuleId: id, calibrationTime: minutes, type: 1 })
      }
      const type = rule.type ?? 1
      await provider.updateRule({
        attendanceRuleId: rule.attendanceRuleId,
        calibrationTime: minutes,
        deductionRules: tiersToSend(tiersOf(rule)),
        type,
      })
      return new AttendanceRule({
        attendanceRuleId: rule.attendanceRuleId,
        calibrationTime: minutes,
        deductionRule: rule.deductionRule,
        type,
      })
    })
  } catch (e) {
    // Told once; the screen stays with its input.
    tellSaveFailure(e)
    return null
  }
}

/** The tiers as the rule stores them: one object per row, in row order. */
export function encodeTiers(tiers: readonly DeductionRule[]): string {
  return JSON.stringify(tiers.map((t) => ({ deductionTime: t.deductionTime, amount: t.amount })))
}

/** Saves the deduction tiers; the first save creates the rule, later ones carry its threshold along. */
export async function saveDeductionRules(
  provider: AttendanceRulesProvider,
  rule: AttendanceRule | null,
  tiers: DeductionRule[],
): Promise<AttendanceRule | null> {
  if (
    tiers.some(
      (t) => t.deductionTime === null || t.deductionTime === undefined || t.amount === null || t.amount === undefined,
    )
  ) {
    void showToastError('请填写完整')
    return null
  }
  const text = encodeTiers(tiers)
  try {
    return await withLoading(async () => {
      if (rule?.attendanceRuleId === null || rule?.attendanceRuleId === undefined) {
        const id = await provider.addRule({ deductionRules: tiers })
        return new AttendanceRule({ attendanceRuleId: id, deductionRule: text, type: 1 })
      }
      const type = rule.type ?? 1
      await provider.updateRule({
        attendanceRuleId: rule.attendanceRuleId,
        calibrationTime: rule.calibrationTime,
        deductionRules: tiers,
        type,
      })
      return new AttendanceRule({
        attendanceRuleId: rule.attendanceRuleId,
        calibrationTime: rule.calibrationTime,
        deductionRule: text,
        type,
      })
    })
  } catch (e) {
    tellSaveFailure(e)
    return null
  }
}
