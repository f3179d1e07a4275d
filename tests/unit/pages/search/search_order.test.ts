/*
 * Checks the order search from keyword to result list, and the step from a found order to its
 * details. Requests go through the real providers to faked endpoints, and answer() returns the
 * list of requests seen, which the tests count and inspect. open() pushes the page with its
 * binding and hands back the registered controller. From there a test sets searchText, calls
 * loadData or search, and reads results and status. The later cases cover answers that come too
 * late: after a newer search, after the field was cleared, or after the page closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { find, Nav } from '@/kit'
import { Order } from '@/models/order/order'
import { Routes } from '@/route_names'
import { SearchOrderBinding } from '@/pages/search/order/search_order_binding'
import { SearchOrderController } from '@/pages/search/order/search_order_controller'
import { answer, good, memoryToasts, refused } from '../../providers/wire'

/**
 * Waits one real timer turn, which lets pending promise callbacks run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The binding registers the controller as part of the navigation, so find is called after the
 * flush.
 */
async function open() {
  void Nav.to(() => ({}), { binding: SearchOrderBinding })
  await flush()
  return find(SearchOrderController)
}

/**
 * Builds a successful list answer in which total equals the number of ids given; rows() is
 * therefore an empty result.
 */
const rows = (...ids: number[]) =>
  good({
    total: ids.length,
    rows: ids.map((id) => ({ courseOrderId: id, courseName: `课程${id}`, courseCategoryId: 4 })),
  })

// The details route must be known, so that opening an order shows up in Nav.currentRoute.
beforeEach(() => {
  Nav.setRoutes([{ name: Routes.orderDetails, page: () => ({}) }])
})

describe('order search', () => {
  it('opens empty, and "点击刷新" with an empty field sends nothing', async () => {
    const seen = answer('get', '/oms/v1/course/order/list-4-app', rows(1))
    const c = await open()
    expect(c.status.value.isEmpty).toBe(true)
    c.search()
    await flush()
    // An empty keyword is stopped before the request, so the endpoint sees nothing and the view
    // stays empty.
    expect(seen).toHaveLength(0)
    expect(c.status.value.isEmpty).toBe(true)
  })

  it('asks once for up to 99999 orders of every status matching the keyword', async () => {
    const seen = answer('get', '/oms/v1/course/order/list-4-app', rows(1, 2))
    const c = await open()
    c.searchText.value = '13800'
    c.onTextChanged('13800')
    // Typing alone must not send a request; the search starts with loadData.
    expect(seen).toHaveLength(0)
    await c.loadData()
    // The match covers the whole query, so an added parameter such as a status filter would fail
    // here.
    expect(Object.fromEntries(seen[0].query)).toEqual({ keyword: '13800', offset: '0', limit: '99999' })
    expect(c.results.value.map((o) => o.courseOrderId)).toEqual([1, 2])
    expect(c.status.value.isSuccess).toBe(true)
  })

  // Each way of emptying the field must drop the old results synchronously: the checks run right
  // after clear() without waiting, and the request count stays at the one from the search.
  it.each([
    ['deleting the last character', (c: SearchOrderController) => ((c.searchText.value = ''), c.onTextChanged(''))],
    ['the clear icon', (c: SearchOrderController) => c.onClear()],
  ])('%s clears the results at once without a request', async (_, clear) => {
    const seen = answer('get', '/oms/v1/course/order/list-4-app', rows(1))
    const c = await open()
    c.searchText.value = '课程'
    await c.loadData()
    clear(c)
    expect(c.results.value).toHaveLength(0)
    expect(c.status.value.isEmpty).toBe(true)
    expect(seen).toHaveLength(1)
  })

  it('an earlier keyword answered after a later one, or after the field was cleared, changes nothing', async () => {
    // Each request parks its keyword and a go function here, so the test decides which answer
    // arrives first.
    const held: { keyword: string; go: () => void }[] = []
    answer('get', '/oms/v1/course/order/list-4-app', async (sent) => {
      const keyword = Object.fromEntries(sent.query).keyword
      await new Promise<void>((go) => held.push({ keyword, go }))
      // The two keywords get different rows, which makes it visible whose answer ended up in the
      // list: three orders for the first, order 2 for the second.
      return Response.json(keyword === '课' ? rows(1, 2, 3) : rows(2))
    })
    const c = await open()
    c.searchText.value = '课'
    const first = c.loadData()
    c.searchText.value = '课程2'
    const second = c.loadData()
    // Both requests must have reached the endpoint before either is released, or held[1] might not
    // exist yet.
    await vi.waitFor(() => expect(held.map((h) => h.keyword)).toEqual(['课', '课程2']))
    // The newer search is answered first. The older answer with orders 1, 2 and 3 then arrives
    // late and must not replace order 2.
    held[1].go()
    await second
    held[0].go()
    await first
    expect(c.results.value.map((o) => o.courseOrderId)).toEqual([2])
    expect(c.status.value.isSuccess).toBe(true)

    c.searchText.value = '课'
    const third = c.loadData()
    await vi.waitFor(() => expect(held).toHaveLength(3))
    // Clearing while the request is in flight must outdate it too, even though no newer search was
    // sent.
    c.onClear()
    held[2].go()
    await third
    expect([c.results.value.length, c.status.value.isEmpty]).toEqual([0, true])
  })

  it('an answer without rows shows the empty view; a failure the error box, whose tap repeats the search', async () => {
    answer('get', '/oms/v1/course/order/list-4-app', rows())
    const c = await open()
    c.searchText.value = '无'
    await c.loadData()
    expect(c.status.value.isEmpty).toBe(true)
    // The second answer() takes over the same endpoint and starts a fresh list, so seen holds the
    // failed load and the repeat but not the earlier empty search.
    const seen = answer('get', '/oms/v1/course/order/list-4-app', refused(500, '忙'))
    await c.loadData()
    expect(c.status.value.isError).toBe(true)
    expect(c.status.value.message).toContain('请求失败[')
    c.search()
    await flush()
    expect(seen.map((s) => Object.fromEntries(s.query).keyword)).toEqual(['无', '无'])
  })
})

