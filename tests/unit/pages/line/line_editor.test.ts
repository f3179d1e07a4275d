/*
 * Exercises the line editor from opening to saving: its checks, the bodies it sends for each kind
 * of race, the links between points and game options, and the rules for typed text. A test opens
 * the editor for a course category with either a field for a new line or a stored line to edit,
 * whose details are read while the page settles. It then changes the controller's state directly
 * and calls accept, which either tells the first failing check or posts to the add or update path.
 * The toast recorder and both request lists are renewed before each test, so counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { find, Nav, put, storage } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Field } from '@/models/field/field'
import { Game } from '@/models/game/game'
import { OptionPool } from '@/models/game/optionpool'
import { Line } from '@/models/line/line'
import { Point } from '@/models/line/point'
import { LineProvider } from '@/providers/line_provider'
import { LineManagementAddBinding } from '@/pages/line/line_management_add_binding'
import { LineManagementAddController } from '@/pages/line/line_management_add_controller'
import { acceptsAlias, acceptsScore } from '@/pages/line/line_texts'
import { answer, good, memoryToasts, type Sent } from '../../providers/wire'

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

let toasts: ReturnType<typeof memoryToasts>
let adds: Sent[]
let updates: Sent[]

beforeEach(() => {
  storage.write('token', 'demo-token')
  put(new Institution({ institutionId: 1, institutionCategoryId: 4 }), { tag: 'institution', as: Institution })
  put(new LineProvider())
  toasts = memoryToasts()
  adds = answer('post', '/cms/v1/course/line/add', good())
  updates = answer('post', '/cms/v1/course/line/update', good())
})

/**
 * The category goes to the binding, and the arguments go to the page. `closed` is wrapped in an
 * object so that awaiting this helper does not wait for the editor to close.
 */
async function open(category: number, args: Record<string, unknown>) {
  const closed = Nav.to(() => ({}), { binding: LineManagementAddBinding(category), arguments: args })
  await settle()
  return { c: find(LineManagementAddController), closed }
}

/**
 * `extra` is spread last, so it can override the defaults of an ordinary point with rule 1.
 */
const point = (pointId: number, name: string, extra: Partial<ConstructorParameters<typeof Point>[0]> = {}) =>
  new Point({ pointId, pointName: name, pointType: 2, ruleType: 1, ...extra })

const lastError = () => toasts.shown.at(-1)?.text

const bodyPoints = (s: Sent) =>
  (s.json as { points: { pointName: string; rodNo: number | null; ruleType: number }[] }).points

