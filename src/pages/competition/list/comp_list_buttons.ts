/*
 * Turns one competition row into its buttons, with the permission codes each needs, and into its
 * registration period and count texts. The functions hold no state: everything comes from the row,
 * plus the clock for the buttons. Row times pass through `readTime` first, and a null from it is
 * treated as a missing time.
 */
import type { CompListItem } from '@/models/competition2/comp_list_item'
import { readTime, sameDay, minuteText } from '../common/times'
import { formatDateTime } from '@/utils/date_ext'

export type CompListAction =
  'soldOut' | 'putaway' | 'consultation' | 'modify' | 'items' | 'users' | 'regCode' | 'delete'

export interface CompListButton {
  label: string
  action: CompListAction
  /** Any one of these permission codes shows it; none: shown to everybody. */
  codes: readonly string[]
  filled: boolean
}

/** The row's buttons by review state, sale state, registration state and the registration end. */
export function compListButtons(row: CompListItem, now = new Date()): CompListButton[] {
  const a = row.auditStatus
  const s = row.salesStatus
  const p = row.applyStatus
  const end = readTime(row.applyEndTime)
  // A p of 2 closes registration whatever the end says, a missing end counts as closed, and so
  // does the end moment itself, since `now` must be strictly earlier.
  const open = p !== 2 && end !== null && now < end
  const out: CompListButton[] = []
  const add = (label: string, action: CompListAction, codes: string[], filled = false) =>
    out.push({ label, action, codes, filled })
  if (a === null) return out
  if (a === 1 && s === 1) add('下架', 'soldOut', ['event:updateStatus'])
  if (a === 1 && s === 2) add('上架', 'putaway', ['event:updateStatus'])
  if (a === 1 && open) add('修改咨询', 'consultation', ['event:updateCounselor'])
  if (a === 2 || (a === 1 && s === 2 && open)) add('修改赛事', 'modify', ['event:update'])
  if (a === 1) add('修改项目', 'items', ['event:item:add', 'event:item:update', 'event:item:delete'])
  if (a === 1) add('参赛人员', 'users', ['event:publish:competitionPerson'])
  if (a === 1 && s === 1) add('报名码', 'regCode', [])
  if (a === 0 || a === 2) add('删除', 'delete', ['event:delete'], true)
  return out
}

/** The registration period line of a row. */
export function applyPeriodText(row: CompListItem): string {
  const s = readTime(row.applyStartTime)
  const e = readTime(row.applyEndTime)
  if (!s && !e) return '-'
  if (!s) return '报名截止时间: ' + minuteText(e)
  if (!e) return '报名开始时间: ' + minuteText(s)
  return `报名时间: ${minuteText(s)} 至 ${sameDay(s, e) ? formatDateTime(e, 'HH:mm') : minuteText(e)}`
}

/** The counts line: registrations and refunds, each only when above 0. */
export function applyCountText(row: CompListItem): string {
  // A null count is taken as 0: 12 registrations and no refunds leave just "已报名: 12".
  const parts: string[] = []
  if ((row.applyNum ?? 0) > 0) parts.push(`已报名: ${row.applyNum}`)
  if ((row.refundNum ?? 0) > 0) parts.push(`已退款: ${row.refundNum}`)
  return parts.join('  ')
}
