/*
 * These tests check the functions that decide what a session's list item shows: its buttons with
 * their permission codes, its lines of facts, its title, and the limits for changing its end time.
 * They also cover the add permission and the empty-list message of a category. The functions take
 * a category and a session and return plain data, so no page, server or navigation is set up.
 * Small helpers build sessions and reduce the buttons to the part a test compares.
 */
import { describe, expect, it } from 'vitest'
import { Timetable } from '@/models/timetable/timetable'
import { Coach } from '@/models/timetable/coach'
import { endTimeBounds, itemButtons, sessionFacts, sessionTitle } from '@/pages/course_session/course_session_item'
import { addPermission, emptyMessage } from '@/pages/course_session/course_session_table'

/**
 * The id is the length of the name, so coaches with names of equal length share one. That is
 * enough here, because the results are compared by name and role.
 */
const coach = (coachName: string, coachRole: number) => new Coach({ coachId: coachName.length, coachName, coachRole })
/**
 * `operateStatus` starts at 0 and comes before the spread, so a test can override it; a value of 1
 * takes edit and delete away from a club session that has not started.
 */
const session = (fields: ConstructorParameters<typeof Timetable>[0]) => new Timetable({ operateStatus: 0, ...fields })
/**
 * Keeps the order of the buttons, so a comparison with this list also fixes their order on the
 * item.
 */
const kinds = (category: number, t: Timetable, hasResult = true) =>
  itemButtons(category, t, hasResult).map((b) => b.kind)
/**
 * Keyed by kind, so the order of the buttons plays no part when their codes are compared.
 */
const codesOf = (category: number, t: Timetable) =>
  Object.fromEntries(itemButtons(category, t, true).map((b) => [b.kind, b.codes]))

describe('item buttons by category and state', () => {
  // The state is more than `status`: a tourist session with status 0 has four buttons at
  // `courseStatus` 1 but just the details at 2. Start times in 2000 and 2099 keep the cases that
  // depend on the clock the same on whatever day they run.
  it.each([
    ['club, not started', 4, { status: 0 }, ['edit', 'delete', 'copy']],
    ['club, not started but operated on', 4, { status: 0, operateStatus: 1 }, ['copy']],
    ['club, ended with results', 4, { status: 2, resultNum: 3 }, ['result', 'copy']],
    ['club, ended without results', 4, { status: 2, resultNum: 0 }, ['copy']],
    ['trial, not started', 10, { status: 0 }, ['edit', 'delete']],
    ['school course', 7, { status: 1 }, ['copy', 'qrcode']],
    ['team building, begun', 8, { status: 1, courseStatus: 1 }, ['endTime', 'members', 'copy']],
    ['team building, not started', 8, { status: 0, courseStatus: 1 }, ['edit', 'delete', 'members', 'copy']],
    ['tourist, open for sign-up', 11, { status: 0, courseStatus: 1 }, ['edit', 'cancel', 'members', 'enterCode']],
    ['tourist, ended', 11, { status: 2, courseStatus: 1, resultNum: 2 }, ['details', 'result']],
    ['tourist, cancelled', 11, { status: 0, courseStatus: 2 }, ['details']],
    [
      'weekend, cancelled',
      2,
      { status: 0, courseStatus: 2, startTime: '2099-01-01 09:00:00' },
      ['edit', 'delete', 'coaches', 'copy'],
    ],
    [
      'weekend, on sale',
      2,
      { status: 1, courseStatus: 1, courseCategoryId: 2 },
      ['edit', 'cancel', 'members', 'coaches', 'copy'],
    ],
    ['event, soon', 1, { status: 0, startTime: '2000-01-01 09:00:00' }, ['edit', 'delete', 'members']],
  ])('%s', (_, category, fields, expected) => {
    expect(kinds(category, session(fields))).toEqual(expected)
  })

  // The same session shows both result and copy among the cases above; here only the third
  // argument differs.
  it('"成绩" needs the tab to offer results', () => {
    expect(kinds(4, session({ status: 2, resultNum: 3 }), false)).toEqual(['copy'])
  })

  it('each button names the codes of its category', () => {
    expect(codesOf(4, session({ status: 0 }))).toEqual({
      edit: ['club:timetable:update'],
      delete: ['club:timetable:delete'],
      copy: ['club:timetable:add'],
    })
    // Matched in part, so other buttons of this category may exist without breaking the test. The
    // club case above is compared in full.
    expect(codesOf(6, session({ status: 0 }))).toMatchObject({
      edit: ['schoolTeam:training:update'],
      delete: ['schoolTeam:training:delete'],
      copy: ['schoolTeam:training:add'],
    })
    // Trial sessions still have both buttons, but with empty code lists: no permission code is
    // tied to them.
    expect(codesOf(10, session({ status: 0 }))).toEqual({ edit: [], delete: [] })
    expect(codesOf(7, session({ status: 1 })).qrcode).toEqual(['schoolBasicLesson:introduction'])
    expect(codesOf(11, session({ status: 0, courseStatus: 1 }))).toMatchObject({
      edit: ['individualActivity:mgr:update'],
      cancel: ['individualActivity:mgr:cancel'],
      members: [
        'individualActivity:mgr:archive:add',
        'individualActivity:mgr:archive:update',
        'individualActivity:mgr:archive:delete',
      ],
    })
    // Has a head coach, so the button offers to change the coaches. The event checked after it has
    // none and offers to add instead, with a label of its own category.
    const weekend = session({
      status: 1,
      courseStatus: 1,
      courseCategoryId: 2,
      timetableCoachVOList: [coach('王教练', 1)],
    })
    expect(itemButtons(2, weekend, true).find((b) => b.kind === 'coaches')).toEqual({
      kind: 'coaches',
      label: '修改教练',
      codes: ['weekendActivity:mgr:updateCoach'],
    })
    // The start in 2099 matters: the event with status 0 whose start time has already passed gets
    // no coaches button in the cases above.
    expect(
      itemButtons(1, session({ status: 0, startTime: '2099-01-01 09:00:00' }), true).find((b) => b.kind === 'coaches')
        ?.label,
    ).toBe('添加主控')
  })

  // Category 10 gives null and not an empty string, so a caller has to handle a category without a
  // code.
  it.each([
    [1, 'event:publish'],
    [2, 'weekendActivity:publish'],
    [4, 'club:timetable:add'],
    [6, 'schoolTeam:training:add'],
    [8, 'league:activity:add'],
    [10, null],
    [11, 'individualActivity:mgr:publish'],
    [12, 'research:activity:add'],
  ])('category %i adds and copies with %s', (category, code) => {
    expect(addPermission(category)).toBe(code)
  })
})