describe('checks before saving', () => {
  type Setup = (c: LineManagementAddController) => void
  const named: Setup = (c) => (c.state.lineName.value = '线')
  const scoreRace: Setup = (c) => {
    named(c)
    c.changeEventType(3)
  }
  // Each row fills in what the earlier checks ask for and leaves the next gap, so together the
  // rows also fix the order of the checks. In the relay row, legs 1 and 3 have a point and leg 2
  // has none, so the message names leg 2. In the team row the free list is filled, but the
  // mandatory list is the one showing.
  it.each<[string, number, number | null, Setup, string]>([
    ['no field', 4, null, named, '请选择场地'],
    ['no name', 4, 801, () => {}, '请输入路线名称'],
    ['a score race without 打卡时长', 4, 801, scoreRace, '请输入打卡时长'],
    [
      'without 积分成绩有效时长',
      4,
      801,
      (c) => (scoreRace(c), (c.state.validPunchDuration.value = '60')),
      '请输入有效时长',
    ],
    [
      'without 超时扣积分',
      4,
      801,
      (c) => (scoreRace(c), (c.state.validPunchDuration.value = '60'), (c.state.validScoringDuration.value = '30')),
      '请输入扣除积分',
    ],
    ['no points', 4, 801, named, '请添加检查点'],
    [
      'a team race with only free points while the mandatory list shows',
      4,
      801,
      (c) => (named(c), c.changeEventType(5), (c.state.selectedRuleType3Points.value = [point(1, '31')])),
      '请添加检查点',
    ],
    [
      'a relay leg without points',
      4,
      801,
      (c) => (
        named(c),
        c.changeEventType(4),
        (c.state.selectedPoints.value = [point(1, '31', { rodNo: 1 }), point(2, '32', { rodNo: 3 })])
      ),
      '第2棒次下检查点为空',
    ],
    [
      'game features without a game',
      2,
      801,
      (c) => (named(c), (c.state.selectedPoints.value = [point(1, '31')])),
      '关联游戏不能为空',
    ],
    [
      'a required option no point uses',
      2,
      801,
      (c) => {
        // The name, the point and the game are all there. What fails is the option 床, marked
        // required while the single point has no alias.
        named(c)
        c.state.selectedPoints.value = [point(1, '31')]
        c.applyGame(new Game({ gameId: 1, optionPoolVOList: [new OptionPool({ value: '床', required: 1 })] }))
      },
      '还有必设别名点未设置',
    ],
  ])('%s: the first failing check is told and nothing is sent', async (_n, category, fieldId, setup, text) => {
    const { c } = await open(category, { fieldId, courseCategoryId: category, gameEnabled: 1 })
    setup(c)
    await c.accept()
    expect(lastError()).toBe(text)
    expect(adds).toHaveLength(0)
  })

  it('a name of spaces passes, and a line whose details failed to load is never sent', async () => {
    // The details read is refused, yet both loading flags must fall back to false, or the page
    // would seem to load forever.
    answer('get', '/cms/v1/course/line/detail/:id', { code: 500, msg: '服务器繁忙', data: null })
    const { c } = await open(4, { line: new Line({ courseLineId: 1501 }) })
    expect([c.state.lineLoading.value, c.state.fieldLoading.value]).toEqual([false, false])
    c.state.selectedField.value = new Field(801)
    c.state.lineName.value = '  '
    c.state.selectedPoints.value = [point(1, '31')]
    // The state passes the checks, so the failed load is the one thing left that can stop the
    // save. Sending it could overwrite the stored line with data that was never read. The name of
    // spaces also passes here, whereas the field form refuses one.
    expect(c.check()).toBeNull()
    await c.accept()
    expect(updates).toHaveLength(0)
    expect(lastError()).toMatch(/请求失败/)
  })
})

