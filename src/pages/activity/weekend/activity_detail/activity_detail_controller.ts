import { Controller, Nav } from '@/kit'
import { WeekendActivity } from '@/models/activity/weekend_activity'
import { formatNumber } from '@/utils/number_ext'
import { percentsOf, refundRuleLabel } from '../../common/refund_rules'

/** The four fee rows of a condition refund: each entry's percent by position, "-" where missing. */
export function feeRows(text: string | null | undefined): string[] {
  const list = percentsOf(text) ?? []
  return [0, 1, 2, 3].map((i) => `${list[i] === null || list[i] === undefined ? '-' : String(list[i])}%`)
}

export function priceLabel(price: number | null): string {
  return `${price === null ? '-' : formatNumber(price, ',##0.##')}元`
}

export { refundRuleLabel }

/** One published weekend activity, read-only. */
export class ActivityDetailController extends Controller {
  private loaded: WeekendActivity | null = null

  get activity(): WeekendActivity {
    if (this.loaded === null) {
      const a = Nav.arguments as { item?: unknown } | null
      this.loaded = a?.item instanceof WeekendActivity ? a.item : new WeekendActivity({})
    }
    return this.loaded
  }
}
