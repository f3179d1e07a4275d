import { showToast, showToastError } from '@/utils/toast'
import { isTeamEvent } from '../common/event_types'
import { numberOf } from '../common/text_filter'
import type { ItemInfoProxy } from './item_info_proxy'

/** A failed check: its message, whether it is shown as an error, and the row to scroll to. */
export interface CheckFailure {
  message: string
  kind: 'error' | 'info'
  key: string | null
}

/**
 * The checks of an item and its groups, in the order the forms report them; shared by the
 * competition form and the item page.
 */
export function checkItem(item: ItemInfoProxy): CheckFailure | null {
  const fail = (message: string, key = item.key): CheckFailure => ({ message, kind: 'error', key })
  if (item.itemName.value === '') return fail('请输入项目名称')
  if (!item.startTime.value) return fail('请选择比赛开始时间')
  if (!item.endTime.value) return fail('请选择比赛结束时间')
  if (!item.field.value) return fail('请选择关联场地')
  if (numberOf(item.applicantNum.value) === null) return fail('请输入可报名人数')
  if (isTeamEvent(item.eventType) && numberOf(item.groupSize.value) === null) return fail('请输入成团人数')
  for (const g of item.groups.value) {
    const group = g.group.value
    if (!group || !group.groupName) return fail('请选择组别', g.key)
    if (!g.line.value) return fail('请选择关联路线', g.key)
  }
  return null
}

/**
 * A stored item that has started by `now` keeps its name and start time: the service took them as
 * stored. When they were changed they are put back, where the user sees them before saving again.
 */
export function keepStartedItem(p: ItemInfoProxy, now: number): CheckFailure | null {
  const stored = p.stored
  if (!stored || stored.startTime === null || stored.startTime >= now) return null
  if (p.itemName.value === stored.itemName && (p.startTime.value?.getTime() ?? null) === stored.startTime) return null
  p.itemName.value = stored.itemName
  p.startTime.value = new Date(stored.startTime)
  return { message: '项目已开始，项目名称和比赛开始时间不能修改', kind: 'error', key: p.key }
}

/**
 * Tells a failed check: an information as a plain toast; an error as an error toast, its row
 * brought into view once the step it belongs to has been laid out.
 */
export function tellCheckFailure(f: CheckFailure, showRow: (key: string, afterMs: number) => void): void {
  if (f.kind === 'info') {
    void showToast(f.message)
    return
  }
  void showToastError(f.message)
  if (f.key !== null) showRow(f.key, 500)
}
