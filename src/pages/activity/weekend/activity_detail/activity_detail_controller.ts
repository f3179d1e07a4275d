/*
 * Supplies the read-only detail page with its activity, taken from the navigation arguments, and
 * with its price and refund texts.
 */
import { Controller, Nav } from '@/kit'
import { WeekendActivity } from '@/models/activity/weekend_activity'
import { formatNumber } from '@/utils/number_ext'
import { refundPercentsShown, refundRuleTypeName } from '../../common/refund_rule'

export const feeRows = refundPercentsShown

export function priceLabel(price: number | null): string {
  // A null price reads `-元`, so a missing price stays distinct from zero.
  return `${price === null ? '-' : formatNumber(price, ',##0.##')}元`
}

export { refundRuleTypeName }

/** One published weekend activity, read-only. */
export class ActivityDetailController extends Controller {
  private loaded: WeekendActivity | null = null

  get activity(): WeekendActivity {
    // Resolved on first access and then kept, so later navigation cannot swap the activity. A
    // missing item, or one of another class, gives an empty activity instead of an error.
    if (this.loaded === null) {
      const a = Nav.arguments as { item?: unknown } | null
      this.loaded = a?.item instanceof WeekendActivity ? a.item : new WeekendActivity({})
    }
    return this.loaded
  }
}
