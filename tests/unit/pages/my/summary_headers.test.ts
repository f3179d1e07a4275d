/*
 * Runs the same two timing tests against two summary controllers through the common `Screen`
 * adapter. Each adapter registers a provider stub whose one method is a held read, builds the
 * controller on it and turns a plain number into an answer. The tests release these answers in an
 * order of their choosing and then see from the number which one was kept.
 */
import { describe, expect, it } from 'vitest'
import { put } from '@/kit'
import { ViewStatus } from '@/mixin/view_status'
import { Statistics, StatisticsDetail } from '@/models/device/inventory/statistics'
import { IncomeStatistics } from '@/models/personal/income-statistics/income_statistics'
import { Detail } from '@/models/personal/income-statistics/detail/detail'
import { DeviceStatisticsController } from '@/pages/my/device_management/inventory_management/device_statistics_controller'
import { MyIncomeController } from '@/pages/my/personal/my_income/my_income_controller'
import { DeviceProvider } from '@/providers/device_provider'
import { UserProvider } from '@/providers/user_provider'
import { heldHandler, settle } from '../../support/held'

interface Screen {
  c: {
    onRefreshData(o?: { showLoading?: boolean }): Promise<void>
    onClose(): void
    list: { value: unknown }
    status: { value: ViewStatus }
  }
  /** The header's first figure, null while none is shown. */
  figure(): number | null
  /** Answers the i-th read with figures and lines made from n. */
  answer(i: number, n: number): void
  /**
   * Builds the lines again from the same number, so a test can compare the list by value with what
   * `answer` released.
   */
  lines(n: number): unknown[]
}

// Both screens read their figures and their lines in one answer: the header and the list must
// come from the same answer, the latest one, and from none once the screen has closed.
const screens: [string, () => Screen][] = [
  [
    'the device statistics summary',
    () => {
      const read = heldHandler<[], Statistics>()
      // The stub has just the method this screen reads and is registered under the real provider's
      // class, where the controller looks it up.
      put({ inventoryStatistics: read } as unknown as DeviceProvider, { as: DeviceProvider })
      const c = new DeviceStatisticsController()
      const lines = (n: number) => [new StatisticsDetail({ ownerId: n, deviceNum: n })]
      return {
        c,
        figure: () => c.summary.value?.totalNum ?? null,
        // Reads are addressed by the order in which they were made, counting from 0, so an older
        // one can be answered after a newer one.
        answer: (i, n) => read.calls[i]!.release(new Statistics({ totalNum: n, detailVOList: lines(n) })),
        lines,
      }
    },
  ],
  [
    'the income header',
    () => {
      const read = heldHandler<[], IncomeStatistics>()
      put({ incomeStatistics: read } as unknown as UserProvider, { as: UserProvider })
      const c = new MyIncomeController()
      const lines = (n: number) => [new Detail({ timetableId: n, netTurnover: n })]
      return {
        c,
        figure: () => c.statistics.value?.totalIncome ?? null,
        answer: (i, n) => read.calls[i]!.release(new IncomeStatistics({ totalIncome: n, incomeDetailList: lines(n) })),
        lines,
      }
    },
  ],
]

describe.each(screens)('%s', (_, open) => {
  it('an older answer released after a pull-down answered changes neither the figures nor the lines', async () => {
    const s = open()
    // Neither refresh is awaited, since both would wait for answers that are released further
    // down.
    void s.c.onRefreshData({ showLoading: true })
    void s.c.onRefreshData()
    // The second read is answered first, with 2; the first read then brings 1, which must be
    // ignored in figures and lines alike.
    s.answer(1, 2)
    await settle()
    s.answer(0, 1)
    await settle()
    expect(s.figure()).toBe(2)
    expect(s.c.list.value).toEqual(s.lines(2))
    expect(s.c.status.value).toBe(ViewStatus.success)
  })

  it('an answer after the screen closed writes no figure', async () => {
    const s = open()
    void s.c.onRefreshData({ showLoading: true })
    // The read is still outstanding when the screen closes, so the 5 released next has to be
    // dropped.
    s.c.onClose()
    s.answer(0, 5)
    await settle()
    expect(s.figure()).toBeNull()
    expect(s.c.list.value).toEqual([])
  })
})
