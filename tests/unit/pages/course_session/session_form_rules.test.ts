/*
 * These tests pin down the rules of the session form as pure functions: which rows a category
 * shows, which check fails first, the mode and title, and the arithmetic of start and end times.
 * The checks take a set of values together with the current time, so a fixed `NOW` makes them
 * repeatable. Starting from a form that is complete, each case overrides a few values and expects
 * one message, or null when nothing is wrong.
 */
import { describe, expect, it } from 'vitest'
import {
  endAtMinute,
  endOfDay,
  endPickerStart,
  endStillFits,
  firstFailure,
  formMode,
  formRows,
  formTitle,
  nextWholeMinute,
  wholeMinutes,
  type FormValues,
} from '@/pages/course_session/course_session_add/session_form_rules'
import { Timetable } from '@/models/timetable/timetable'

const NOW = new Date(2026, 11, 21, 10, 0, 0)
/**
 * Has to pass the checks for the categories used below, otherwise a case would report a fault it
 * did not introduce. Category and institution are left out because each row supplies them. The end
 * carries 59 seconds, as `endAtMinute` produces.
 */
const complete: Omit<FormValues, 'category' | 'institutionCategoryId'> = {
  semester: true,
  school: true,
  grade: true,
  classSummary: true,
  courseSystem: true,
  catalog: true,
  name: '示范课',
  field: true,
  headCoaches: 1,
  startTime: new Date(2026, 11, 21, 11, 0),
  endTime: new Date(2026, 11, 21, 12, 0, 59),
  duration: '60',
}

// Many rows break two things at once, so the message also proves which check comes first. Category
// 9 asks for the grade at institution 1 but goes straight to the class at 4. Against 10:00:00, a
// start at 9:58:59 is refused as past, while one at 9:59:30 still passes and the complaint moves
// on to the end. Blanks around a name or a duration do not count, so "  " is empty and " 0 " is
// zero.
describe('the session form checks, first failure only', () => {
  it.each([
    // category, institution category, what is missing, the message
    [4, 3, { semester: false, school: false }, '请选择学期'],
    [4, 4, { semester: false, school: false }, '请选择学校'],
    [9, 1, { grade: false, classSummary: false }, '请选择年级'],
    [9, 4, { grade: false, classSummary: false }, '请选择班级'],
    [6, 4, { classSummary: false, courseSystem: false }, '请选择课程体系'],
    [7, 4, { catalog: false, name: '' }, '请选择课程目录'],
    [10, 4, { name: '  ', field: false }, '名称不能为空'],
    [6, 4, { field: false, headCoaches: 0 }, '请选择场地'],
    [8, 4, { field: false, headCoaches: 0 }, '请选择场地'],
    [10, 4, { field: false, headCoaches: 0 }, '请选择主教'],
    [4, 4, { startTime: null, endTime: null }, '请选择开始时间'],
    [4, 4, { startTime: new Date(2026, 11, 21, 9, 58, 59) }, '开始时间已过，请重新选择'],
    [4, 4, { endTime: null, duration: '' }, '请选择结束时间'],
    [
      4,
      4,
      { startTime: new Date(2026, 11, 21, 9, 59, 30), endTime: new Date(2026, 11, 21, 9, 58, 0) },
      '结束时间已过，请重新选择',
    ],
    [4, 4, { duration: ' 0 ' }, '时长不能为0'],
    [4, 4, { endTime: new Date(2026, 11, 22, 0, 10) }, '课程时长不能跨天'],
    // Not asked of these categories: a school team needs no team, a study camp no coach nor field.
    [6, 4, { classSummary: false }, null],
    [12, 4, { headCoaches: 0, school: false, field: false }, null],
    [4, 4, { semester: false, grade: false }, null],
  ])('category %i of institution category %i missing %j: %s', (category, institutionCategoryId, missing, message) => {
    // `missing` is spread last so that it overrides the complete values.
    expect(firstFailure({ ...complete, category, institutionCategoryId, ...missing }, NOW)).toBe(message)
  })
})

