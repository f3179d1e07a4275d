/*
 * Checks the team result pages: which line or group is chosen first, how a report's points are
 * split into tabs, and how numbers are printed. Most cases call plain functions with small
 * hand-built models and need no setup. The last one registers a failing provider and a root route,
 * then asks the report controller to open a member's track and reads the toasts and the current
 * route.
 */
import { describe, expect, it } from 'vitest'
import { Line } from '@/models/line/line'
import { Group } from '@/models/competition2/group'
import { Point } from '@/models/line/point'
import { firstLineChoice, groupChoices } from '@/pages/score/score_details2_controller'
import {
  ScoreAssessment2Controller,
  lineTabs,
  shortNumber,
  speedText,
} from '@/pages/score/score_assessment2_controller'
import { Nav, put } from '@/kit'
import { ArchiveResult } from '@/models/team_result/team_result'
import { ScoreProvider } from '@/providers/score_provider'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

/**
 * The "all lines" entry carries no courseLineId, so a numeric argument cannot match it; it is the
 * fallback when no argument is given or the id is unknown, such as 9.
 */
const all = new Line({ lineName: '全部路线' })
const A = new Line({ courseLineId: 1, lineName: 'A' })
const B = new Line({ courseLineId: 2, lineName: 'B' })
const G1 = new Group({ courseGroupId: 1, courseLineId: 11, groupName: 'G1' })
const G2 = new Group({ courseGroupId: 2, courseLineId: 12, groupName: 'G2' })

describe('team results chooser', () => {
  it.each([
    [null, '全部路线'],
    [2, 'B'],
    [9, '全部路线'],
  ])('lines with argument %s start on %s', (arg, name) => {
    expect(firstLineChoice([all, A, B], arg).lineName).toBe(name)
  })

  // The "全部组别" entry is added when there are two groups but not for one. The argument is compared
  // with courseLineId, not courseGroupId: 12 picks G2, whose group id is 2.
  it.each([
    [[G1, G2], null, ['全部组别', 'G1', 'G2'], '全部组别'],
    [[G1, G2], 12, ['全部组别', 'G1', 'G2'], 'G2'],
    [[G1], null, ['G1'], 'G1'],
  ])('groups %#', (groups, arg, names, chosen) => {
    const r = groupChoices(groups, arg)
    expect(r.list.map((g) => g.groupName)).toEqual(names)
    expect(r.chosen.groupName).toBe(chosen)
  })
})

describe('team report', () => {
  // Short form for points; each tuple is name, rule type and leg number, in that order.
  const pts = (...p: [string, number | null, number | null][]) =>
    p.map(([pointName, ruleType, rodNo]) => new Point({ pointName, ruleType, rodNo }))

  it('tabs a relay by leg in order, a team race by rule type, and nothing else', () => {
    // The legs arrive as 3, 1, 2 and must come out sorted by number.
    expect(lineTabs(4, pts(['c', 1, 3], ['a', 1, 1], ['b', 1, 2]))!.map((t) => t.title)).toEqual([
      '第1棒',
      '第2棒',
      '第3棒',
    ])
    // Both points have rule type 3, so they fall under "自由点". The "必经点" tab stays although it
    // holds 0 points.
    const team = lineTabs(5, pts(['x', 3, null], ['y', 3, null]))!
    expect(team.map((t) => [t.title, t.points.length])).toEqual([
      ['必经点', 0],
      ['自由点', 2],
    ])
    expect(lineTabs(1, [])).toBeNull()
  })

  // Rounding goes to at most two decimals without padding: 3.456 becomes 3.46, while 5 stays "5".
  it.each([
    [5, '5'],
    [3.456, '3.46'],
    [null, '-'],
  ])('distance %s reads %s', (v, text) => {
    expect(shortNumber(v)).toBe(text)
  })

  it('reads the speed text as a number', () => {
    // The speed arrives as text. An empty or non-numeric string must read "-" and not NaN or 0.
    expect([speedText('8.456'), speedText(''), speedText('abc')]).toEqual(['8.46', '-', '-'])
  })
})

describe("a team member's track", () => {
  it('whose line results cannot be read is told once and opens nothing', async () => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
    void Nav.toNamed('/')
    put({ courseScores: () => Promise.reject(new TypeError('expected a JSON object')) } as unknown as ScoreProvider, {
      as: ScoreProvider,
    })
    const c = new ScoreAssessment2Controller({ teamResultId: 1, courseCategoryId: 4 })
    await c.viewTrack(ArchiveResult.fromJson({ timetableId: 101, courseLineId: 1, archiveId: 5 }) as ArchiveResult)
    // One toast and an unchanged route together show that the failure was reported once and that
    // the track page was not opened.
    expect([toasts.texts, Nav.currentRoute]).toEqual([['请求失败[0]'], '/'])
  })
})
