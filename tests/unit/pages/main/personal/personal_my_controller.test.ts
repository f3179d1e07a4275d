/*
 * These tests check how the personal income tab loads, caches and shows its figures, and which
 * menu tiles it offers. A fake server records the start of each month asked for and counts the
 * requests for the total, so a test can tell a figure taken from memory from one asked for again.
 * A month counts as loaded once it has been answered, even by a failure; after that, ticks and
 * returns to it cost no request, and only a pull asks anew. The clock and the controller's own
 * date are both fixed in December 2026, so dates and ranges come out the same on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { User } from '@/models/user/user'
import { UserProvider } from '@/providers/user_provider'
import { PersonalMyController } from '@/pages/main/personal_my/personal_my_controller'
import { AuthUtil } from '@/utils/auth_util'

const page = () => ({ render: () => null })
let months: string[]
let totals: number
const controllers: PersonalMyController[] = []

/**
 * The answer is built from the month asked for: December 2026 has 1280.5, other months 0. In each
 * month the 3rd has 480.5, the 10th is listed with 0, and other days are absent.
 */
function incomeServer() {
  server.use(
    api.get('/cms/v1/timetable/query-list-4-personal-my-home-page', ({ request }) => {
      const start = new URL(request.url).searchParams.get('startTime') ?? ''
      months.push(start)
      const m = start.slice(0, 7)
      return ok({
        incomeOfMonth: m === '2026-12' ? 1280.5 : 0,
        allDateList: [
          { date: `${m}-03`, totalNetTurnover: 480.5 },
          { date: `${m}-10`, totalNetTurnover: 0 },
        ],
      })
    }),
    api.get('/cms/v1/timetable/stat-4-personal-my-home-page', () => {
      totals++
      return ok({ totalTetTurnover: 0 })
    }),
  )
}

/**
 * The default date equals the system time set in beforeEach; a test that passes its own changes
 * the selected day but not the clock.
 */
function open(now = new Date(2026, 11, 21, 9)): PersonalMyController {
  const c = put(new PersonalMyController(now))
  controllers.push(c)
  c.onReady()
  return c
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 21, 9))
  months = []
  totals = 0
  Nav.setRoutes([{ name: '/', page }])
  void Nav.toNamed('/')
  put(new UserProvider())
  put(new User({ name: '赵教练' }), { tag: 'user' })
})

afterEach(async () => {
  await vi.advanceTimersByTimeAsync(0)
  for (const c of controllers.splice(0)) c.onClose()
  AuthUtil.clear()
  vi.useRealTimers()
})

