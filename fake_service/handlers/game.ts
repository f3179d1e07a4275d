import type { RequestHandler } from 'msw'
import { api, page, paging, query } from '../envelope'
import { db, onReset } from '../db'

// Quiz tasks that a line can carry.

let games: Record<string, unknown>[] = []

onReset(() => {
  games = [
    { gameId: 1, gameName: '定向知识问答', gameType: 1, institutionId: db.institution.id, managerId: 10, createTime: '2026-11-01 08:00:00' },
    { gameId: 2, gameName: '地图符号识别', gameType: 1, institutionId: db.institution.id, managerId: 10, createTime: '2026-11-02 08:00:00' },
    { gameId: 3, gameName: '安全常识', gameType: 2, institutionId: db.institution.id, managerId: 10, createTime: '2026-11-03 08:00:00' },
  ]
})

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/game/list', ({ request }) => {
    const id = query(request).get('gameId')
    const { offset, limit } = paging(request)
    return page(id ? games.filter((g) => g.gameId === Number(id)) : games, offset, limit)
  }),
]
