// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { Nav, put } from '@/kit'
import { Order } from '@/models/order/order'
import { ApplyArchive } from '@/models/order/apply_archive'
import { AmountDetails } from '@/models/order/amount_details'
import { OrderProvider } from '@/providers/order_provider'
import { OrderDetailsController } from '@/pages/my/order_management/order_details_controller'
import OrderDetailsPage from '@/pages/my/order_management/order_details_page.vue'
import { answer, good } from '../../../providers/wire'

const Blank = defineComponent({ render: () => null })

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The details of an unpaid order made at 10:00:00, opened at `now` on the page's own route;
 * `updated` counts every component drawn again after its first draw.
 */
function openDetails(now: string, archives: ApplyArchive[] = []) {
  // An object rather than a number, because the caller must see increments made after this
  // function has returned.
  const drawn = { updated: 0 }
  // Only these three are faked; promises and Vue's ticks go on as usual, so nextTick can be
  // awaited without moving the clock. The time has no zone and is read as local time.
  vi.useFakeTimers({ now: new Date(`2026-12-21T${now}`), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  Nav.setRoutes([{ name: '/order/details', page: () => Blank }])
  // The route with the order in its arguments is opened before the controller is created, and the
  // provider is registered before it as well.
  void Nav.toNamed('/order/details', {
    arguments: {
      order: new Order({ courseOrderId: 3, orderStatus: 0, createTime: '2026-12-21 10:00:00', archives }),
    },
  })
  put(new OrderProvider())
  const c = put(new OrderDetailsController())
  const w = mount(OrderDetailsPage, {
    global: { plugins: [Vant], mixins: [{ updated: () => void drawn.updated++ }] },
  })
  // The ready step is called by hand after mounting, and the tests likewise call onClose
  // themselves before they unmount.
  c.onReady()
  return { c, w, drawn }
}

describe('the countdown line of the order details', () => {
  it('shows each second in the one text node it was drawn with, and goes at the close, when the order is read again', async () => {
    let reads = 0
    answer('get', '/oms/v1/course/order/activity-order-detail/3', () => {
      reads++
      return Response.json(good({ courseOrderId: 3, orderStatus: 4, createTime: '2026-12-21 10:00:00' }))
    })
    // The line closes 30 minutes after creation, at 10:30:00, so 2.75 seconds are left and the
    // text starts at 00:02. One second later 1.75 gives 00:01, then 0.75 gives 00:00, and the
    // fourth second passes the close.
    const { c, w } = openDetails('10:29:57.250')
    await w.vm.$nextTick()
    const line = () => w.find('[data-testid=order-countdown]')
    const node = line().element.firstChild
    const seen = [line().text()]
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(line().text())
      expect(line().element.firstChild).toBe(node)
    }
    expect(seen).toEqual(['剩余00:02分钟自动关闭', '剩余00:01分钟自动关闭', '剩余00:00分钟自动关闭'])
    // At 00:00 there are still 750 ms to go, so the order must not have been read yet.
    expect(reads).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    // Past the close: no line, and the order is read again until the server reports it closed.
    expect(line().exists()).toBe(false)
    await vi.waitFor(() => expect(w.get('[data-testid=order-details-status]').text()).toBe('已取消'))
    // The first reply already carries status 4, so one read is enough and no further one may
    // follow.
    expect(reads).toBe(1)
    c.onClose()
    w.unmount()
  })

  it('a tick writes the line alone: no component of the page, its member cards or its order card is drawn again', async () => {
    const paid = new ApplyArchive({ realName: '张三', mobile: '13800000000', gender: 1, archiveId: 7 })
    paid.amountDetailList.push(new AmountDetails({ catalogName: '周末定向', activityAmount: 80 }))
    const { c, w, drawn } = openDetails('10:10:00.400', [
      paid,
      new ApplyArchive({ realName: '李四', gender: 2, archiveId: 8 }),
    ])
    await w.vm.$nextTick()
    // Opens the first member's card so that its amount rows are on the page too; a tick that
    // redrew them would then be counted.
    await w.findAll('.member-card__head')[0].trigger('click')
    await w.vm.$nextTick()
    expect(w.findAll('[data-testid=amount-row]')).toHaveLength(2)
    // Taken after the card was opened, since opening it causes draws of its own that must not
    // count against the ticks.
    const before = drawn.updated
    // 10:10:00.400 plus 3.6 seconds is 10:10:04 exactly, which leaves 19:56. Several ticks have
    // passed by then, and none may cause an update.
    await vi.advanceTimersByTimeAsync(3600)
    expect(w.get('[data-testid=order-countdown]').text()).toBe('剩余19:56分钟自动关闭')
    expect(drawn.updated - before).toBe(0)
    c.onClose()
    w.unmount()
  })

  it('stops ticking once the page is closed', async () => {
    const { c, w } = openDetails('10:10:00.400')
    await w.vm.$nextTick()
    // Moves the clock to 10:10:01 exactly, so the text reads 19:59 on a whole second.
    await vi.advanceTimersByTimeAsync(600)
    expect(w.get('[data-testid=order-countdown]').text()).toBe('剩余19:59分钟自动关闭')
    c.onClose()
    // Closing must cancel the pending timer; one that merely did nothing when it fired would still
    // be counted here.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds later the text is unchanged although the component is still mounted, so it was
    // onClose that stopped it and not the unmount.
    expect(w.get('[data-testid=order-countdown]').text()).toBe('剩余19:59分钟自动关闭')
    w.unmount()
  })
})