describe('opening a found order', () => {
  it('an order without an id says "订单数据异常" and opens nothing', async () => {
    const toasts = memoryToasts()
    const c = await open()
    // Without a courseOrderId there is nothing to fetch, so the order is refused with a toast.
    await c.showOrderDetails(new Order({ courseName: 'x' }))
    await flush()
    expect(toasts.texts).toEqual(['订单数据异常'])
    expect(Nav.currentRoute).not.toBe(Routes.orderDetails)
  })

  // The category picks the endpoint: 1 is read as an event order, 4 as an activity order. The
  // event flag passed to the details page must agree with that choice.
  it.each([
    [1, true, '/oms/v1/course/order/event-order-detail/5'],
    [4, false, '/oms/v1/course/order/activity-order-detail/5'],
  ])('category %i is fetched as event=%s and opened with its details', async (category, event, path) => {
    const seen = answer(
      'get',
      '/oms/v1/course/order/:kind/:id',
      good({ courseOrderId: 5, courseName: '详情', archives: [] }),
    )
    const c = await open()
    await c.showOrderDetails(new Order({ courseOrderId: 5, courseCategoryId: category }))
    expect(seen[0].path).toBe(path)
    expect(Nav.currentRoute).toBe(Routes.orderDetails)
    const args = Nav.arguments as { order: Order; event: boolean }
    expect(args.event).toBe(event)
    // The name comes from the fetched answer; the order passed in had none.
    expect(args.order.courseName).toBe('详情')
  })

  // Each failure must give exactly one toast. A refusal shows the server's own text, while an
  // empty body with status 200 falls back to "请求失败[200]".
  it.each([
    ['a refusal the pipeline shows', ['服务器繁忙'], () => Response.json(refused())],
    ['an empty body', ['请求失败[200]'], () => new Response('', { status: 200 })],
  ])('a read answered with %s says %j once and stays on the search page', async (_, texts, reply) => {
    const toasts = memoryToasts()
    answer('get', '/oms/v1/course/order/:kind/:id', reply)
    const c = await open()
    await c.showOrderDetails(new Order({ courseOrderId: 5, courseCategoryId: 4 }))
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts.texts).toEqual(texts)
    expect(Nav.currentRoute).not.toBe(Routes.orderDetails)
  })

  it('a read answered after the search page closed says nothing and opens nothing', async () => {
    const toasts = memoryToasts()
    // Assigned inside the handler, so it stays undefined until the request arrives.
    let release!: () => void
    answer('get', '/oms/v1/course/order/:kind/:id', async () => {
      await new Promise<void>((r) => (release = r))
      return Response.json(good({ courseOrderId: 5, archives: [] }))
    })
    const c = await open()
    const done = c.showOrderDetails(new Order({ courseOrderId: 5, courseCategoryId: 4 }))
    // Going back before this point would close the page before the read was in flight and miss the
    // case under test.
    await vi.waitFor(() => expect(release).toBeDefined())
    // The page closes first and the valid answer follows, so neither a toast nor a navigation may
    // result.
    Nav.back()
    release()
    await done
    expect(Nav.currentRoute).not.toBe(Routes.orderDetails)
    expect(toasts.texts).toEqual([])
  })
})