describe('save bodies', () => {
  it('a new individual line: start, points, finish; no score-race keys and no gameId', async () => {
    const { c, closed } = await open(4, { fieldId: 801, courseCategoryId: 4 })
    expect(c.state.selectedField.value?.fieldId).toBe(801)
    c.state.lineName.value = '新线'
    c.state.selectedPoints.value = [point(1, '31', { aliasName: '甲' }), point(2, '32')]
    await c.accept()
    const body = adds[0].json as Record<string, unknown>
    // Keys that do not apply are left out altogether, not sent as null, and the exact list proves
    // it.
    expect(Object.keys(body)).toEqual(['courseCategoryId', 'eventType', 'fieldId', 'lineName', 'points'])
    // Start and Finish are not among the selected points; saving adds them around the list. A
    // point without an alias goes out with null.
    expect(body.points).toEqual([
      { aliasName: null, pointName: 'Start', rodNo: null, ruleType: 1, score: null },
      { aliasName: '甲', pointName: '31', rodNo: null, ruleType: 1, score: null },
      { aliasName: null, pointName: '32', rodNo: null, ruleType: 1, score: null },
      { aliasName: null, pointName: 'Finish', rodNo: null, ruleType: 1, score: null },
    ])
    expect(await closed).toBe(true)
    expect(toasts.shown.at(-1)?.text).toBe('操作成功')
  })

  it('a save answered after the editor was left neither toasts nor closes the page now on top', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The request is recorded on arrival, but its answer waits for `held`, so the test decides
    // when the save completes.
    adds = answer('post', '/cms/v1/course/line/add', async () => (await held, Response.json(good())))
    const { c } = await open(4, { fieldId: 801, courseCategoryId: 4 })
    c.state.lineName.value = '新线'
    c.state.selectedPoints.value = [point(1, '31')]
    const saving = c.accept()
    // The editor must not be left before the request is out, or the test would not cover an answer
    // that arrives late.
    await vi.waitFor(() => expect(adds).toHaveLength(1))
    Nav.back()
    void Nav.to(() => ({}))
    // Taken with the new page already on top. A late close by the old save would make the stack
    // one shorter.
    const depth = Nav.stack.length
    release()
    await saving
    expect(Nav.stack.length).toBe(depth)
    expect(toasts.shown.map((t) => t.text)).not.toContain('操作成功')
  })

  it('a team race: Start and Finish of rule 2 around the mandatory, then the free points', async () => {
    const { c } = await open(4, { fieldId: 801, courseCategoryId: 4, eventType: 5 })
    // Opening with event type 5 sets rule 2, so the mandatory list is the one showing at first.
    expect(c.state.ruleType.value).toBe(2)
    c.state.lineName.value = '团队'
    // The mandatory and free points live in two separate lists, which are joined only in the sent
    // body.
    c.state.selectedRuleType2Points.value = [point(1, '31', { ruleType: 2 })]
    c.state.selectedRuleType3Points.value = [point(2, '32', { ruleType: 3 }), point(3, '33', { ruleType: 3 })]
    await c.accept()
    expect(bodyPoints(adds[0]).map((p) => [p.pointName, p.ruleType])).toEqual([
      ['Start', 2],
      ['31', 2],
      ['32', 3],
      ['33', 3],
      ['Finish', 2],
    ])
  })

  it('an edited five-leg relay opens on five legs and sends Start 5…1, the points, Finish 1…5 with its id', async () => {
    const { c } = await open(4, { line: new Line({ courseLineId: 1505 }) })
    expect(c.state.rodTabs.value).toEqual(['第1棒', '第2棒', '第3棒', '第4棒', '第5棒'])
    // tabIndex counts from 0 and rodNo from 1, so the first leg is 0 and 1.
    expect([c.state.tabIndex.value, c.state.rodNo.value]).toEqual([0, 1])
    expect(c.state.degressiveScore.value).toBe('0')
    await c.accept()
    const body = updates[0].json as Record<string, unknown>
    expect(body.courseLineId).toBe(1505)
    expect(body).not.toHaveProperty('courseCategoryId')
    // The state keeps these values as text, such as '0' above, while the body must carry numbers.
    expect([body.degressiveScore, body.validPunchDuration, body.validScoringDuration]).toEqual([0, 0, 0])
    // Name and leg are joined into one text: 'Start5' is Start on leg 5, and '311' is point 31 on
    // leg 1.
    const legs = bodyPoints(updates[0]).map((p) => `${p.pointName}${p.rodNo}`)
    expect(legs).toEqual([
      'Start5',
      'Start4',
      'Start3',
      'Start2',
      'Start1',
      '311',
      '322',
      '333',
      '344',
      '355',
      'Finish1',
      'Finish2',
      'Finish3',
      'Finish4',
      'Finish5',
    ])
  })

  it('removing the last leg of the five-leg relay drops its points: four legs are sent, leg 5 nowhere', async () => {
    const { c } = await open(4, { line: new Line({ courseLineId: 1505 }) })
    c.removeLeg()
    // The editor stood on leg 1. After the removal it moves to the new last leg, 4, not back to
    // the first.
    expect([c.state.rodTabs.value, c.state.rodNo.value]).toEqual([['第1棒', '第2棒', '第3棒', '第4棒'], 4])
    await c.accept()
    // Builds the expected entry for one leg. In the list below, n = 3 gives point '33' on leg 3.
    const leg = (pointName: string, rodNo: number) => ({
      aliasName: null,
      pointName,
      rodNo,
      ruleType: 1,
      score: null,
    })
    expect(updates).toHaveLength(1)
    // The whole body: the server takes the number of legs from the points.
    expect(updates[0].json).toStrictEqual({
      courseLineId: 1505,
      degressiveScore: 0,
      eventType: 4,
      fieldId: 801,
      lineName: '五棒接力',
      points: [
        leg('Start', 4),
        leg('Start', 3),
        leg('Start', 2),
        leg('Start', 1),
        ...[1, 2, 3, 4].map((n) => leg(String(30 + n), n)),
        leg('Finish', 1),
        leg('Finish', 2),
        leg('Finish', 3),
        leg('Finish', 4),
      ],
      validPunchDuration: 0,
      validScoringDuration: 0,
    })
  })

  it('a relay stored with two legs shows three and names the empty third; no leg goes below three', async () => {
    answer(
      'get',
      '/cms/v1/course/line/detail/:id',
      good({
        courseLineId: 9,
        lineName: '短接力',
        eventType: 4,
        fieldId: 801,
        rodNum: 2,
        rules: [
          { pointId: 1, pointName: '31', pointType: 2, rodNo: 1 },
          { pointId: 2, pointName: '32', pointType: 2, rodNo: 2 },
        ],
      }),
    )
    const { c } = await open(4, { line: new Line({ courseLineId: 9 }) })
    // The stored line has two legs, and a third tab is added on opening because a relay has at
    // least three.
    expect(c.state.rodTabs.value).toHaveLength(3)
    // At three legs the removal changes nothing, so the empty third leg stays and blocks the save.
    c.removeLeg()
    expect(c.state.rodTabs.value).toHaveLength(3)
    await c.accept()
    expect(lastError()).toBe('第3棒次下检查点为空')
    c.addLeg()
    // A new leg is selected as soon as it is added.
    expect([c.state.rodTabs.value.at(-1), c.state.rodNo.value]).toEqual(['第4棒', 4])
  })
})

