/*
 * Lists lottery activities from an in-memory table that each reset rebuilds for the demo
 * institution and that is registered with the shared state under 'lotteries'. The single request
 * filters by status before it cuts out the requested page.
 */
import type { RequestHandler } from 'msw'
import { api, page, paging, query } from '../envelope'
import { db, keepState, onReset } from '../db'

// Lottery activities an activity can offer to its participants.

let lotteries: Record<string, unknown>[] = []
keepState(
  'lotteries',
  () => ({ lotteries }),
  (v) => {
    ;({ lotteries } = v)
  },
)

onReset(() => {
  lotteries = [
    {
      createTime: '2026-12-01 08:00:00',
      institutionId: db.institution.id,
      institutionName: db.institution.name,
      lotteryActivityId: 1,
      name: '完赛抽好礼',
      status: 1,
    },
    {
      createTime: '2026-12-02 08:00:00',
      institutionId: db.institution.id,
      institutionName: db.institution.name,
      lotteryActivityId: 2,
      name: '寻宝盲盒',
      status: 1,
    },
    {
      createTime: '2026-10-02 08:00:00',
      institutionId: db.institution.id,
      institutionName: db.institution.name,
      lotteryActivityId: 3,
      name: '国庆抽奖',
      status: 2,
    },
  ]
})

export const handlers: RequestHandler[] = [
  api.get('/mms/v1/lottery/activity/list', ({ request }) => {
    // A missing or empty status lists everything. The text is converted to a number before
    // comparing, so status=1 leaves two of the three seeded rows.
    const status = query(request).get('status')
    const { offset, limit } = paging(request)
    return page(status ? lotteries.filter((l) => l.status === Number(status)) : lotteries, offset, limit)
  }),
]
