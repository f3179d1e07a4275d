/*
 * Exercises loadData, which asks for a page, applies it to a shared list state and settles the
 * pull-down header and load-more footer. A read may be a ready promise or a function given offset
 * and limit; held reads let the tests answer in any order. A refresh replaces the rows and a
 * load-more appends to them, but an answer applies only if no newer read was started on the same
 * state and its host is still open. The later groups cover reads that carry a total and refreshes
 * that keep unchanged rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineRecord, int, text } from '@/models/record'
import { loadData, loadDataState } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import { held, heldHandler } from '../support/held'

/**
 * Consecutive numbers from a chosen start, so rows(2, 100) is 100 and 101. Different starts show
 * which read a row came from.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

function host(shown = 0) {
  const h = loadDataState<number>()
  h.list.value = rows(shown)
  return h
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('paging asked of the server', () => {
  // A refresh asks again for as many rows as are shown, but at least 20 and at most 999999: 7
  // shown asks for 20, 35 asks for 35, and 1,200,000 hits the cap. A load-more starts after the
  // shown rows, so 35 shown gives offset 35, with a limit of 20.
  it.each([
    [true, 7, 0, 20],
    [true, 35, 0, 35],
    [true, 1_200_000, 0, 999999],
    [false, 35, 35, 20],
    [false, 0, 0, 20],
  ])('refresh=%s with %i rows shown asks offset %i limit %i', async (isRefresh, shown, offset, limit) => {
    const h = host(shown)
    const request = vi.fn(async () => [] as number[])
    await loadData(h, request, { isRefresh })
    expect(request).toHaveBeenCalledWith(offset, limit)
  })
})

describe('applying a page', () => {
  // An empty refresh clears the 3 shown rows in both cases; showEmtpy just decides whether the
  // view turns to empty or stays at success. An empty load-more keeps the rows and marks the
  // footer noMore, while 5 rows added to 3 give 8 and an idle footer.
  it.each([
    // isRefresh, showEmtpy, shown, page, list length after, status, footer after
    [true, true, 3, 0, 0, ViewStatus.empty, 'idle'],
    [true, false, 3, 0, 0, ViewStatus.success, 'idle'],
    [false, false, 3, 0, 3, ViewStatus.success, 'noMore'],
    [false, true, 0, 0, 0, ViewStatus.empty, 'noMore'],
    [false, true, 3, 5, 8, ViewStatus.success, 'idle'],
  ] as const)(
    'refresh=%s showEmtpy=%s, %i shown + %i arrive → %i rows, %s, footer %s',
    async (isRefresh, showEmtpy, shown, got, after, status, footer) => {
      const h = host(shown)
      const rc = new RefreshController()
      // Starting from loading shows whether the footer was touched: a refresh must leave this
      // value, a load-more must settle it.
      rc.footer.value = 'loading'
      await loadData(h, Promise.resolve(rows(got, 100)), { isRefresh, showEmtpy, refreshController: rc })
      // The clock is faked, so a timer behind the indicators has to be run by hand before they are
      // read.
      await vi.runAllTimersAsync()
      expect(h.list.value).toHaveLength(after)
      expect(h.status.value).toBe(status)
      expect(rc.footer.value).toBe(isRefresh ? 'loading' : footer)
      if (isRefresh) expect(rc.header.value).toBe('completed')
    },
  )

  it('appends a load-more page after the rows already shown', async () => {
    const h = host(2)
    await loadData(h, Promise.resolve([7, 8]))
    expect(h.list.value).toEqual([0, 1, 7, 8])
    // statusValue holds the page that has just arrived, while list holds all the rows gathered so
    // far.
    expect(h.statusValue.value).toEqual([7, 8])
  })

  it('a refresh after no-more-data resets the footer', async () => {
    const h = host(20)
    const rc = new RefreshController()
    // Without this reset, a list that once reached its end would still show noMore after being
    // refreshed.
    rc.footer.value = 'noMore'
    await loadData(h, Promise.resolve(rows(20)), { isRefresh: true, refreshController: rc })
    expect(rc.footer.value).toBe('idle')
  })

  it('a failure shows its text, keeps the rows and leaves the indicator alone', async () => {
    const h = host(4)
    const rc = new RefreshController()
    // Puts the header at refreshing, the value it must still have after the failure, because the
    // error path does not end the pull-down.
    rc.startRefresh()
    await loadData(h, Promise.reject(new Error('请求失败[500]')), { isRefresh: true, refreshController: rc })
    expect(h.status.value.isError).toBe(true)
    expect(h.status.value.message).toBe('请求失败[500]')
    expect(h.list.value).toHaveLength(4)
    expect(rc.header.value).toBe('refreshing')
  })

  // A request error already carries text meant for the user and is shown as it is. A TypeError
  // from the code itself is replaced by the general text with code 0.
  it.each([
    [new TypeError("Cannot read properties of undefined (reading 'rows')"), '请求失败[0]'],
    [new Error('请求失败[502]'), '请求失败[502]'],
  ])('the error view never shows an internal message: %s', async (fault, text) => {
    const h = host(0)
    await loadData(h, Promise.reject(fault), { isRefresh: true })
    expect(h.status.value.message).toBe(text)
  })

  it('shows the loading view at once when asked, with the value cleared', async () => {
    const h = host(1)
    h.status.value = ViewStatus.success
    h.statusValue.value = [1]
    let resolve!: (v: number[]) => void
    // A promise runs its executor at once, so resolve is set before loadData begins. The load is
    // not awaited yet, so the next two checks see what it does synchronously.
    const done = loadData(h, new Promise<number[]>((r) => (resolve = r)), { showLoading: true })
    expect(h.status.value).toBe(ViewStatus.loading)
    expect(h.statusValue.value).toBeNull()
    resolve([])
    await done
    // The answer was empty, but showEmtpy was not given, so the view goes to success and not to
    // empty.
    expect(h.status.value).toBe(ViewStatus.success)
  })
})

describe('only the page asked for last applies', () => {
  it('a load-more answered after a newer refresh appends nothing and settles its footer', async () => {
    const h = host(20)
    const rc = new RefreshController()
    // Passed as a function, the read is recorded per call, so calls[0] is the first page asked for
    // and calls[1] the second, in whatever order they are released.
    const read = heldHandler<[number, number], number[]>()
    rc.startLoading()
    const more = loadData(h, read, { refreshController: rc })
    rc.startRefresh()
    const refresh = loadData(h, read, { isRefresh: true, refreshController: rc })
    // These rows start at 500, so they cannot be confused with the 20 to 39 that the older
    // load-more brings.
    read.calls[1]!.release(rows(20, 500))
    await refresh
    // Its rows are dropped, but it still has to end the loading footer: the newer read is a
    // refresh, which does not settle a loading footer.
    read.calls[0]!.release(rows(20, 20))
    await more
    await vi.runAllTimersAsync()
    expect(h.list.value).toEqual(rows(20, 500))
    expect(rc.footer.value).toBe('idle')
    expect(rc.header.value).toBe('completed')
  })

  it('a load-more overtaken by a newer one leaves the footer loading until the newer one answers', async () => {
    const h = host(20)
    const rc = new RefreshController()
    const read = heldHandler<[number, number], number[]>()
    rc.startLoading()
    const first = loadData(h, read, { refreshController: rc })
    const second = loadData(h, read, { refreshController: rc })
    read.calls[0]!.release(rows(20, 20))
    await first
    await vi.runAllTimersAsync()
    // Settled here, the footer would let the list ask for the same page again, overtaking the one out.
    expect(rc.footer.value).toBe('loading')
    read.calls[1]!.release(rows(20, 20))
    await second
    await vi.runAllTimersAsync()
    // Both reads carry rows 20 to 39. Applying both would give 60 rows; only the second is
    // appended, which makes 40.
    expect(h.list.value).toEqual(rows(40))
    expect(rc.footer.value).toBe('idle')
  })

  it('a refresh answered after a newer load-more leaves the longer list and ends the pull-down', async () => {
    const h = host(2)
    const rc = new RefreshController()
    const read = heldHandler<[number, number], number[]>()
    rc.startRefresh()
    const refresh = loadData(h, read, { isRefresh: true, refreshController: rc })
    const more = loadData(h, read, { refreshController: rc })
    read.calls[1]!.release([7, 8])
    await more
    // Applied, this empty refresh would wipe all four rows. It is dropped, yet it still ends the
    // pull-down that it started.
    read.calls[0]!.release([])
    await refresh
    expect(h.list.value).toEqual([0, 1, 7, 8])
    expect(h.status.value).toBe(ViewStatus.success)
    expect(rc.header.value).toBe('completed')
  })

  it('an older refresh failing after a newer one answered shows no error', async () => {
    const h = host(0)
    const read = heldHandler<[number, number], number[]>()
    const first = loadData(h, read, { isRefresh: true })
    const second = loadData(h, read, { isRefresh: true })
    read.calls[1]!.release([1])
    await second
    // A failure goes through the same check as an answer: overtaken, it may not put an error over
    // the row already shown.
    read.calls[0]!.fail()
    await first
    expect(h.status.value).toBe(ViewStatus.success)
    expect(h.list.value).toEqual([1])
  })
})

describe('a read that answers more than rows', () => {
  interface Answer {
    total: number
    rows: number[]
  }
  const answer = (total: number, ...r: number[]): Answer => ({ total, rows: r })

  // Collects the reported totals beside the list state. showEmtpy is on so that a late empty
  // answer, if it were applied, would show up as the empty view.
  function counted() {
    const h = host(0)
    const totals: number[] = []
    const load = (read: Promise<Answer>, o: { isRefresh?: boolean } = { isRefresh: true }) =>
      loadData(h, read, {
        ...o,
        showEmtpy: true,
        // The answer is an object and not a list, so rowsOf picks out the rows, while onApplied
        // receives the whole answer and can read its total.
        rowsOf: (a) => a.rows,
        onApplied: (_, a) => totals.push(a.total),
      })
    return { h, totals, load }
  }

  it('writes the total of the page that applies, in the turn its rows are shown', async () => {
    const { h, totals, load } = counted()
    await load(Promise.resolve(answer(42, 1, 2)))
    expect(h.list.value).toEqual([1, 2])
    expect(totals).toEqual([42])
  })

  // Each row would leave its own mark if applied: three nines and a total of 99, an empty view
  // with total 0, or an error. The newer read leaves one row and a total of 3.
  it.each([
    ['an answer', (p: ReturnType<typeof held<Answer>>) => p.release(answer(99, 9, 9, 9))],
    ['an empty answer', (p: ReturnType<typeof held<Answer>>) => p.release(answer(0))],
    ['a failure', (p: ReturnType<typeof held<Answer>>) => p.fail()],
  ])('%s to an older read released after the newer one changes nothing', async (_, settleOlder) => {
    const { h, totals, load } = counted()
    const older = held<Answer>()
    const first = load(older.promise)
    await load(Promise.resolve(answer(3, 1)))
    settleOlder(older)
    await first
    expect(h.list.value).toEqual([1])
    expect(h.status.value).toBe(ViewStatus.success)
    expect(h.statusValue.value).toEqual([1])
    expect(totals).toEqual([3])
  })

  it.each([
    ['an answer', (p: ReturnType<typeof held<Answer>>) => p.release(answer(5, 1))],
    ['a failure', (p: ReturnType<typeof held<Answer>>) => p.fail()],
  ])('%s arriving after the host closed changes nothing', async (_, settleIt) => {
    const totals: number[] = []
    // The flag is put on the same object that loadData receives, so closing it later is visible to
    // the read in flight. The states without the flag in the other tests count as open.
    const h = Object.assign(host(0), { isClosed: false })
    const rc = new RefreshController()
    const pending = held<Answer>()
    const done = loadData(h, pending.promise, {
      isRefresh: true,
      showLoading: true,
      refreshController: rc,
      rowsOf: (a) => a.rows,
      onApplied: (_, a) => totals.push(a.total),
    })
    h.isClosed = true
    settleIt(pending)
    await done
    expect(h.list.value).toEqual([])
    // The loading view put up at the start remains, since neither the answer nor the failure may
    // write to a closed host.
    expect(h.status.value).toBe(ViewStatus.loading)
    expect(totals).toEqual([])
  })
})

describe('a refresh that keeps unchanged rows', () => {
  class Row extends defineRecord<Row>()('Row', { id: int, name: text }) {}
  // The id is the position, so two reads pair up by place: 乙 and 丙 both have id 1 and count as one
  // row whose name changed.
  const read = (...names: string[]) => names.map((name, id) => Row.fromJson({ id, name }))

  it('keeps the shown list when nothing changed, and each unchanged row otherwise', async () => {
    const h = loadDataState<Row>()
    await loadData(h, Promise.resolve(read('甲', '乙')), { isRefresh: true, keepUnchanged: (r) => r.id })
    const first = h.list.value
    await loadData(h, Promise.resolve(read('甲', '乙')), { isRefresh: true, keepUnchanged: (r) => r.id })
    // The second read built new Row objects with equal fields. Keeping the very same array means
    // that code comparing references sees no change.
    expect(h.list.value).toBe(first)
    await loadData(h, Promise.resolve(read('甲', '丙')), { isRefresh: true, keepUnchanged: (r) => r.id })
    // keepUnchanged pairs old and new rows by id. Row 0 has equal fields, so the old object stays;
    // row 1 has the same id but another name, so the new object takes its place.
    expect(h.list.value[0]).toBe(first[0])
    expect(h.list.value[1]).not.toBe(first[1])
    expect(h.list.value.map((r) => r.name)).toEqual(['甲', '丙'])
  })
})