describe('the form by category', () => {
  // The rows are compared in order, as the form shows them. For category 9, institution 1 adds the
  // grade between school and class; category 5 at institution 3 begins with the semester; category
  // 8 has no school or class.
  it.each([
    [9, 4, ['school', 'class', 'name', 'field', 'headCoaches', 'assistantCoaches', 'startTime', 'endTime', 'duration']],
    [
      6,
      4,
      [
        'school',
        'schoolTeam',
        'courseSystem',
        'catalog',
        'teamField',
        'headCoaches',
        'assistantCoaches',
        'startTime',
        'endTime',
        'duration',
      ],
    ],
    [
      9,
      1,
      [
        'school',
        'grade',
        'class',
        'name',
        'field',
        'headCoaches',
        'assistantCoaches',
        'startTime',
        'endTime',
        'duration',
      ],
    ],
    [
      5,
      3,
      [
        'semester',
        'school',
        'class',
        'courseSystem',
        'catalog',
        'headCoaches',
        'assistantCoaches',
        'startTime',
        'endTime',
        'duration',
      ],
    ],
    [8, 4, ['name', 'field', 'headCoaches', 'assistantCoaches', 'startTime', 'endTime', 'duration']],
  ])('category %i of institution category %i shows %j', (category, inst, rows) => {
    expect(formRows(category, inst, false)).toEqual(rows)
  })

  // A plain category number means adding. A session means editing, unless it carries an
  // `oldTimetableId`, which makes it a copy even when it has its own id too. A copy takes the
  // wording of an edit in its title, and category 12 gets the bare verb.
  it('a lesson with a field adds the read-only field row; modes and titles follow the argument', () => {
    expect(formRows(4, 4, true)).toContain('catalogField')
    expect(formMode(6)).toBe('add')
    expect(formMode(new Timetable({ timetableId: 1 }))).toBe('edit')
    expect(formMode(new Timetable({ timetableId: 1, oldTimetableId: 1 }))).toBe('copy')
    expect([formTitle('add', 6), formTitle('copy', 4), formTitle('edit', 10), formTitle('add', 12)]).toEqual([
      '添加训练',
      '编辑上课',
      '编辑试课',
      '添加',
    ])
  })
})

describe('time rules', () => {
  it('at 10:17:25 the earliest start is 10:18:00', () => {
    expect(nextWholeMinute(new Date(2026, 11, 21, 10, 17, 25))).toEqual(new Date(2026, 11, 21, 10, 18, 0))
  })

  it('a start at 23:40 allows ends to 23:59 of its day; an end at 10:30 counts to 10:30:59; 09:30 to 10:30 is 60 minutes', () => {
    expect(endOfDay(new Date(2026, 11, 21, 23, 40))).toEqual(new Date(2026, 11, 21, 23, 59, 59))
    expect(endAtMinute(new Date(2026, 11, 21, 10, 30, 0))).toEqual(new Date(2026, 11, 21, 10, 30, 59))
    // From 09:30:00 to 10:30:59 is 3,659 seconds, or 60 whole minutes with 59 seconds left over.
    // The remainder is dropped; rounding to the nearest minute would give 61.
    expect(wholeMinutes(new Date(2026, 11, 21, 9, 30, 0), new Date(2026, 11, 21, 10, 30, 59))).toBe(60)
  })

  // Both conditions count: a start on the 20th lies before the end but on another day, and 11:30
  // is the right day but later than 11:00:59. The picker opens on the stored end while the start
  // is before it; for a start at 12:00 it opens on that start.
  it('a new start on another day or after the end drops the end; the end picker opens on the end or the start', () => {
    const end = new Date(2026, 11, 21, 11, 0, 59)
    expect(endStillFits(new Date(2026, 11, 21, 10, 0), end)).toBe(true)
    expect(endStillFits(new Date(2026, 11, 22, 10, 0), new Date(2026, 11, 22, 11, 0))).toBe(true)
    expect(endStillFits(new Date(2026, 11, 20, 10, 0), end)).toBe(false)
    expect(endStillFits(new Date(2026, 11, 21, 11, 30), end)).toBe(false)
    expect(endPickerStart(new Date(2026, 11, 21, 10, 0), end)).toEqual(end)
    expect(endPickerStart(new Date(2026, 11, 21, 12, 0), end)).toEqual(new Date(2026, 11, 21, 12, 0))
  })
})
