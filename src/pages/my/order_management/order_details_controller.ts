import { ref, shallowRef, triggerRef } from 'vue'
import { type Chain, Controller, find, Nav } from '@/kit'
import type { Order } from '@/models/order/order'
import { OrderProvider } from '@/providers/order_provider'
import { parseDateTime } from '@/utils/date_ext'
import { ORDER_CLOSE_MS } from './order_management_controller'
import { tellSaveFailure } from '@/utils/save_failure'

/** The pause between two reads of an order past its close time that the server still holds unpaid. */
export const CLOSE_READ_PAUSE_MS = 3000

/** Whether an unpaid order's countdown line shows. */
export const isCountingDown = (remainingMs: number): boolean => remainingMs > 0

/** The countdown line of an unpaid order, or null when none shows. */
export function countdownText(remainingMs: number): string | null {
  return isCountingDown(remainingMs) ? `剩余${clockText(remainingMs)}分钟自动关闭` : null
}

// Worked out at every tick: the time of day's minutes and seconds ("mm:ss", as `durationFormat`
// shows a duration: seconds cut, minutes within the hour) without a date library's formatting.
function clockText(ms: number): string {
  const s = Math.floor(Math.trunc(ms) / 1000)
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

/**
 * One order with its members. An unpaid order counts down to its close on whole seconds of the
 * time left; past its 30 minutes the order is read again, a pause after each read, until the
 * server reports it closed or the screen closes.
 */
export class OrderDetailsController extends Controller {
  private readonly orders = find(OrderProvider)
  readonly order = shallowRef<Order>()
  /** The order as the screen opened with it: its number and members stay as they were. */
  readonly opened: Order
  readonly event: boolean
  readonly remaining = ref(0)
  /**
   * Whether the countdown line shows, changed only when that changes: what follows it is not
   * run again at every tick of `remaining`.
   */
  readonly counting = ref(false)
  private cancelTick: (() => void) | null = null
  private closeReads: Chain | null = null

  constructor() {
    super()
    const args = (Nav.arguments ?? {}) as { order: Order; event?: boolean }
    this.opened = args.order
    this.order.value = args.order
    this.event = args.event === true
  }

  override onReady(): void {
    this.autoCloseCountDown()
  }

  autoCloseCountDown(): void {
    this.cancelTick?.()
    this.cancelTick = null
    const order = this.order.value!
    if (order.orderStatus !== 0) {
      this.stopCloseReads()
      this.setRemaining(0)
      triggerRef(this.order)
      return
    }
    const created = this.createdAt(order)
    if (created === null) return
    const rest = ORDER_CLOSE_MS - (Date.now() - created)
    if (rest < 0) {
      this.setRemaining(0)
      // The server may still answer unpaid for a while; read it again with a pause between
      // reads, so a late close does not turn into back-to-back requests.
      this.closeReads ??= this.chain(CLOSE_READ_PAUSE_MS, () => this.reload())
      return
    }
    this.stopCloseReads()
    this.setRemaining(rest)
    this.cancelTick = this.later(Math.trunc(rest) % 1000, () => this.autoCloseCountDown())
  }

  private setRemaining(ms: number): void {
    this.remaining.value = ms
    this.counting.value = isCountingDown(ms)
  }

  private created: { order: Order; at: number | null } | null = null

  /** When the order was made, read once per order rather than at every tick; null when unknown. */
  private createdAt(order: Order): number | null {
    if (this.created?.order !== order) {
      let at: number | null = null
      try {
        at = order.createTime ? parseDateTime(order.createTime).getTime() : null
      } catch {
        // A time that cannot be read gives no countdown.
      }
      this.created = { order, at }
    }
    return this.created.at
  }

  private async reload(): Promise<void> {
    const id = this.order.value?.courseOrderId
    if (id === null || id === undefined) return
    let fresh: Order
    try {
      fresh = await this.orders.details(id, this.event)
    } catch (e) {
      // The screen waits until it is opened again.
      tellSaveFailure(e, this)
      this.stopCloseReads()
      return
    }
    if (this.isClosed) return
    this.order.value = fresh
    this.autoCloseCountDown()
  }

  private stopCloseReads(): void {
    this.closeReads?.stop()
    this.closeReads = null
  }
}