describe('game aliases', () => {
  async function gameLine() {
    // 拼诗寻宝线: three points aliased 床, 前, 明 in a game whose first three options are required.
    const { c } = await open(2, { gameEnabled: 1, line: new Line({ courseLineId: 1507 }) })
    return c
  }
  // The `!` marks hold because gameLine has waited for the line and its game to load.
  const options = (c: LineManagementAddController) => c.state.currentGame.value!.optionPoolVOList!

  it('an edited line restores the option marks and saves with its game', async () => {
    const c = await gameLine()
    // setAliasIndex is the place of the alias in the game's option list, counted from 0. The marks
    // checked next must agree with it: places 0, 1 and 2 are taken and the other four are free.
    expect(c.state.selectedPoints.value.map((p) => p.setAliasIndex)).toEqual([0, 1, 2])
    expect(options(c).map((o) => o.isChooise)).toEqual([true, true, true, false, false, false, false])
    await c.accept()
    expect((updates[0].json as Record<string, unknown>).gameId).toBe(1)
  })

  it('removing the row of a required option frees it, so the save is refused until it is set again', async () => {
    const c = await gameLine()
    c.removeOrdinaryPoint(0)
    expect(options(c)[0].isChooise).toBe(false)
    await c.accept()
    expect(lastError()).toBe('还有必设别名点未设置')
    // After the removal, row 0 is the former second row, which held option 1. Giving it option 0
    // must release option 1, since a row holds one option at a time.
    expect(c.chooseAlias(c.state.selectedPoints.value[0], 0)).toBe(true)
    expect(options(c)[1].isChooise).toBe(false)
  })

  it('a new game drops every alias, position and mark', async () => {
    const c = await gameLine()
    c.applyGame(new Game({ gameId: 2, optionPoolVOList: [new OptionPool({ value: '春', required: 1 })] }))
    expect(c.state.selectedPoints.value.map((p) => [p.aliasName, p.required, p.setAliasIndex])).toEqual([
      [null, 0, null],
      [null, 0, null],
      [null, 0, null],
    ])
    // The new game's own required option is not set on a point, so the save is refused again.
    await c.accept()
    expect(lastError()).toBe('还有必设别名点未设置')
  })

  it('a second row of the same point takes only the first row’s alias; a taken option is refused', async () => {
    const c = await gameLine()
    // Copying through JSON gives a separate object with the same point id, so clearing its alias
    // leaves the first row alone.
    const twin = Point.fromJson(c.state.selectedPoints.value[0].toJson())
    twin.aliasName = null
    twin.setAliasIndex = null
    c.state.selectedPoints.value = [...c.state.selectedPoints.value, twin]
    // Option 3 is free, but the first row of this point already carries 床, and rows of one point
    // must share their alias.
    expect(c.chooseAlias(twin, 3)).toBe(false)
    await settle()
    expect(lastError()).toBe('同个检查点，请设置相同的别名“床”')
    // Option 1 is refused too: another row holds it, and it is not the alias of the first row. A
    // refusal must leave the row unchanged.
    expect(c.chooseAlias(twin, 1)).toBe(false)
    expect(twin.aliasName).toBeNull()
  })

  it('pickers of the common layer edit without game features: no game is loaded and no gameId goes out', async () => {
    const games = answer('get', '/cms/v1/game/list', good({ total: 0, rows: [] }))
    // The same category and line as in gameLine, but without gameEnabled. That argument switches
    // the game features on, not the category or the stored game.
    const { c } = await open(2, { line: new Line({ courseLineId: 1507 }) })
    await c.accept()
    expect(games).toHaveLength(0)
    expect(updates[0].json).not.toHaveProperty('gameId')
  })
})

