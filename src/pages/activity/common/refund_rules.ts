// Refund rules and the registration fields a registrant must fill in, shared by the activity
// and competition forms and their detail pages.

export const REFUND_RULE_LABELS = ['活动前随时退', '不允许退款', '条件退']

/** The label of a stored refund rule type; null for none or an unknown value. */
export function refundRuleLabel(type: number | null | undefined): string | null {
  return type === 1 ? '活动前随时退' : type === 2 ? '不允许退款' : type === 3 ? '条件退' : type === 4 ? '线下退款' : null
}

/** A fee text may become empty or a whole percentage 0..100 typed digit by digit. */
export function acceptsFeeText(text: string): boolean {
  return text === '' || /^((100)|(\d{0,2}))$/.test(text)
}

const CONDITIONS: [string, number][] = [
  ['72小时', 72],
  ['48小时', 48],
  ['24小时', 24],
  ['课程开始后', 0],
]

/** The condition-refund list text for the chosen rule index; null unless it is 条件退 with four fees 0..100. */
export function refundRuleTypeValuesText(index: number, fees: readonly string[]): string | null {
  if (index !== 2) return null
  const values = fees.map((f) => (/^\d+$/.test(f.trim()) ? Number(f.trim()) : NaN))
  if (values.length !== 4 || values.some((v) => !Number.isInteger(v) || v < 0 || v > 100)) return null
  return `[${CONDITIONS.map(([name, condition], i) => `{"name": "${name}", "condition": ${condition}, "percent": ${values[i]}}`).join(',')}]`
}

/** The four fee texts of a stored list of exactly four entries; null otherwise. */
export function feeTextsOf(text: string | null | undefined): string[] | null {
  const list = percentsOf(text)
  if (list === null || list.length !== 4) return null
  return list.map((p) => (p === null ? '' : String(p)))
}

/** Each entry's "percent", by position; null when the text is not a JSON list. */
export function percentsOf(text: string | null | undefined): (number | string | null)[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '[]')
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed.map((e) => {
    const p = e && typeof e === 'object' ? (e as Record<string, unknown>).percent : null
    return typeof p === 'number' || typeof p === 'string' ? p : null
  })
}

export const REQUIRED_FIELDS: { bit: number; label: string }[] = [
  { bit: 1, label: '姓名' },
  { bit: 2, label: '手机号码' },
  { bit: 4, label: '身份证号码' },
  { bit: 8, label: '单位(学校)' },
  { bit: 16, label: '家庭地址' },
  { bit: 32, label: '微信号' },
  { bit: 64, label: '性别' },
  { bit: 128, label: '班级' },
  { bit: 256, label: '报名渠道' },
]

/** The form row's summary: only the first five fields count. */
export function archiveRequiredValuesText(value: number): string {
  return REQUIRED_FIELDS.filter((f) => f.bit <= 16 && (value & f.bit) !== 0)
    .map((f) => f.label)
    .join(', ')
}

/** All set fields' labels, or null without a value. */
export function archiveRequiredValueList(value: number | null | undefined): string[] | null {
  if (value === null || value === undefined) return null
  return REQUIRED_FIELDS.filter((f) => (value & f.bit) !== 0).map((f) => f.label)
}

export function toggleBit(value: number, bit: number, on: boolean): number {
  return on ? value | bit : value & ~bit
}