describe('item facts', () => {
  // Of the three head coaches 甲, 乙 and 丙 the first two are shown, each followed by a tab. Without
  // coaches the first part reads "无" and there is no second part, rather than an empty one.
  it('the coaches line shows two names per role, "无" without head coaches, no assistants part without assistants', () => {
    const three = session({ timetableCoachVOList: [coach('甲', 1), coach('乙', 1), coach('丙', 1), coach('丁', 2)] })
    const coaches = sessionFacts(4, three).find((f) => f.key === 'coaches')!
    expect(coaches).toEqual({ key: 'coaches', text: '主教：甲\t乙\t', second: '助教：丁\t' })
    expect(sessionFacts(4, session({})).find((f) => f.key === 'coaches')).toEqual({ key: 'coaches', text: '主教：无' })
  })

  // The last weekend line is empty although a duration of 90 is given, because the session is
  // cancelled; the line itself stays in the list. Times lose their seconds, and a missing end of a
  // tourist session is written as "-".
  it('a cancelled weekend session shows an empty duration line; games and tourist times read as the list writes them', () => {
    const weekend = sessionFacts(
      2,
      session({ courseStatus: 2, gameEnabled: 1, courseDuration: 90, startTime: '2026-12-21 09:00:00' }),
    )
    expect(weekend.map((f) => f.text)).toEqual([
      '场地：-',
      '启用游戏：启用',
      '主控：-',
      '主教：无',
      '开始时间：2026-12-21 09:00',
      '',
    ])
    const tourist = sessionFacts(11, session({ startTime: '2026-12-21 09:00:00', studentNum: 5 }))
    expect(tourist.map((f) => f.text)).toEqual([
      '场地：-',
      '启用游戏：不启用',
      '活动时间：2026-12-21 09:00 - -',
      '操作人：',
      '报名人数：5',
    ])
  })

  // One session with all four names filled, so a title that takes the wrong field shows at once.
  // The title comes in parts, which are joined here to compare the text as it is read.
  it('titles by category', () => {
    const t = session({
      courseName: '周末亲子',
      name: '第一场',
      courseSystemName: '体系',
      courseSystemCatalogName: '第1课',
    })
    expect(
      sessionTitle(2, t)
        .map((p) => p.text)
        .join(''),
    ).toBe('周末亲子・第一场')
    expect(
      sessionTitle(5, t)
        .map((p) => p.text)
        .join(''),
    ).toBe('体系・第1课')
    expect(
      sessionTitle(9, t)
        .map((p) => p.text)
        .join(''),
    ).toBe('周末亲子')
  })

  // Category 6 speaks of training and 11 of arrangements, while 2 has the wording for activities.
  it.each([
    [6, '近3个月内没有校队训练~'],
    [11, '近3个月内没有安排~'],
    [2, '近3个月内没有活动安排~'],
  ])('the empty tab of category %i reads %s', (category, text) => {
    expect(emptyMessage(category)).toBe(text)
  })
})

describe('end time of a begun team-building activity', () => {
  it('stays within the start day and starts at its end of day when the stored end is later', () => {
    // The stored end, 10:00 on the 22nd, lies beyond the latest allowed 23:59:59 on the 21st, so
    // the picker starts at that limit. A starting value outside the range would contradict the
    // picker's own bounds. The expected values hold for any current time passed in.
    const b = endTimeBounds(session({ startTime: '2026-12-21 09:00:00', endTime: '2026-12-22 10:00:00' }), new Date())
    expect(b.min).toEqual(new Date(2026, 11, 21, 9, 0, 0))
    expect(b.max).toEqual(new Date(2026, 11, 21, 23, 59, 59))
    expect(b.initial).toEqual(b.max)
  })
})
