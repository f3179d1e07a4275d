import { Nav } from '@/kit'
import { Routes } from '@/route_names'
import { Field } from '@/models/field/field'
import { Group as CourseGroup } from '@/models/course/group'
import { Line } from '@/models/line/line'
import { DialogUtil } from '@/widgets/dialog'
import { showToast, showToastError } from '@/utils/toast'
import { pickDateTime, type DateTimeBounds } from '@/widgets/date_time_picker'
import { openLineEditor } from '@/pages/selector/public'
import { isTeamEvent } from '../common/event_types'
import { intOf } from '../common/text_filter'
import { endOfDay, floorMinute } from '../common/times'
import type { ItemInfoProxy } from './item_info_proxy'
import { GroupInfoProxy } from './group_info_proxy'
import type { ItemEditorHost } from './item_lists'

/** What the start picker offers: from the current minute on, opening at the start when it is later. */
export function startPickerBounds(item: ItemInfoProxy, now = new Date()): DateTimeBounds {
  const floor = floorMinute(now)
  const s = item.startTime.value
  return { initial: s ? (s < now ? now : s) : null, min: floor }
}

/**
 * What the end picker offers: from the later of the start and now up to the end of the start's
 * day. For an item whose day is already over nothing could be offered, so the lower bound falls
 * back to the start: its end can still be corrected within its own day.
 */
export function endPickerBounds(item: ItemInfoProxy, now = new Date()): DateTimeBounds {
  const s = item.startTime.value
  let min = s && s > now ? s : now
  const max = s ? endOfDay(s) : null
  if (s && max && max < min) min = s
  const e = item.endTime.value
  return { initial: e && e >= min ? e : min, min, max }
}

export async function chooseStartTime(item: ItemInfoProxy): Promise<void> {
  const picked = await pickDateTime(startPickerBounds(item))
  if (!picked) return
  applyStartTime(item, picked)
}

export function applyStartTime(item: ItemInfoProxy, picked: Date): void {
  const start = floorMinute(picked)
  item.startTime.value = start
  const end = item.endTime.value
  if (end && end < start) item.endTime.value = null
}

export async function chooseEndTime(item: ItemInfoProxy): Promise<void> {
  const picked = await pickDateTime(endPickerBounds(item))
  if (picked) item.endTime.value = floorMinute(picked)
}

export async function chooseField(item: ItemInfoProxy, fields: readonly Field[], loading: boolean): Promise<void> {
  if (loading) {
    void showToast('正在加载场地列表，请稍后再试')
    return
  }
  if (fields.length === 0) {
    void showToast('没有场地信息')
    return
  }
  const picked = await Nav.toNamed<unknown>(Routes.chooseField, {
    arguments: { items: fields, item: item.field.value },
  })
  if (picked instanceof Field) item.field.value = picked
}

/** The course groups chosen in the item's rows: offered disabled, so a group appears once per item. */
export function chosenGroups(item: ItemInfoProxy): CourseGroup[] {
  return item.groups.value.map((g) => g.group.value).filter((g): g is CourseGroup => !!g && g.courseGroupId !== null)
}

export async function chooseGroup(item: ItemInfoProxy, row: GroupInfoProxy, groupsLoading: boolean): Promise<void> {
  const disabledItems = chosenGroups(item)
  if (groupsLoading || item.allGroups.value.length === 0) return
  const picked = await Nav.toNamed<unknown>(Routes.chooseGroup, {
    arguments: { items: item.allGroups.value, item: row.group.value, disabledItems },
  })
  if (picked instanceof CourseGroup) row.group.value = picked
}

export async function chooseLine(item: ItemInfoProxy, row: GroupInfoProxy): Promise<void> {
  const field = item.field.value
  if (item.linesLoading.value || item.lines.value.length === 0 || !field) return
  const picked = await Nav.toNamed<unknown>(Routes.chooseLine, {
    arguments: {
      items: item.lines.value,
      item: row.line.value,
      courseCategoryId: item.courseCategoryId,
      fieldId: field.fieldId,
      eventType: item.eventType,
    },
  })
  if (picked instanceof Line) row.line.value = picked
}

/** What the line row shows in place of a chosen line, by the first condition that holds. */
export function linePrompt(
  item: ItemInfoProxy,
  row: GroupInfoProxy,
): { text: string; kind: 'hint' | 'error' | 'value' | 'loading' } {
  if (!item.field.value) return { text: '请先选择场地', kind: 'hint' }
  if (isTeamEvent(item.eventType) && intOf(item.groupSize.value) === null)
    return { text: '请先输入成团人数', kind: 'hint' }
  if (item.linesLoading.value) return { text: '', kind: 'loading' }
  const line = row.line.value
  if (!line && item.lines.value.length === 0) return { text: '暂无可选择的路线', kind: 'error' }
  if (!line) return { text: '请选择路线', kind: 'hint' }
  return { text: line.lineName ?? '-', kind: 'value' }
}

/** The last row carries the add icon while there is room for another row. */
export function rowCanAdd(item: ItemInfoProxy, index: number): boolean {
  const n = item.groups.value.length
  return index === n - 1 && n < item.maxGroupCount
}

/** A row added in this edit, or one of an item that has not started, may be removed. */
export function rowRemovable(item: ItemInfoProxy, row: GroupInfoProxy, now = new Date()): boolean {
  const s = item.startTime.value
  return row.courseCatalogGroupId === null || (!!s && s > now)
}

/** A new empty row at the end, brought into view once it is laid out. */
export function addGroupRow(item: ItemInfoProxy, showRow: ItemEditorHost['showRow']): void {
  const row = new GroupInfoProxy()
  item.groups.value = [...item.groups.value, row]
  showRow(row.key, 300)
}

export async function removeGroupRow(
  item: ItemInfoProxy,
  row: GroupInfoProxy,
  afterRemoval: () => void = () => {},
): Promise<void> {
  if (!rowRemovable(item, row)) return
  const ok = await DialogUtil.confirmDialog({ title: '确定删除', content: '确定移除该组别？', reverseActions: true })
  if (ok !== true) return
  item.groups.value = item.groups.value.filter((g) => g !== row)
  afterRemoval()
}

export async function addCourseGroup(reloadGroups: () => unknown): Promise<void> {
  const saved = await Nav.toNamed<unknown>(Routes.competitionGroupAdd)
  if (saved === true) await reloadGroups()
}

export async function addLine(item: ItemInfoProxy, reloadLines: () => unknown): Promise<void> {
  const field = item.field.value
  if (!field) {
    void showToastError('请选择场地')
    return
  }
  const saved = await openLineEditor(item.courseCategoryId, {
    fieldId: field.fieldId,
    eventType: item.eventType,
    courseCategoryId: item.courseCategoryId,
    gameEnabled: null,
  })
  if (saved === true) await reloadLines()
}
