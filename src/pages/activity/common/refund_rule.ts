import { archiveRequiredFields } from '@/models/competition2/competition'
import { numberText } from '@/utils/digit_input'

/** The refund rules a form offers, by segment index (the stored type is index + 1). */
export const refundRuleTypeLabels: readonly string[] = ['活动前随时退', '不允许退款', '条件退']

/** The label of a stored refund rule type; detail pages also know 4, which no form offers. */
export function refundRuleTypeName(type: number | null | undefined): string {
  switch (type) {
    case 1:
      return '活动前随时退'
    case 2:
      return '不允许退款'
    case 3:
      return '条件退'
    case 4:
      return '线下退款'
    default:
      return '-'
  }
}

/** The condition refund's segment index. */
export const conditionRefundIndex = 2

/** A fee text may be empty or a percentage 0..100 of at most two digits (or exactly 100). */
const feePattern = /^((100)|(\d{0,2}))$/

/** The fee text after a change: the new text when it is acceptable, else the text before. */
export function acceptFeeText(before: string, typed: string): string {
  const after = numberText(typed)
  return after === '' || feePattern.test(after) ? after : before
}

function percentOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null
  const n = Number.parseInt(text, 10)
  return n >= 0 && n <= 100 ? n : null
}

/**
 * The condition list of a condition refund, in the exact text the service stores; none for any
 * other rule or when a fee text is not a percentage. The four texts are 72 h, 48 h, 24 h, after start.
 */
export function buildRefundRuleTypeValues(
  index: number,
  fees: readonly [string, string, string, string],
): string | null {
  if (index !== conditionRefundIndex) return null
  const p = fees.map(percentOf)
  if (p.some((v) => v === null)) return null
  return (
    `[{"name": "72小时", "condition": 72, "percent": ${p[0]}},` +
    `{"name": "48小时", "condition": 48, "percent": ${p[1]}},` +
    `{"name": "24小时", "condition": 24, "percent": ${p[2]}},` +
    `{"name": "课程开始后", "condition": 0, "percent": ${p[3]}}]`
  )
}

function readList(text: string | null | undefined): unknown[] | null {
  try {
    const v: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(v) ? v : null
  } catch {
    // Text that is not JSON is no list; the caller treats it as none.
    return null
  }
}

function percentText(entry: unknown): string | null {
  if (typeof entry !== 'object' || entry === null) return null
  const p = (entry as Record<string, unknown>).percent
  return p === null || p === undefined ? null : String(p)
}

/** The four fee texts of a stored list of exactly four entries, by position; null otherwise. */
export function readRefundPercents(text: string | null | undefined): [string, string, string, string] | null {
  const list = readList(text)
  if (list === null || list.length !== 4) return null
  return list.map((e) => percentText(e) ?? '') as [string, string, string, string]
}

/** The four percentages a detail page shows, "-" where an entry or its percent is missing. */
export function refundPercentsShown(text: string | null | undefined): string[] {
  const list = readList(text) ?? []
  return [0, 1, 2, 3].map((i) => `${percentText(list[i]) ?? '-'}%`)
}

/** The form row's summary: the labels of the set bits among the first five, joined with ", ". */
export function archiveRequiredValuesText(values: number): string {
  return archiveRequiredFields
    .filter((f) => f.mask <= 16 && (values & f.mask) === f.mask)
    .map((f) => f.label)
    .join(', ')
}

/** The bit set with one field checked or unchecked. */
export function toggleArchiveRequired(values: number, mask: number, checked: boolean): number {
  return checked ? values | mask : values & ~mask
}

/** How the two forms that carry these settings differ. */
export interface ArchiveRequiredRules {
  initial: number
  /** Bits the dialog shows checked and disabled. */
  fixedMask: number
}

export const competitionArchiveRules: ArchiveRequiredRules = { initial: 5, fixedMask: 5 }
export const weekendArchiveRules: ArchiveRequiredRules = { initial: 1, fixedMask: 1 }

/** The segment index of a stored refund type in the competition form: any stored value counts. */
export function competitionRefundIndex(type: number | null | undefined): number | null {
  return type === null || type === undefined ? null : type - 1
}

/** The segment index of a stored refund type in the weekend form: only the offered types 1 to 3. */
export function weekendRefundIndex(type: number | null | undefined): number {
  return type === 1 || type === 2 || type === 3 ? type - 1 : -1
}