describe('income figures', () => {
  it('the figures show as loading until the first answers, then a tick on a loaded month asks nothing', async () => {
    incomeServer()
    const c = open()
    // null means not yet answered and 0 means answered with no income, so the view can tell
    // loading from an empty figure.
    expect([c.totalIncome.value, c.monthIncome.value, c.dayIncome.value]).toEqual([null, null, null])
    await vi.advanceTimersByTimeAsync(0)
    expect(c.totalIncome.value).toBe(0)
    expect(c.monthIncome.value).toBe(1280.5)
    // The 21st is not in the server's list, and a day without an entry counts as 0.
    expect(c.dayIncome.value).toBe(0)
    expect(months).toEqual(['2026-12-01 00:00:00'])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(months).toHaveLength(1)
    expect(totals).toBe(1)
    expect(c.monthIncome.value).toBe(1280.5)
  })

  it('a tick on a loaded month writes no figure, so the tab is not drawn again; another day shows its own at once', async () => {
    incomeServer()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    const writes: unknown[] = []
    const stop = watch([c.monthIncome, c.dayIncome], (v) => writes.push(v), { flush: 'sync' })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(writes).toEqual([])
    c.onDaySelected(new Date(2026, 11, 3), new Date(2026, 11, 3))
    // Choosing the 3rd causes one write: the day goes from 0 to 480.5 and the month stays at
    // 1280.5, without a request.
    expect(writes).toEqual([[1280.5, 480.5]])
    stop()
  })

  it('a day with income is marked unless it is the selected day; tapping the selected day does nothing', async () => {
    incomeServer()
    const c = open(new Date(2026, 11, 3, 9))
    await vi.advanceTimersByTimeAsync(0)
    expect(c.dayIncome.value).toBe(480.5)
    // The 3rd has income but is the selected day, so it is not marked; the 10th is listed with 0,
    // which does not count as income.
    expect(c.isMarked(new Date(2026, 11, 3))).toBe(false)
    expect(c.isMarked(new Date(2026, 11, 10))).toBe(false)
    c.onDaySelected(new Date(2026, 11, 10), new Date(2026, 11, 10))
    expect(c.isMarked(new Date(2026, 11, 3))).toBe(true)
    const selected = c.selectedDate.value
    c.onDaySelected(new Date(2026, 11, 10, 15), new Date(2026, 11, 10, 15))
    // toBe compares identity: a tap at 15:00 on the selected day must leave the very same Date in
    // place, so days are compared without their time.
    expect(c.selectedDate.value).toBe(selected)
  })

  it('picking a month keeps the day of the month and loads that month once; going back asks nothing', async () => {
    incomeServer()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    // The month given here counts from 1, while Date counts from 0: picking 6 gives June, which is
    // month 5 below.
    c.onMonthPicked(2026, 6)
    expect(c.selectedDate.value).toEqual(new Date(2026, 5, 21))
    await vi.advanceTimersByTimeAsync(0)
    expect(c.monthIncome.value).toBe(0)
    c.onMonthPicked(2026, 12)
    await vi.advanceTimersByTimeAsync(0)
    expect(months).toEqual(['2026-12-01 00:00:00', '2026-06-01 00:00:00'])
    expect(c.monthIncome.value).toBe(1280.5)
  })

  it('a month answered after the user went back to a loaded one leaves the figures of the loaded one', async () => {
    incomeServer()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    let release!: () => void
    server.use(
      api.get('/cms/v1/timetable/query-list-4-personal-my-home-page', async () => {
        // release is assigned only when the handler runs, so the clock must be advanced after
        // picking June before release may be called.
        await new Promise<void>((r) => (release = r))
        // The selected day is 21 June, so a late answer let through would change both figures, to
        // 99 and 7.
        return ok({ incomeOfMonth: 99, allDateList: [{ date: '2026-06-21', totalNetTurnover: 7 }] })
      }),
    )
    c.onMonthPicked(2026, 6)
    await vi.advanceTimersByTimeAsync(0)
    c.onMonthPicked(2026, 12)
    await vi.advanceTimersByTimeAsync(0)
    expect([c.monthIncome.value, c.dayIncome.value]).toEqual([1280.5, 0])
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect([c.monthIncome.value, c.dayIncome.value]).toEqual([1280.5, 0])
  })

  it('paging from the 31st into a shorter month stays in that month', async () => {
    incomeServer()
    const c = open(new Date(2026, 11, 31, 9))
    c.onPageChanged(new Date(2026, 10, 1))
    // November has 30 days. Keeping the 31st would make Date roll over to 1 December, so the day
    // is cut to the month's last.
    expect(c.selectedDate.value).toEqual(new Date(2026, 10, 30))
    await vi.advanceTimersByTimeAsync(0)
    expect(months.at(-1)).toBe('2026-11-01 00:00:00')
  })

  it('a failed month counts as loaded with no figures until a pull asks again', async () => {
    server.use(
      api.get('/cms/v1/timetable/query-list-4-personal-my-home-page', () => (months.push('x'), fail(500, '服务异常'))),
    )
    server.use(api.get('/cms/v1/timetable/stat-4-personal-my-home-page', () => ok({ totalTetTurnover: 12 })))
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    // The failure gives 0 and not null, so the figure stops showing as loading, and the tick below
    // does not repeat the request.
    expect(c.monthIncome.value).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(months).toHaveLength(1)
    await c.onRefresh({ refresh: true })
    expect(months).toHaveLength(2)
  })

  it('the calendar spans the first day twelve months back to the end of this month', () => {
    const c = open()
    expect(c.firstDay).toEqual(new Date(2025, 11, 1))
    expect(c.lastDay).toEqual(new Date(2026, 11, 31))
  })
})

describe('menu', () => {
  it('tiles without their code are left out; 使用教程 and 设置 always stay, in table order', () => {
    incomeServer()
    const c = open()
    expect(c.baseItemList.map((i) => i.title)).toEqual(['使用教程', '设置'])
    // The list is read again from the same controller, so it follows the codes held at that
    // moment. The result keeps the table's order, whatever the order of the codes.
    AuthUtil.attach(['basicconfig:fieldMgr', 'order:mgr', 'basicConfig:fieldMgr'])
    expect(c.baseItemList.map((i) => i.title)).toEqual(['场地管理', '使用教程', '订单管理', '设置'])
  })
})
