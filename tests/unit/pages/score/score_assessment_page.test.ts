// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { CourseScore } from '@/models/score/course_score'
import { ScoreProvider } from '@/providers/score_provider'
import { ScoreAssessmentController } from '@/pages/score/score_assessment_controller'
import ScoreAssessmentPage from '@/pages/score/score_assessment_page.vue'
import { AuthUtil } from '@/utils/auth_util'

/**
 * Mounted components need Vant installed in the test app, since a bare mount starts with no
 * plugins.
 */
const global = { plugins: [Vant] }
/**
 * The two punches differ on purpose. The first has every value; the second has a blank alias, no
 * points and no best split, so its card must show "32" without brackets and "-" twice. Times are
 * milliseconds: 61_000 reads 01:01.000 and 122_000 reads 02:02.000.
 */
const punches = [
  {
    pointName: '31',
    aliasName: '春',
    pointScore: 10,
    totalElapsedTime: 61_000,
    spacingElapsedTime: 61_000,
    leastSpacingElapsedTime: 55_000,
  },
  {
    pointName: '32',
    aliasName: ' ',
    pointScore: null,
    totalElapsedTime: 122_000,
    spacingElapsedTime: 61_000,
    leastSpacingElapsedTime: null,
  },
]

/**
 * The page gets no props, so its data comes through the controller registered here. Registration
 * has to come before the mount.
 */
function open(fields: Record<string, unknown>) {
  put(new ScoreAssessmentController({ score: CourseScore.fromJson(fields) as CourseScore }))
  return mount(ScoreAssessmentPage, { global })
}
/**
 * Turns each card into the list of its span texts, so a comparison also pins the order of the
 * fields within a card.
 */
const cards = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-testid="assessment-punch"]').map((c) => c.findAll('span').map((s) => s.text()))

beforeEach(() => {
  Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
  void Nav.toNamed('/')
  put(new ScoreProvider())
})
afterEach(() => AuthUtil.clear())

describe('the punch cards of the assessment report', () => {
  const expected = [
    [
      '打卡序号：1',
      '检查点：31(春)',
      '获得积分：10',
      '总时长：01:01.000',
      '间隔时长：01:01.000',
      '最优成绩：00:55.000',
    ],
    ['打卡序号：2', '检查点：32', '获得积分：-', '总时长：02:02.000', '间隔时长：01:01.000', '最优成绩：-'],
  ]

  // One row carries a resultId and the other a courseResultId with a line and status. Both must
  // give the same cards from the same punches.
  it.each([
    ['an offline result', { resultId: 5, eventType: 3, punches }],
    ['a person result', { courseResultId: 9, courseLineId: 3, eventType: 3, status: 1, punches }],
  ])('%s shows the alias, the points won and the best split on every card', async (_, fields) => {
    const w = open(fields)
    await flushPromises()
    expect(cards(w)).toEqual(expected)
    w.unmount()
  })
})

describe('the game tab of the assessment report', () => {
  it('shows a loading indicator in the header and the body while the game result loads, never "没有数据"', async () => {
    let release = () => {}
    // The mocked response waits on this promise, which keeps the page in its loading state until
    // release() is called. Without the gate the loading assertions would race the answer.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      api.get('/cms/v1/game/result/list', async () => {
        await held
        return ok({ total: 1, rows: [{ gameName: '寻宝', status: 1, answerMap: { 1: ['A'] } }] })
      }),
    )
    const w = open({ courseResultId: 9, courseLineId: 3, eventType: 1, status: 1, gameResultNum: 1 })
    const tab = w.findAll('.assessment__tabs button').find((b) => b.text() === '游戏成绩')!
    await tab.trigger('click')
    expect(w.find('[data-testid="game-head-loading"]').exists()).toBe(true)
    expect(w.find('[data-testid="data-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('没有数据')
    release()
    await flushPromises()
    // A short real delay between the two flushes gives timer-based work a chance to finish before
    // the result is checked.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(w.find('[data-testid="data-loading"]').exists()).toBe(false)
    expect(w.text()).toContain('寻宝')
    w.unmount()
  })
})

describe('a game result that cannot be read', () => {
  it('shows the error box with the failure text on the game tab', async () => {
    // The spy sits on the prototype because beforeEach has already created the provider instance.
    // It has to be in place before open(), so that the page's read meets the rejection.
    vi.spyOn(ScoreProvider.prototype, 'gameResult').mockRejectedValue(new Error('Exception: 游戏服务不可用'))
    const w = open({ courseResultId: 9, courseLineId: 3, eventType: 1, status: 1, gameResultNum: 1 })
    await flushPromises()
    const tab = w.findAll('.assessment__tabs button').find((b) => b.text() === '游戏成绩')!
    await tab.trigger('click')
    const box = w.find('[data-testid="error-box"]')
    expect(box.exists()).toBe(true)
    // The error was thrown as "Exception: 游戏服务不可用"; the exact match proves that the prefix is
    // dropped before display.
    expect(box.text()).toBe('游戏服务不可用')
    w.unmount()
    // Undoes the prototype patch, which would otherwise reach ScoreProvider instances made by
    // later tests.
    vi.restoreAllMocks()
  })
})
