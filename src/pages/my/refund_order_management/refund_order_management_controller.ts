import { ref, watch, type Ref } from 'vue'
import { Controller, find, Nav, put } from '@/kit'
import type { OrderRefund } from '@/models/order_refund/order_refund'
import { OrderRefundProvider } from '@/providers/order_refund_provider'
import { Routes } from '@/route_names'
import { initialTab } from '@/utils/route_args'
import { readThenOpen } from '../common/read_then_open'
import { OrderManagementViewController } from './order_management_view_controller'

/** The refund tabs: label, registry tag (the order side's tags) and refund status filter. */
export const refundTabs: readonly { label: string; tag: string; status: number | null }[] = [
  { label: '全部', tag: 'null', status: null },
  { label: '待审核', tag: '0', status: 5 },
  { label: '审核通过', tag: '1', status: 10 },
  { label: '审核不通过', tag: '4', status: 8 },
]

/** The refund lists: four audit-state tabs with their counts; an accepted audit reloads them all. */
export class RefundOrderManagementController extends Controller {
  readonly index: number
  readonly tabs: OrderManagementViewController[]
  readonly counts: Ref<number>[] = refundTabs.map(() => ref(0))
  private readonly refunds = find(OrderRefundProvider)

  constructor() {
    super()
    this.index = initialTab(Nav.arguments)
    this.tabs = refundTabs.map((t) => put(new OrderManagementViewController(t.status), { tag: t.tag }))
  }

  override onInit(): void {
    this.tabs.forEach((tab, i) => this.own(watch(tab.count, (n) => (this.counts[i].value = n), { immediate: true })))
  }

  requestRefresh(): void {
    for (const tab of this.tabs) void tab.onRefreshData()
  }

  /** Reads the refund with its members and opens it; the lists reload after an accepted audit. */
  showOrderDetails(refund: OrderRefund): Promise<void> {
    const event = refund.courseCategoryId === 1
    return readThenOpen(
      this,
      refund.refundOrderId,
      (id) => this.refunds.details(id, event),
      async (details) => {
        const audited = await Nav.toNamed<boolean>(Routes.refundOrderDetails, { arguments: { order: details } })
        if (audited === true && !this.isClosed) this.requestRefresh()
      },
    )
  }
}
