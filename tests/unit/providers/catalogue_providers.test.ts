/*
 * Checks which path and query the game, lottery and plan providers send, then how they treat
 * replies. The table test sets a canned empty reply, makes the call and compares the recorded
 * query as ordered pairs, so a changed parameter order fails too. The last test sets no canned
 * reply and relies on the fake service's own data.
 */
import { expect, it } from 'vitest'
import { ActivityPlanProvider } from '@/providers/activity_plan_provider'
import { GameProvider } from '@/providers/game_provider'
import { LotteryProvider } from '@/providers/lottery_provider'
import { answer, good, made } from './wire'

const rows = good({ total: 0, rows: [] })

// In the last row, list(12, 1, 3, …) gives fieldId 1 and gradeId 3: the field is the second
// argument and the grade the third, though the query names the grade first.
it.each([
  ['the game picker sends no query at all', '/cms/v1/game/list', () => made(GameProvider).gameList(), []],
  [
    'the line form asks for its game alone',
    '/cms/v1/game/list',
    () => made(GameProvider).gameList({ gameId: 4 }),
    [['gameId', '4']],
  ],
  [
    'lotteries are the whole active list',
    '/mms/v1/lottery/activity/list',
    () => made(LotteryProvider).listForActivity(),
    [
      ['status', '1'],
      ['offset', '0'],
      ['limit', '99999'],
    ],
  ],
  [
    'plans default to 20 approved plans',
    '/cms/v1/activity/plan/list',
    () => made(ActivityPlanProvider).list(2),
    [
      ['courseCategoryId', '2'],
      ['auditStatus', '3'],
      ['offset', '0'],
      ['limit', '20'],
    ],
  ],
  [
    'the plan picker narrows by institution, grade and field',
    '/cms/v1/activity/plan/list',
    () => made(ActivityPlanProvider).list(12, 1, 3, { institutionId: 7, limit: 99999 }),
    [
      ['courseCategoryId', '12'],
      ['institutionId', '7'],
      ['gradeId', '3'],
      ['fieldId', '1'],
      ['auditStatus', '3'],
      ['offset', '0'],
      ['limit', '99999'],
    ],
  ],
] as const)('%s', async (_, path, call, query) => {
  const seen = answer('get', path, rows)
  await call()
  expect(seen[0].query).toEqual(query)
})

// A total of 3 without `rows` must not pass for an empty catalogue, so the call rejects.
it('fails a catalogue reply without rows', async () => {
  answer('get', '/cms/v1/game/list', good({ total: 3 }))
  await expect(made(GameProvider).gameList()).rejects.toThrow(TypeError)
})

it('every catalogue request is answered by the fake service', async () => {
  expect((await made(GameProvider).gameList({ gameId: 2 })).map((g) => g.gameName)).toEqual(['地图符号识别'])
  expect((await made(LotteryProvider).listForActivity()).every((l) => l.status === 1)).toBe(true)
  expect((await made(ActivityPlanProvider).list(2, 1)).map((p) => p.planName)).toEqual(['亲子寻宝定向'])
})
