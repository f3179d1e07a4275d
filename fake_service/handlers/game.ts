/*
 * Serves a paged list of quiz games from an in-memory array that each reset rebuilds and that is
 * registered with the shared state under 'games'. Other modules look a game up by id in the same
 * array through the exported finder.
 */
import type { RequestHandler } from 'msw'
import { api, page, paging, query } from '../envelope'
import { db, keepState, onReset } from '../db'

// Quiz tasks that a line can carry; a line's control points take their aliases from the options.

let games: Record<string, unknown>[] = []
keepState(
  'games',
  () => ({ games }),
  (v) => {
    ;({ games } = v)
  },
)

/**
 * Makes one option per character, with ids from 1, and marks the first `required` of them.
 * options('春眠不觉晓', 2) gives five options: ids 1 and 2 have required 1, ids 3 to 5 have 0.
 */
const options = (values: string, required: number) =>
  [...values].map((value, i) => ({ id: i + 1, value, required: i < required ? 1 : 0, isChooise: false }))

onReset(() => {
  games = [
    {
      gameId: 1,
      gameName: '定向知识问答',
      gameType: 1,
      institutionId: db.institution.id,
      managerId: 10,
      createTime: '2026-11-01 08:00:00',
      optionPoolVOList: options('床前明月光疑是', 3),
    },
    {
      gameId: 2,
      gameName: '地图符号识别',
      gameType: 1,
      institutionId: db.institution.id,
      managerId: 10,
      createTime: '2026-11-02 08:00:00',
      optionPoolVOList: options('春眠不觉晓', 2),
    },
    {
      gameId: 3,
      gameName: '安全常识',
      gameType: 2,
      institutionId: db.institution.id,
      managerId: 10,
      createTime: '2026-11-03 08:00:00',
      optionPoolVOList: [],
    },
  ]
})

export const gameById = (id: number) => games.find((g) => g.gameId === id) as { gameName?: string } | undefined

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/game/list', ({ request }) => {
    // An absent or empty gameId lists every game.
    const id = query(request).get('gameId')
    const { offset, limit } = paging(request)
    return page(id ? games.filter((g) => g.gameId === Number(id)) : games, offset, limit)
  }),
]
