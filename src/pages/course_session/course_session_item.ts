/*
 * Works out what a session's row shows from its category and the state fields of its record: the
 * title, the fact lines, the buttons and the range of the end-time picker. The functions only read
 * the record and return plain values, so the caller does the drawing and compares each button's
 * codes with the user's rights. Most button rules combine three separate states: status (0 not
 * started, 1 in progress, 2 ended, as in the page's tabs), operateStatus and courseStatus, where 2
 * means called off for weekend and tourist sessions.
 */
import type { Timetable } from '@/models/timetable/timetable'
import type { Coach } from '@/models/timetable/coach'
import { authTemplateCode } from '@/utils/auth_util'
import { datetimeString } from '@/utils/string_ext'
import { sessionMillis } from '@/utils/session_time'
import { addPermission } from './course_session_table'

// What one item of a session list shows, by course category and the session's state. Plain
// functions so that every rule can be checked without drawing the list.

export interface TitlePart {
  text: string
  hint?: boolean
}

export function sessionTitle(category: number, t: Timetable): TitlePart[] {
  // The separator is a part of its own with the hint flag, and it stays even when a name beside it
  // is missing and becomes empty text.
  if (category === 1 || category === 2)
    return [{ text: t.courseName ?? '' }, { text: '・', hint: true }, { text: t.name ?? '' }]
  if (category === 4 || category === 5 || category === 6) {
    return [{ text: t.courseSystemName ?? '' }, { text: '・', hint: true }, { text: t.courseSystemCatalogName ?? '' }]
  }
  return [{ text: t.courseName ?? '' }]
}

/** Weekend and tourist sessions that were called off say so after their title. */
export function isCancelled(category: number, t: Timetable): boolean {
  return (category === 2 || category === 11) && t.courseStatus === 2
}

/**
 * Takes the first two coaches of a role and ends each name with a tab, which keeps the names apart
 * once joined. With three head coaches A, B and C, only A and B are shown.
 */
function names(coaches: readonly Coach[] | null, role: number): string[] {
  return (coaches ?? [])
    .filter((c) => c.coachRole === role)
    .slice(0, 2)
    .map((c) => `${c.coachName ?? ''}\t`)
}

function minuteText(text: string | null, pattern: string): string {
  return text ? datetimeString(text, { pattern }) : '-'
}

/** One fact line; the coaches line carries the assistants as a second part after a gap. */
export interface FactLine {
  /**
   * Unique within one item's lines, because the branches that share a key exclude each other.
   */
  key: string
  text: string
  second?: string
}

/**
 * The lines come out in the order of the tests below. A category 2 session gets field, game,
 * control, coaches, time and duration.
 */
export function sessionFacts(category: number, t: Timetable): FactLine[] {
  const is = (...cats: number[]) => cats.includes(category)
  const lines: FactLine[] = []
  if (is(4, 5, 6)) lines.push({ key: 'school', text: `${t.schoolName ?? '-'}-${t.className ?? '-'}` })
  else if (is(7, 9)) lines.push({ key: 'school', text: `班级：${t.className ?? ''}` })
  else if (is(10)) lines.push({ key: 'school', text: t.schoolName ?? '学校：-' })
  if (is(1, 2, 6, 8, 9, 11, 12)) lines.push({ key: 'field', text: `场地：${t.fieldName ?? '-'}` })
  if (is(2, 11)) lines.push({ key: 'game', text: `启用游戏：${t.gameEnabled === 1 ? '启用' : '不启用'}` })
  if (is(1, 2, 8, 12)) {
    // The role numbers used here are 3 for the controlling coach, 1 for the head coach and 2 for
    // an assistant.
    const control = names(t.timetableCoachVOList, 3)
    lines.push({ key: 'control', text: `主控：${control.length ? control.join('') : '-'}` })
  }
  if (!is(1, 11)) {
    const head = names(t.timetableCoachVOList, 1)
    const assistants = names(t.timetableCoachVOList, 2)
    const line: FactLine = { key: 'coaches', text: `主教：${head.length ? head.join('') : '无'}` }
    if (assistants.length) line.second = `助教：${assistants.join('')}`
    lines.push(line)
  }
  if (is(11)) {
    lines.push({
      key: 'time',
      text: `活动时间：${minuteText(t.startTime, 'yyyy-MM-dd HH:mm')} - ${minuteText(t.endTime, 'HH:mm')}`,
    })
    lines.push({ key: 'operator', text: `操作人：${t.managerName ?? ''}` })
    lines.push({ key: 'signUps', text: `报名人数：${t.studentNum ?? ''}` })
  } else {
    lines.push({ key: 'time', text: `开始时间：${minuteText(t.startTime, 'yyyy-MM-dd HH:mm')}` })
    // A weekend session that was called off keeps this line with empty text, so the number of
    // lines stays the same.
    lines.push({
      key: 'duration',
      text: category === 2 && t.courseStatus === 2 ? '' : `时长：${t.courseDuration ?? '-'}分钟`,
    })
  }
  return lines
}

export type ButtonKind =
  | 'edit'
  | 'endTime'
  | 'delete'
  | 'cancel'
  | 'members'
  | 'coaches'
  | 'enterCode'
  | 'details'
  | 'result'
  | 'copy'
  | 'qrcode'

/** A button of an item and the codes of which the user must hold one (none: always shown). */
export interface ItemButton {
  kind: ButtonKind
  label?: string
  codes: string[]
}

/**
 * Lets callers pass a lookup that may have found no code: a null is dropped, not listed.
 */
function codes(...list: (string | null)[]): string[] {
  return list.filter((c): c is string => c !== null)
}

/**
 * Categories missing from this table take their code from authTemplateCode instead.
 */
