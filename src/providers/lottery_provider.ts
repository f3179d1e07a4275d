import { Lottery } from '@/models/lottery/lottery'
import { BaseProvider, listOf } from './base_provider'

/** Lottery activities an activity can offer. */
export class LotteryProvider extends BaseProvider {
  /** Every active lottery in one request. */
  async listForActivity(): Promise<Lottery[]> {
    const reply = await this.get('/mms/v1/lottery/activity/list', {
      lotteryActivityId: null,
      institutionId: null,
      name: null,
      status: 1,
      punchLotteryStatus: null,
      offset: 0,
      limit: 99999,
    })
    return listOf(reply, Lottery)
  }
}