describe('adding points', () => {
  it('a score race gives 10 to returned points without a score and keeps other scores', async () => {
    const { c } = await open(4, { fieldId: 801, courseCategoryId: 4, eventType: 3 })
    await settle()
    let asked: { multiple: boolean } | undefined
    // Replaces the point picker on this one controller, so no page opens. It notes the options it
    // was called with and returns three points.
    c.pickCheckPoints = async (o) => (
      (asked = o),
      [point(1, '31', { score: 0 }), point(2, '32', { score: 25 }), point(3, '33')]
    )
    await c.addOrdinaryPoints()
    expect(asked?.multiple).toBe(true)
    // A score of 0 counts as not set, just like a missing one; both become 10, while 25 stays.
    expect(c.state.selectedPoints.value.map((p) => p.score)).toEqual([10, 25, 10])
    // An empty batch text is applied as 0 to each row, overwriting the scores set before.
    c.state.batchScore.value = ''
    c.applyBatchScore()
    expect(c.state.selectedPoints.value.map((p) => p.score)).toEqual([0, 0, 0])
  })

  it('refuses without a field, and without points on the field', async () => {
    const { c } = await open(4, { courseCategoryId: 4 })
    await c.addOrdinaryPoints()
    expect(lastError()).toBe('请先选择场地')
    // With a field chosen the first refusal no longer applies, and the lack of points on that
    // field is told instead.
    c.state.selectedField.value = new Field(805)
    await c.addOrdinaryPoints()
    expect(lastError()).toBe('该场地下暂无检查点')
  })
})

describe('input rules', () => {
  // The limit is a width of 18 in which a Chinese character counts as two: nine of them (18) pass
  // and ten (20) fail, while 18 letters pass and 19 fail.
  it.each([
    ['九个汉字九个汉字九', true],
    ['十个汉字十个汉字十个', false],
    ['abcdefghijklmnopqr', true],
    ['abcdefghijklmnopqrs', false],
    ['', true],
  ])('alias %s accepted: %s', (text, ok) => expect(acceptsAlias(text)).toBe(ok))

  // Accepts whole numbers from 1 to 999 without a leading zero. The empty text must pass as well,
  // or the input could not be cleared while typing.
  it.each([
    ['', true],
    ['1', true],
    ['999', true],
    ['0', false],
    ['012', false],
    ['1000', false],
    ['1a', false],
  ])('score %s accepted: %s', (text, ok) => expect(acceptsScore(text)).toBe(ok))
})
