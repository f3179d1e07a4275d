import type { Timetable } from '@/models/timetable/timetable'

// The rules of the session form that depend only on the course category, the institution
// category and the values chosen: which rows it shows, what it checks and in what order.

export type FormMode = 'add' | 'edit' | 'copy'

/** The mode the opener chose: an integer adds; a session edits, or copies when it names its source. */
export function formMode(argument: unknown): FormMode {
  if (typeof argument === 'number') return 'add'
  return (argument as Timetable | null)?.oldTimetableId !== null &&
    (argument as Timetable | null)?.oldTimetableId !== undefined
    ? 'copy'
    : 'edit'
}

const titleWords: Record<number, string> = {
  1: '赛事',
  2: '活动',
  8: '活动',
  11: '活动',
  4: '上课',
  5: '上课',
  7: '上课',
  9: '上课',
  6: '训练',
  10: '试课',
}

export function formTitle(mode: FormMode, category: number): string {
  return (mode === 'add' ? '添加' : '编辑') + (titleWords[category] ?? '')
}

export type RowKey =
  | 'semester'
  | 'school'
  | 'grade'
  | 'class'
  | 'schoolTeam'
  | 'courseSystem'
  | 'catalog'
  | 'line'
  | 'name'
  | 'field'
  | 'teamField'
  | 'catalogField'
  | 'headCoaches'
  | 'assistantCoaches'
  | 'startTime'
  | 'endTime'
  | 'duration'

const isIn = (category: number, ...list: number[]) => list.includes(category)

/** Whether the grade decides the class and the course system: school institutions in these categories. */
export function needsGrade(category: number, institutionCategoryId: number | null): boolean {
  return institutionCategoryId === 1 && isIn(category, 5, 6, 7, 9, 12)
}

export function usesSemester(category: number, institutionCategoryId: number | null): boolean {
  return isIn(category, 4, 5, 6) && institutionCategoryId === 3
}

/** The rows of the form in order; `hasField`: a field is set (the read-only field row of lessons). */
export function formRows(category: number, institutionCategoryId: number | null, hasField: boolean): RowKey[] {
  const rows: RowKey[] = []
  const add = (key: RowKey, shown: boolean) => shown && rows.push(key)
  add('semester', usesSemester(category, institutionCategoryId))
  add('school', isIn(category, 4, 5, 6, 9, 10))
  add('grade', needsGrade(category, institutionCategoryId))
  add('class', isIn(category, 4, 5, 7, 9))
  add('schoolTeam', category === 6)
  add('courseSystem', isIn(category, 4, 5, 6, 7))
  add('catalog', isIn(category, 4, 5, 6, 7))
  add('line', isIn(category, 5, 7) && institutionCategoryId === 1)
  add('name', isIn(category, 8, 9, 10))
  add('field', isIn(category, 8, 9))
  add('teamField', category === 6)
  add('catalogField', isIn(category, 4, 5, 7) && hasField)
  add('headCoaches', category >= 4 && category <= 10)
  add('assistantCoaches', category >= 4 && category <= 10)
  rows.push('startTime', 'endTime', 'duration')
  return rows
}

/** The values the checks look at. */
export interface FormValues {
  category: number
  institutionCategoryId: number | null
  semester: boolean
  school: boolean
  grade: boolean
  classSummary: boolean
  courseSystem: boolean
  catalog: boolean
  name: string
  field: boolean
  headCoaches: number
  startTime: Date | null
  endTime: Date | null
  duration: string
}

const MINUTE = 60_000

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The message of the first check that fails, in the form's order; null when the form may be saved. */
export function firstFailure(v: FormValues, now: Date): string | null {
  const c = v.category
  const checks: [applies: boolean, holds: boolean, message: string][] = [
    [usesSemester(c, v.institutionCategoryId), v.semester, '请选择学期'],
    [isIn(c, 4, 5, 6, 9, 10), v.school, '请选择学校'],
    [needsGrade(c, v.institutionCategoryId), v.grade, '请选择年级'],
    [isIn(c, 4, 5, 7, 9), v.classSummary, '请选择班级'],
    [isIn(c, 4, 5, 6, 7), v.courseSystem, '请选择课程体系'],
    [isIn(c, 4, 5, 6, 7), v.catalog, '请选择课程目录'],
    [isIn(c, 8, 9, 10), v.name.trim() !== '', '名称不能为空'],
    [isIn(c, 6, 8, 9), v.field, '请选择场地'],
    [c >= 4 && c <= 10, v.headCoaches > 0, '请选择主教'],
    [true, v.startTime !== null, '请选择开始时间'],
    [true, v.startTime !== null && v.startTime.getTime() >= now.getTime() - MINUTE, '开始时间已过，请重新选择'],
    [true, v.endTime !== null, '请选择结束时间'],
    [true, v.endTime !== null && v.endTime.getTime() >= now.getTime() - MINUTE, '结束时间已过，请重新选择'],
    [true, v.duration.trim() !== '0', '时长不能为0'],
    [true, v.startTime !== null && v.endTime !== null && sameDay(v.startTime, v.endTime), '课程时长不能跨天'],
  ]
  for (const [applies, holds, message] of checks) if (applies && !holds) return message
  return null
}

// ---------------------------------------------------------------------------------- times

/** The earliest start on offer: the next whole minute. */
export function nextWholeMinute(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 1, 0, 0)
}

/** The last moment of a day. */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59)
}

/** An end chosen to the minute counts to that minute's last second. */
export function endAtMinute(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes(), 59)
}

/** Whole minutes from start to end, the remainder dropped. */
export function wholeMinutes(start: Date, end: Date): number {
  return Math.floor((end.getTime() - start.getTime()) / MINUTE)
}

/** Whether a new start leaves the chosen end standing: not before it and on its day. */
export function endStillFits(start: Date, end: Date): boolean {
  return end.getTime() >= start.getTime() && sameDay(start, end)
}

/** Where the end picker opens: the chosen end when it lies after the start on its day, else the start. */
export function endPickerStart(start: Date, end: Date | null): Date {
  if (end && end > start && sameDay(start, end)) return end > endOfDay(start) ? endOfDay(start) : end
  return start
}
