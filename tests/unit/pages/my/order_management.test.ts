/*
 * Checks how unpaid orders run out after 30 minutes, both in the order lists and on a single
 * order's details, along with the texts those pages show. The list tests arm a close timer, move a
 * faked clock to the moment an order expires, and then watch which tabs read the server and in
 * what sequence. The details tests pass an order through route arguments, start the controller
 * with onReady, and follow the remaining time or the repeated reads of an overdue order. Helpers
 * put the route and provider in place before the controller. The fake clock has to be set before
 * any create time is worked out from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, watch } from 'vue'
import { find, Nav, put } from '@/kit'
import { Order } from '@/models/order/order'
import { OrderProvider, SLICED_PAGE_ROWS } from '@/providers/order_provider'
import { closeTimerDelay, OrderManagementController } from '@/pages/my/order_management/order_management_controller'
import { OrderManagementViewController } from '@/pages/my/order_management/order_management_view_controller'
import {
  CLOSE_READ_PAUSE_MS,
  countdownText,
  isCountingDown,
  OrderDetailsController,
} from '@/pages/my/order_management/order_details_controller'
import { durationFormat } from '@/utils/date_ext'
import { amountText, categoryTag, orderAmountRows, orderStatusText } from '@/pages/my/order_management/order_texts'
import { answer, good } from '../../providers/wire'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'

/**
 * Routes need a page, but the controllers are driven directly here, so it renders nothing.
 */
const Blank = defineComponent({ render: () => null })
const min = 60_000
/**
 * Without a zone suffix the string is parsed as local time, so the result does not hang on the
 * machine's time zone as long as create times are read as local too.
 */
const at = (hms: string) => new Date(`2026-12-21T${hms}`).getTime()
const unpaid = (createTime: string | null) => new Order({ orderStatus: 0, createTime })

// A faked clock left behind would stop the timers of whichever test runs next.
afterEach(() => vi.useRealTimers())

