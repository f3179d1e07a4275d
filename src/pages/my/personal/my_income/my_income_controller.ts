/*
 * Loads a coach's income and turns it into display text. The answer to one request fills both the
 * header totals and the session lines, so the two cannot come from different reads. The first load
 * blanks the totals, while a plain refresh leaves the old ones in place until the new answer is
 * applied. The two formatting functions hold no state.
 */
import { shallowRef } from 'vue'
import { Controller, find, tryFind } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import { Institution } from '@/models/institution/institution'
import type { Detail } from '@/models/personal/income-statistics/detail/detail'
import type { IncomeStatistics } from '@/models/personal/income-statistics/income_statistics'
import { UserProvider } from '@/providers/user_provider'
import { formatNumber } from '@/utils/number_ext'

/** The three header items: value text and label, by the institution's category. */
export function incomeHeader(
  stats: IncomeStatistics | null,
  category: number | null | undefined,
): { value: string | null; label: string }[] {
  const camp = category === 2
  // Zero is a real count and shows as "0"; only null or undefined becomes "-".
  const count = (n: number | null | undefined) => (n === null || n === undefined ? '-' : String(n))
  const total = stats?.totalIncome
  // A null value means no statistics are loaded yet, which differs from "-", a loaded answer
  // lacking that figure.
  return [
    {
      value: stats ? (total === null || total === undefined ? '-' : formatNumber(total, '¥,##0.##')) : null,
      label: camp ? '散客收入' : '总收入',
    },
    { value: stats ? count(stats.applyTotalNum) : null, label: camp ? '散客人次' : '报名总数' },
    {
      value: stats ? count(camp ? stats.leagueTotalNum : stats.activityTotalNum) : null,
      label: camp ? '团建总人数' : '活动总数',
    },
  ]
}

/** An income line's amount: "+" and the net turnover, 0 when absent. */
export function incomeLineAmount(d: Detail): string {
  return `+${formatNumber(d.netTurnover ?? 0, ',##0.##')}`
}

/** A coach's income: the totals and one line per session, from one read. */
export class MyIncomeController extends Controller implements LoadDataHost<Detail> {
  private readonly users = find(UserProvider)
  readonly institution = tryFind(Institution, 'institution')
  readonly refreshController = new RefreshController()
  readonly statistics = shallowRef<IncomeStatistics | null>(null)
  readonly list = shallowRef<readonly Detail[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)

  override onInit(): void {
    void this.onRefreshData({ showLoading: true })
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    if (options.showLoading) {
      // With the totals cleared, incomeHeader(null, …) gives null values instead of figures from
      // an earlier read.
      this.statistics.value = null
      this.status.value = ViewStatus.loading
    }
    return loadData(this, this.users.incomeStatistics(), {
      isRefresh: true,
      refreshController: this.refreshController,
      showEmtpy: true,
      // The lines sit inside the statistics object; an answer without a list counts as zero rows.
      rowsOf: (stats) => stats.incomeDetailList ?? [],
      onApplied: (_, stats) => (this.statistics.value = stats),
    })
  }
}
