/*
 * Fills a single-choice picker with the lotteries listed for activities. The base class is given
 * the pending request by loadData and the name test by search, and does the rest of the handling.
 */
import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Lottery } from '@/models/lottery/lottery'
import { LotteryProvider } from '@/providers/lottery_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

/** The lottery activities an activity can offer. */
export class ChooseLotteryController extends ChooseController<Lottery> {
  private readonly lotteries = find(LotteryProvider)

  constructor() {
    super({ mode: ChooseMode.single }, Lottery)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.baseLoadItemsHandler(this.lotteries.listForActivity(), showLoading)
  }

  search(): void {
    // A lottery whose name is null or undefined is never a match.
    this.baseSearchHandler((l, text) => matchesSearch(l.name, text))
  }
}