describe('the close timer', () => {
  // An order has 30 minutes from its create time: created at 10:00 and seen at 10:20, it leaves
  // 10. Among orders still open the soonest wins. An overdue order stands for a full 30 minutes,
  // and the sequence matters: after the order with 5 minutes left it makes the result 30, before
  // it the result is 5. Paid orders and unreadable create times arm nothing.
  it.each([
    ['no unpaid order', [new Order({ orderStatus: 1, createTime: '2026-12-21 10:00:00' })], null],
    ['created at 10:00 seen at 10:20', [unpaid('2026-12-21 10:00:00')], 10 * min],
    ['5 and 12 minutes left', [unpaid('2026-12-21 09:55:00'), unpaid('2026-12-21 10:02:00')], 5 * min],
    [
      '5 minutes left, then one 40 minutes old',
      [unpaid('2026-12-21 09:55:00'), unpaid('2026-12-21 09:40:00')],
      30 * min,
    ],
    [
      'one 40 minutes old, then 5 minutes left',
      [unpaid('2026-12-21 09:40:00'), unpaid('2026-12-21 09:55:00')],
      5 * min,
    ],
    ['no create time, or a garbled one', [unpaid(null), unpaid('yesterday')], null],
  ] as [string, Order[], number | null][])('%s', (_, list, delay) => {
    expect(closeTimerDelay(list, at('10:20:00'))).toBe(delay)
  })

  // Once this returns, the four tab controllers can be found by their tags 'null', '0', '1' and
  // '4'. Nothing has been read yet; a test arms the timer or pulls a tab itself.
  function openLists() {
    Nav.setRoutes([{ name: '/', page: () => Blank }])
    void Nav.toNamed('/')
    put(new OrderProvider())
    return put(new OrderManagementController())
  }

  // The tab of all orders sends no orderStatus, so a missing parameter is what identifies it.
  const statusOf = (r: { query: [string, string][] }) => new Map(r.query).get('orderStatus') ?? 'all'

  it('refreshes all four tabs when the soonest unpaid order closes, and stops when the unpaid list empties', async () => {
    // Just these three are faked; other scheduling functions stay real.
    vi.useFakeTimers({ now: at('10:20:00'), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const reads = answer('get', '/oms/v1/course/order/list-4-app', good({ total: 0, rows: [] }))
    const c = openLists()
    c.refreshOrderStatus([unpaid('2026-12-21 10:00:00')])
    // One millisecond short of 10:30, which shows the timer does not fire early.
    await vi.advanceTimersByTimeAsync(10 * min - 1)
    expect(reads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The tab in view at once, the hidden ones when the page has a moment.
    expect(reads.map(statusOf)).toEqual(['all'])
    await vi.advanceTimersByTimeAsync(1000)
    // Sorted because the sequence of the hidden tabs is checked by the next test; digits sort
    // before 'all'.
    expect(reads.map(statusOf).sort()).toEqual(['0', '1', '4', 'all'])

    // The unpaid tab emptied: nothing is armed until a list changes again.
    c.refreshOrderStatus([unpaid('2026-12-21 10:25:00')])
    c.refreshOrderStatus([])
    await vi.advanceTimersByTimeAsync(60 * min)
    expect(reads).toHaveLength(4)
  })

  it('reloads the tab in view first, then each hidden tab after the one before it answered', async () => {
    vi.useFakeTimers({ now: at('10:20:00'), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let release: (() => void) | null = null
    const reads: string[] = []
    server.use(
      api.get('/oms/v1/course/order/list-4-app', async ({ request }) => {
        reads.push(new URL(request.url).searchParams.get('orderStatus') ?? 'all')
        // Holds just the first answer, so the test decides when the tab in view has finished
        // loading.
        if (reads.length === 1) await new Promise<void>((r) => (release = r))
        return ok({ total: 0, rows: [] })
      }),
    )
    const c = openLists()
    // Index 2 is the tab for status 1, so that one has to be read first instead of the tab of all
    // orders.
    c.active.value = 2
    c.refreshOrderStatus([unpaid('2026-12-21 10:00:00')])
    await vi.advanceTimersByTimeAsync(10 * min)
    await vi.waitFor(() => expect(release).not.toBeNull())
    // Five seconds would be ample for the hidden tabs, yet none may start while the first answer
    // is held.
    await vi.advanceTimersByTimeAsync(5000)
    expect(reads).toEqual(['1'])
    release!()
    // Each hidden read needs both a timer and the previous answer, so every attempt moves the
    // clock a little further. After the tab in view the rest follow in tab order: all, 0, 4.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(100)
      expect(reads).toEqual(['1', 'all', '0', '4'])
    })
    c.onClose()
  })

  it('a hidden tab shown before its turn reads at once and shows the orders as they are now, read once', async () => {
    vi.useFakeTimers({ now: at('10:20:00'), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let closed = false
    const reads: string[] = []
    server.use(
      api.get('/oms/v1/course/order/list-4-app', ({ request }) => {
        const status = new URL(request.url).searchParams.get('orderStatus')
        reads.push(status ?? 'all')
        // The order changes from unpaid to cancelled once the flag flips, so the same request
        // gives different rows before and after the close.
        const order = { courseOrderId: 7, orderStatus: closed ? 4 : 0, createTime: '2026-12-21 10:00:00' }
        // Filters as a status query would: the order goes to the tab of all orders and to the one
        // matching its current status.
        const rows = status === null || Number(status) === order.orderStatus ? [order] : []
        return ok({ total: rows.length, rows })
      }),
    )
    const c = openLists()
    const cancelled = find(OrderManagementViewController, '4')
    // Nothing calls refreshOrderStatus in this test; loading lists that hold the unpaid order is
    // what arms the close timer.
    await Promise.all(c.tabs.map((t) => t.onRefreshData()))
    expect(cancelled.list.value).toEqual([])
    // Drops the four initial reads, so that what follows counts reloads alone.
    reads.length = 0
    closed = true
    await vi.advanceTimersByTimeAsync(10 * min)
    expect(reads).toEqual(['all'])
    // Brings the cancelled tab into view while its reload is still waiting for its turn.
    c.active.value = 3
    await vi.waitFor(() => expect(cancelled.list.value.map((o) => o.orderStatus)).toEqual([4]))
    expect(c.counts[3].value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    // Each status appears once: a tab that was read early on being shown is not read again when
    // its turn comes.
    expect(reads.sort()).toEqual(['0', '1', '4', 'all'])
    c.onClose()
  })

  it("a hidden tab's late reload never overwrites what a newer pull brought", async () => {
    vi.useFakeTimers({ now: at('10:20:00'), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const held: (() => void)[] = []
    let name = '旧'
    server.use(
      api.get('/oms/v1/course/order/list-4-app', async ({ request }) => {
        // Built before the wait below, so the held answer keeps the old name even after the
        // variable changes.
        const rows = [{ courseOrderId: 1, orderStatus: 1, courseName: name }]
        // Only the first request for status 1 is held; the later pull of the same tab finds the
        // array filled and is answered straight away.
        if (new URL(request.url).searchParams.get('orderStatus') === '1' && held.length === 0)
          await new Promise<void>((r) => held.push(r))
        return ok({ total: 1, rows })
      }),
    )
    const c = openLists()
    const paid = find(OrderManagementViewController, '1')
    c.refreshOrderStatus([unpaid('2026-12-21 10:00:00')])
    // The extra second gives the hidden tabs their turn, which gets the reload of status 1 sent
    // and held.
    await vi.advanceTimersByTimeAsync(10 * min + 1000)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    name = '新'
    await paid.onRefreshData()
    expect(paid.list.value[0].courseName).toBe('新')
    // The older answer arrives after the newer one and has to be dropped, or the list would fall
    // back to the old name.
    held[0]()
    await vi.advanceTimersByTimeAsync(1000)
    expect(paid.list.value[0].courseName).toBe('新')
    c.onClose()
  })

  it('closing the lists before the hidden tabs had their turn reads nothing more', async () => {
    vi.useFakeTimers({ now: at('10:20:00'), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const reads = answer('get', '/oms/v1/course/order/list-4-app', good({ total: 0, rows: [] }))
    const c = openLists()
    c.refreshOrderStatus([unpaid('2026-12-21 10:00:00')])
    await vi.advanceTimersByTimeAsync(10 * min)
    c.onClose()
    await vi.advanceTimersByTimeAsync(60_000)
    // The one read is the tab in view, sent as the timer fired; closing cancelled the three still
    // waiting.
    expect(reads).toHaveLength(1)
  })

  // The second size goes 150 rows past SLICED_PAGE_ROWS, so both ways of reading a page have to
  // keep the same objects.
  it.each([
    ['a short page', 3],
    ['a page read in slices', SLICED_PAGE_ROWS + 150],
  ])(
    '%s: a reload keeps the orders that did not change, moved or not, and the list itself when none did',
    async (_, n) => {
      const rows = Array.from({ length: n }, (_, i) => ({ courseOrderId: i + 1, orderStatus: 0, courseName: `课${i}` }))
      // The rows are looked up at each request, so the edits made further down show in the next
      // reload.
      server.use(api.get('/oms/v1/course/order/list-4-app', () => ok({ total: rows.length, rows })))
      openLists()
      const tab = find(OrderManagementViewController, 'null')
      await tab.onRefreshData()
      const first = tab.list.value
      await tab.onRefreshData()
      // Compared by identity: an unchanged page must leave the very same array in place, not an
      // equal copy.
      expect(tab.list.value).toBe(first)
      // Order 2 gets a new status and then the page is reversed. With three rows the ids run 3, 2,
      // 1, so orders 1 and 3 have moved but must remain the same objects, while order 2, at n - 2,
      // must be a new one.
      rows[1] = { ...rows[1], orderStatus: 4 }
      rows.reverse()
      await tab.onRefreshData()
      const now = tab.list.value
      expect(now[n - 1]).toBe(first[0])
      expect(now[0]).toBe(first[n - 1])
      expect(now[n - 2]).not.toBe(first[1])
      expect(now[n - 2].orderStatus).toBe(4)
      await tab.onRefreshData()
      expect(tab.list.value).toBe(now)
    },
  )

  // No handler is set up here, so the totals of 1 unpaid and 4 overall are the fake server's own.
  // The counts follow tab order: index 0 is all orders, index 1 is status 0.
  it('each tab reads its own status, and its count follows the page total into the badge', async () => {
    const c = openLists()
    await find(OrderManagementViewController, '0').onRefreshData()
    expect(c.counts[1].value).toBe(1)
    await find(OrderManagementViewController, 'null').onRefreshData()
    expect(c.counts[0].value).toBe(4)
  })
})

describe('the order texts', () => {
  // A status outside the known ones, such as 3, and a missing one share the same fallback text.
  it.each([
    [0, '待付款'],
    [1, '已支付'],
    [4, '已取消'],
    [5, '申请退款'],
    [6, '退款中'],
    [8, '拒绝退款'],
    [9, '已完成'],
    [10, '已退款'],
    [3, '异常状态'],
    [null, '异常状态'],
  ])('status %s reads %s', (status, text) => expect(orderStatusText(status)).toBe(text))

  // Categories 9 and 10 share a tag, and 3 falls back to the unknown tag just as 99 and null do.
  it.each([
    [1, '赛事'],
    [2, '周末活动'],
    [3, '未知分类'],
    [9, '示范课'],
    [10, '示范课'],
    [13, '永久活动'],
    [99, '未知分类'],
    [null, '未知分类'],
  ])('category %s is tagged %s', (category, text) => expect(categoryTag(category).text).toBe(text))

  it('amounts read "0.##", or "-" without one', () => {
    expect([amountText(99), amountText(1.5), amountText(null)]).toEqual(['99', '1.5', '-'])
  })

  // The two null amounts are the ones expected to drop out of the rows; the rest have a value, so
  // their absence from a result is down to the category.
  const amounts = {
    catalogName: '第1场',
    totalAmount: 99,
    eventAmount: null,
    activityAmount: 99,
    platformFee: 1.5,
    fieldFee: null,
    mapFee: 2,
  }
  // Both categories get the same amounts. Category 2 shows the total of 99 and labels the catalog
  // name as a session; category 1 labels it as an entry item and leaves the total out, though it
  // is present.
  it.each([
    [
      2,
      [
        ['活动场次：', '第1场'],
        ['总金额：', '99'],
        ['活动金额：', '99'],
        ['平台服务费：', '1.5'],
        ['地图使用费：', '2'],
      ],
    ],
    [
      1,
      [
        ['报名项目：', '第1场'],
        ['活动金额：', '99'],
        ['平台服务费：', '1.5'],
        ['地图使用费：', '2'],
      ],
    ],
  ])('category %s shows its amount rows, leaving out absent amounts', (category, rows) => {
    expect(orderAmountRows(category, amounts)).toEqual(rows)
  })
})

describe('the order countdown', () => {
  // The controller takes its order and the event flag from the route arguments, so the navigation
  // comes before it is created. Counting and reading wait for onReady, which leaves room to attach
  // watchers and spies.
  function openDetails(order: Order, event = false) {
    Nav.setRoutes([{ name: '/order/details', page: () => Blank }])
    void Nav.toNamed('/order/details', { arguments: { order, event } })
    put(new OrderProvider())
    return put(new OrderDetailsController())
  }
  // Writes a local time that many milliseconds before the current clock; a negative value lies
  // ahead of it. Call it after faking the clock. Fractions of a second are cut, so the order can
  // be up to 999 ms older than asked.
  const created = (msAgo: number) => {
    const d = new Date(Date.now() - msAgo)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  it('10 minutes 0.4 seconds in: 19:59 left, the first tick after 600 ms, then one a second', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-21T10:10:00.400'), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const c = openDetails(new Order({ courseOrderId: 3, orderStatus: 0, createTime: '2026-12-21 10:00:00' }))
    const shown: boolean[] = []
    // A sync watcher records every change as it happens; the default flush could merge several
    // into one.
    watch(c.counting, (v) => shown.push(v), { flush: 'sync' })
    c.onReady()
    expect(countdownText(c.remaining.value)).toBe('剩余19:59分钟自动关闭')
    // Whether the line shows changes once, not at every tick.
    expect(shown).toEqual([true])
    // At 10:10:00.400 there are 19 minutes 59.6 seconds left. The first tick comes after 600 ms to
    // land on a whole second, 19:59.0, so the text stays the same there and drops to 19:58 a
    // second later.
    await vi.advanceTimersByTimeAsync(599)
    expect(c.remaining.value).toBe(19 * min + 59_600)
    await vi.advanceTimersByTimeAsync(1)
    expect(countdownText(c.remaining.value)).toBe('剩余19:59分钟自动关闭')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdownText(c.remaining.value)).toBe('剩余19:58分钟自动关闭')
    expect(shown).toEqual([true])
    c.onClose()
    // Closing must stop the ticking, so the value has to stand still from here on.
    const before = c.remaining.value
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.remaining.value).toBe(before)
  })

  it('past its 30 minutes the order is read again, a pause after each read, until the server reports it closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let reads = 0
    answer('get', '/oms/v1/course/order/activity-order-detail/3', () => {
      reads++
      // The first two reads still say unpaid and the third says cancelled. The create time is
      // worked out anew for each answer, so the order stays 31 minutes old.
      return Response.json(good({ courseOrderId: 3, orderStatus: reads < 3 ? 0 : 4, createTime: created(31 * min) }))
    })
    const c = openDetails(new Order({ courseOrderId: 3, orderStatus: 0, createTime: created(31 * min) }))
    c.onReady()
    expect(countdownText(c.remaining.value)).toBeNull()
    await vi.waitFor(() => expect(reads).toBe(1))
    await vi.advanceTimersByTimeAsync(CLOSE_READ_PAUSE_MS - 100)
    expect(reads).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    await vi.waitFor(() => expect(reads).toBe(2))
    await vi.advanceTimersByTimeAsync(CLOSE_READ_PAUSE_MS)
    await vi.waitFor(() => expect(c.order.value?.orderStatus).toBe(4))
    expect(orderStatusText(c.order.value?.orderStatus)).toBe('已取消')
    // Ten more pauses without a fourth read show that the closed status ended the cycle.
    await vi.advanceTimersByTimeAsync(10 * CLOSE_READ_PAUSE_MS)
    expect(reads).toBe(3)
  })

  it('a late order whose read fails is told once, and read no more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    let reads = 0
    // The request succeeds and its envelope is good, but the data is a string, so the failure
    // comes from turning it into an order.
    answer('get', '/oms/v1/course/order/activity-order-detail/3', () => (reads++, Response.json(good('not an order'))))
    const c = openDetails(new Order({ courseOrderId: 3, orderStatus: 0, createTime: created(31 * min) }))
    c.onReady()
    await vi.waitFor(() => expect(toasts.texts).toEqual(['请求失败[0]']))
    await vi.advanceTimersByTimeAsync(10 * CLOSE_READ_PAUSE_MS)
    expect([reads, toasts.texts.length]).toEqual([1, 1])
    c.onClose()
  })

  it('closing while a read of a late order is held sends nothing after it and writes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const c = openDetails(new Order({ courseOrderId: 3, orderStatus: 0, createTime: created(31 * min) }))
    // Does nothing until the spy is called and puts the real resolver in its place.
    let release: (o: Order) => void = () => {}
    // Spies on the instance openDetails registered, so it has to come after that call and before
    // onReady, which sends the first read.
    const details = vi
      .spyOn(find(OrderProvider), 'details')
      .mockImplementation(() => new Promise<Order>((resolve) => (release = resolve)))
    c.onReady()
    expect(details).toHaveBeenCalledTimes(1)
    c.onClose()
    // An answer that differs from what is shown, so a write after the close would show.
    release(new Order({ courseOrderId: 3, orderStatus: 4, createTime: created(31 * min) }))
    await vi.advanceTimersByTimeAsync(10 * CLOSE_READ_PAUSE_MS)
    expect(details).toHaveBeenCalledTimes(1)
    // The status is still the unpaid one, so the late answer of 4 was discarded.
    expect(c.order.value?.orderStatus).toBe(0)
  })

  it.each([
    [false, 'activity'],
    [true, 'event'],
  ])('a late order opened with event=%s is read again from the %s path', async (event, kind) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const c = openDetails(new Order({ courseOrderId: 3, orderStatus: 0, createTime: created(31 * min) }), event)
    const details = vi
      .spyOn(find(OrderProvider), 'details')
      .mockResolvedValue(new Order({ courseOrderId: 3, orderStatus: 4, createTime: created(31 * min) }))
    c.onReady()
    await vi.waitFor(() => expect(c.order.value?.orderStatus).toBe(4))
    // The event flag from the route travels on as the second argument, next to the order's id.
    expect(details).toHaveBeenCalledWith(3, kind === 'event')
  })

  it('a failed read of a late order stops the reads and leaves the order as it was, saying nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const shown = new Order({ courseOrderId: 3, orderStatus: 0, createTime: created(31 * min) })
    const c = openDetails(shown)
    const details = vi.spyOn(find(OrderProvider), 'details').mockRejectedValue(new Error('offline'))
    c.onReady()
    await vi.advanceTimersByTimeAsync(10 * CLOSE_READ_PAUSE_MS)
    expect(details).toHaveBeenCalledTimes(1)
    // Identity, not equality: a failed read must not even replace the order with a copy.
    expect(c.order.value).toBe(shown)
    expect(orderStatusText(c.order.value?.orderStatus)).toBe('待付款')
    expect(countdownText(c.remaining.value)).toBeNull()
    // No timer left means no further read is waiting, which the call count alone could not show.
    expect(vi.getTimerCount()).toBe(0)
    expect(errors).not.toHaveBeenCalled()
  })

  // Created 45 minutes in the future, the order has 30 + 45 = 75 minutes left; whole hours are
  // dropped, which leaves 15:00.
  it.each([
    ['45 minutes ahead of the clock reads 15:00, minutes counting within the hour', -45 * min, '剩余15:00分钟自动关闭'],
  ])('%s', (_, ago, text) => {
    vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00'), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const c = openDetails(new Order({ courseOrderId: 3, orderStatus: 0, createTime: created(ago) }))
    c.onReady()
    expect(countdownText(c.remaining.value)).toBe(text)
  })

  // Covers the edges of a second, a minute and an hour. For example, 75 minutes and 30.5 seconds
  // reads 15:30, and a single millisecond still counts as time left and gets a line.
  it.each([1, 999, 1000, 59_999, 60_000, 19 * min + 59_600, 29 * min + 5000, 30 * min, 61 * min, 75 * min + 30_500])(
    '%s ms left read as a duration reads, seconds cut and minutes within the hour',
    (ms) => expect(countdownText(ms)).toBe(`剩余${durationFormat(ms)}分钟自动关闭`),
  )

  // Zero already counts as expired, and the text and the flag must agree on that.
  it.each([0, -1, -31 * min])('%s ms left shows no line', (ms) => {
    expect(countdownText(ms)).toBeNull()
    expect(isCountingDown(ms)).toBe(false)
  })

  it('a paid order has no countdown and arms nothing', () => {
    // Fakes the default set instead of three functions, so an interval would show up in the timer
    // count as well.
    vi.useFakeTimers()
    const c = openDetails(new Order({ courseOrderId: 1, orderStatus: 1, createTime: '2026-12-21 10:00:00' }))
    c.onReady()
    expect(countdownText(c.remaining.value)).toBeNull()
    expect(c.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
