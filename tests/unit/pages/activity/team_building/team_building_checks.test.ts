/*
 * Covers the checks a team-building or study-camp activity must pass before it is saved, the text
 * for its duration, and applying a plan whose lines cannot be read. The checks are a pure function
 * of timetable, kind and current time, and return the first message or null. The plan case runs
 * the real controller with stubbed providers, of which only the line source fails.
 */
import { describe, expect, it } from 'vitest'
import { Nav, put } from '@/kit'
import { Routes } from '@/route_names'
import { Plan } from '@/models/activity/plan'
import { ActivityPlanProvider } from '@/providers/activity_plan_provider'
import { CourseProvider } from '@/providers/course_provider'
import { FieldProvider } from '@/providers/field_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { GradeProvider } from '@/providers/grade_provider'
import { LineProvider } from '@/providers/line_provider'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { Coach } from '@/models/timetable/coach'
import { Timetable } from '@/models/timetable/timetable'
import {
  ActivityAddController,
  checkTeamBuilding,
  durationText,
} from '@/pages/activity/team_building/activity_add/activity_add_controller'

/**
 * Ten minutes before midnight, with 30 seconds on the clock, so the rows can reach both the
 * comparison by minute and the rule about crossing into the next day.
 */
const NOW = new Date(2026, 11, 21, 23, 50, 30)
const main = [new Coach({ coachId: 1, coachName: '王', coachRole: 1 })]
/**
 * The defaults form a valid activity and the overrides are spread last, so a row can also blank a
 * field by passing null.
 */
const t = (o: Record<string, unknown> = {}) =>
  new Timetable({
    courseName: '团建',
    fieldId: 801,
    gradeId: 3,
    timetableCoachVOList: main,
    startTime: '2026-12-21 23:51:00',
    endTime: '2026-12-21 23:59:00',
    ...o,
  } as ConstructorParameters<typeof Timetable>[0])

describe('team-building and study-camp checks', () => {
  it.each([
    [{ courseName: '  ' }, false, '请输入活动名称'],
    [{ gradeId: null }, true, '请选择年级'],
    [{ gradeId: null }, false, null],
    [{ fieldId: null }, false, '请选择活动场地'],
    [{ timetableCoachVOList: [new Coach({ coachId: 2, coachRole: 2 })] }, false, '请选择活动主教'],
    [{ startTime: '2026-12-21 23:49:00' }, false, '活动开始时间不能早于当前时间'],
    [{ startTime: '2026-12-21 23:50:00', endTime: '2026-12-21 23:50:00' }, false, null],
    [{ endTime: '2026-12-21 23:40:00' }, false, '活动结束时间不能早于开始时间'],
    // A late-evening start whose end picker only offers the next day.
    [{ startTime: '2026-12-21 23:58:00', endTime: '2026-12-22 00:03:00' }, false, '活动时长不能跨天'],
  ])('%j (study camp %s): %s', (over, studyCamp, message) => {
    // A start at 23:50:00 passes although it lies 30 seconds before NOW, because the current
    // minute still counts; 23:49 fails. Equal start and end are allowed. A coach with role 2 does
    // not count as the main one, and the grade is demanded only for a study camp.
    expect(checkTeamBuilding(t(over), studyCamp, NOW)).toBe(message)
  })

  it.each([
    [new Date(2026, 0, 1, 9, 0), new Date(2026, 0, 1, 9, 0, 59), '0分钟'],
    [new Date(2026, 0, 1, 9, 0), new Date(2026, 0, 1, 10, 30), '90分钟'],
    [new Date(2026, 0, 1, 9, 0), new Date(2026, 0, 1, 8, 0), '-'],
    [null, new Date(2026, 0, 1, 8, 0), '-'],
  ])('from %s to %s lasts %s', (s, e, text) => {
    // Only whole minutes count, so 59 seconds read as 0 and 9:00 to 10:30 as 90. A missing time or
    // an end before the start gives '-'.
    expect(durationText(s, e)).toBe(text)
  })
})

describe('a plan applied while its lines cannot be read', () => {
  it('is told once and offers no line', async () => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    Nav.setRoutes([
      { name: '/', page: () => ({ render: () => null }) },
      { name: Routes.teamBuildingActivityAdd, page: () => ({ render: () => null }) },
    ])
    void Nav.toNamed('/')
    void Nav.toNamed(Routes.teamBuildingActivityAdd)
    await Nav.settled()
    // Plans and fields answer with empty lists, so the one expected toast can only come from the
    // line read.
    put({ list: async () => [] } as unknown as ActivityPlanProvider, { as: ActivityPlanProvider })
    put({ list: () => Promise.reject(new TypeError('expected a JSON object')) } as unknown as LineProvider, {
      as: LineProvider,
    })
    put(new GradeProvider())
    put(new CourseProvider())
    put(new TimetableProvider())
    put({ list: async () => [] } as unknown as FieldProvider, { as: FieldProvider })
    const c = put(new ActivityAddController(8))
    // The call must resolve even though the line read rejects, and the plan's name is still taken
    // over; only its lines end up as an empty list.
    await c.applyPlan(new Plan({ planName: '方案', courseLineIds: '1501' }))
    expect([toasts.texts, c.planLines.value, c.name.value]).toEqual([['请求失败[0]'], [], '方案'])
    c.onClose()
  })
})
