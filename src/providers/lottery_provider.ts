import { BaseProvider, listOf, type JsonMap } from './base_provider'

/** Lottery activities an activity can offer. */
export class LotteryProvider extends BaseProvider {
  /** Every active lottery in one request. */
  async listForActivity(): Promise<JsonMap[]> {
    const reply = await this.get('/mms/v1/lottery/activity/list', {
      lotteryActivityId: null,
      institutionId: null,
      name: null,
      status: 1,
      punchLotteryStatus: null,
      offset: 0,
      limit: 99999,
    })
    return listOf(reply, (j: JsonMap) => j)
  }
}