const editCodes: Record<number, string> = {
  1: 'event:item:update',
  2: 'weekendActivity:session:update',
  8: 'league:activity:update',
  11: 'individualActivity:mgr:update',
  12: 'research:activity:update',
}

/**
 * Category 11 has no entry because its items are offered a cancel button in place of delete.
 */
const deleteCodes: Record<number, string> = {
  1: 'event:item:delete',
  2: 'weekendActivity:session:delete',
  8: 'league:activity:delete',
  12: 'research:activity:delete',
}

/**
 * Prefixes only: itemButtons appends the action, which gives codes such as event:mgr:archive:add.
 */
const memberModules: Record<number, string> = {
  1: 'event:mgr:archive',
  2: 'weekendActivity:mgr:archive',
  8: 'league:activity:student',
  11: 'individualActivity:mgr:archive',
  12: 'research:activity:student',
}

function editButton(category: number, t: Timetable): ItemButton | null {
  const code = codes(editCodes[category] ?? authTemplateCode(category, 'timetable:update'))
  const fresh = t.status === 0 && t.operateStatus === 0
  switch (category) {
    case 1:
    case 2:
      return t.status !== 2 ? { kind: 'edit', codes: code } : null
    case 8:
      // A fresh activity can be edited in full. Once it has begun or been operated on, only its
      // end time can be moved, and after it has ended there is no button.
      if (fresh) return { kind: 'edit', codes: code }
      return t.status !== 2 ? { kind: 'endTime', label: '结束时间', codes: code } : null
    case 11:
      return t.courseStatus === 1 && t.status !== 2 && t.operateStatus === 0 ? { kind: 'edit', codes: code } : null
    case 12:
    case 4:
    case 5:
    case 6:
    case 7:
    case 9:
    case 10:
      return fresh ? { kind: 'edit', codes: code } : null
    default:
      return null
  }
}

/**
 * The buttons of an item in row order, each with the codes that gate it. `hasResult`: the tab
 * passes a results callback ("待开始" does not).
 */
export function itemButtons(category: number, t: Timetable, hasResult: boolean): ItemButton[] {
  const out: ItemButton[] = []
  // Accepts null so that a rule without a button, such as editButton for an ended session, can be
  // passed straight in.
  const push = (b: ItemButton | null) => b && out.push(b)
  push(editButton(category, t))
  if (t.status === 0 && t.operateStatus === 0 && category !== 11) {
    push({ kind: 'delete', codes: codes(deleteCodes[category] ?? authTemplateCode(category, 'timetable:delete')) })
  }
  if (category === 11 && t.status === 0 && t.operateStatus === 0 && t.courseStatus === 1) {
    push({ kind: 'cancel', label: '取消', codes: ['individualActivity:mgr:cancel'] })
  }
  // Unlike the tourist rule above, this one also holds while the session is in progress (status 1)
  // and does not ask for operateStatus 0.
  if (category === 2 && t.courseStatus === 1 && t.status !== 2)
    push({ kind: 'cancel', label: '取消', codes: ['weekendActivity:session:cancel'] })
  const module = memberModules[category]
  if (module && t.status !== 2 && t.courseStatus !== 2) {
    push({
      kind: 'members',
      label: category === 1 ? '参赛人员' : '人员管理',
      codes: ['add', 'update', 'delete'].map((a) => `${module}:${a}`),
    })
  }
  // Whether coaches are already set changes both the label and the permission: an empty list asks
  // for addCoach, a filled one for updateCoach.
  if ((category === 1 || category === 2) && t.canUpdateCoach && t.operateStatus === 0) {
    const none = (t.timetableCoachVOList ?? []).length === 0
    const prefix = category === 1 ? 'event' : 'weekendActivity'
    const label = category === 1 ? (none ? '添加主控' : '修改主控') : none ? '添加教练' : '修改教练'
    push({ kind: 'coaches', label, codes: [`${prefix}:mgr:${none ? 'addCoach' : 'updateCoach'}`] })
  }
  // Excludes the details button below: a tourist session that is open and not ended shows the
  // sign-up code, one that has ended or was called off shows its details.
  if (category === 11 && t.courseStatus === 1 && t.status !== 2) push({ kind: 'enterCode', label: '报名码', codes: [] })
  if (category === 11 && (t.status === 2 || t.courseStatus === 2)) push({ kind: 'details', label: '详情', codes: [] })
  if (t.resultNum !== null && t.resultNum !== 0 && t.status === 2 && hasResult)
    push({ kind: 'result', label: '成绩', codes: [] })
  if ([2, 4, 5, 6, 7, 8, 12].includes(category)) push({ kind: 'copy', codes: codes(addPermission(category)) })
  if (category === 7) push({ kind: 'qrcode', codes: ['schoolBasicLesson:introduction'] })
  return out
}

/** A session time as the list sends it; null when absent or unreadable. */
export function readSessionTime(text: string | null): Date | null {
  const at = sessionMillis(text)
  return at === null ? null : new Date(at)
}

/** The end-time picker of a begun team-building activity: within its start's day. */
export function endTimeBounds(t: Timetable, now: Date): { min: Date; max: Date; initial: Date } {
  // A session starting at 09:30 can end between 09:30 and 23:59:59 that day. If its stored end is
  // 00:30 on the next day, the picker opens at 23:59:59. A missing start falls back to now, and a
  // missing end to the start.
  const min = readSessionTime(t.startTime) ?? now
  const max = new Date(min.getFullYear(), min.getMonth(), min.getDate(), 23, 59, 59)
  const end = readSessionTime(t.endTime) ?? min
  return { min, max, initial: end > max ? max : end }
}
