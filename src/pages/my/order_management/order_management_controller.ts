import { ref, watch, type Ref } from 'vue'
import { whenIdle } from '@/utils/idle'
import { Controller, find, Nav, put } from '@/kit'
import type { Order } from '@/models/order/order'
import { OrderProvider } from '@/providers/order_provider'
import { Routes } from '@/route_names'
import { parseDateTime } from '@/utils/date_ext'
import { OrderManagementViewController } from './order_management_view_controller'
import { initialTab } from '@/utils/route_args'
import { readThenOpen } from '../common/read_then_open'

export const ORDER_CLOSE_MS = 30 * 60 * 1000

/** The order tabs: label, registry tag and status filter. */
export const orderTabs: readonly { label: string; tag: string; status: number | null }[] = [
  { label: '全部', tag: 'null', status: null },
  { label: '待支付', tag: '0', status: 0 },
  { label: '已支付', tag: '1', status: 1 },
  { label: '已取消', tag: '4', status: 4 },
]

/**
 * How long until the list's next unpaid order closes, or null when none is waiting. An order
 * already past its 30 minutes makes it 30 minutes, replacing what was found before it.
 */
export function closeTimerDelay(list: readonly Order[], now: number): number | null {
  let candidate: number | null = null
  for (const order of list) {
    if (order.orderStatus !== 0 || !order.createTime) continue
    let created: number
    try {
      created = parseDateTime(order.createTime).getTime()
    } catch {
      // A time the server garbled cannot be counted down; the next list change tries again.
      continue
    }
    const remaining = created + ORDER_CLOSE_MS - now
    if (remaining < 0) candidate = ORDER_CLOSE_MS
    else if (candidate === null || remaining < candidate) candidate = remaining
  }
  return candidate
}

/** Reads an order with its members and opens its details. */
export function showOrderDetails(
  orders: OrderProvider,
  order: Order,
  owner: { readonly isClosed: boolean },
): Promise<void> {
  const event = order.courseCategoryId === 1
  return readThenOpen(
    owner,
    order.courseOrderId,
    (id) => orders.details(id, event),
    (details) => void Nav.toNamed(Routes.orderDetails, { arguments: { order: details, event } }),
  )
}

/** The order lists: four status tabs with their counts, and the timer that closes unpaid orders. */
export class OrderManagementController extends Controller {
  readonly index: number
  readonly tabs: OrderManagementViewController[]
  readonly counts: Ref<number>[] = orderTabs.map(() => ref(0))
  /** The tab in view. */
  readonly active: Ref<number>
  private cancelCloseTimer: (() => void) | null = null
  /** Tabs the close timer has yet to reload: each in a moment of its own, or at once when shown. */
  private readonly due = new Set<OrderManagementViewController>()
  private cancelIdle: (() => void) | null = null
  private readonly orders = find(OrderProvider)

  constructor() {
    super()
    this.index = initialTab(Nav.arguments)
    this.active = ref(this.index)
    this.tabs = orderTabs.map((t) => put(new OrderManagementViewController(t.status), { tag: t.tag }))
  }

  override onInit(): void {
    this.tabs.forEach((tab, i) => this.own(watch(tab.count, (n) => (this.counts[i].value = n), { immediate: true })))
    for (const tab of [this.tabs[0], this.tabs[1]]) this.own(watch(tab.list, (list) => this.refreshOrderStatus(list)))
    this.own(watch(this.active, (i) => this.reloadIfDue(this.tabs[i])))
    this.own(() => this.cancelIdle?.())
  }

  /** Re-arms the close timer from one list: the all-orders list or the unpaid list, whichever changed. */
  refreshOrderStatus(list: readonly Order[]): void {
    this.cancelCloseTimer?.()
    this.cancelCloseTimer = null
    const delay = closeTimerDelay(list, Date.now())
    if (delay === null) return
    this.cancelCloseTimer = this.later(delay, () => {
      this.cancelCloseTimer = null
      void this.reloadTabs()
    })
  }

  /**
   * Reloads the tab in view first, then the hidden ones one per idle moment, or each at once when
   * it is shown: four long answers read and drawn in the same moment would hold the screen in one
   * long pause, and a hidden tab's rows are drawn for nobody. (A tab's load never fails.)
   */
  private reloadTabs(): Promise<void> {
    for (const tab of this.tabs) this.due.add(tab)
    return this.reloadIfDue(this.tabs[this.active.value])
  }

  private async reloadIfDue(tab: OrderManagementViewController | undefined): Promise<void> {
    if (!tab || !this.due.delete(tab) || this.isClosed) return
    this.cancelIdle?.()
    this.cancelIdle = null
    await tab.onRefreshData()
    if (this.isClosed || this.due.size === 0 || this.cancelIdle) return
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = null
      const next = this.tabs.find((t) => this.due.has(t))
      void this.reloadIfDue(next)
    })
  }

  showOrderDetails(order: Order): Promise<void> {
    return showOrderDetails(this.orders, order, this)
  }
}
