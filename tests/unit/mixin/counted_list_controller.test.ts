import { describe, expect, it } from 'vitest'
import { put } from '@/kit'
import { ViewStatus } from '@/mixin/view_status'
import { Device } from '@/models/device/device'
import { Order } from '@/models/order/order'
import { OrderRefund } from '@/models/order_refund/order_refund'
import { Pageable } from '@/models/pageable'
import type { CountedListController } from '@/mixin/counted_list_controller'
import { DeviceListViewController } from '@/pages/my/device_management/device_list_view_controller'
import { OrderManagementViewController as OrderTab } from '@/pages/my/order_management/order_management_view_controller'
import { OrderManagementViewController as RefundTab } from '@/pages/my/refund_order_management/order_management_view_controller'
import { DeviceProvider } from '@/providers/device_provider'
import { OrderProvider } from '@/providers/order_provider'
import { OrderRefundProvider } from '@/providers/order_refund_provider'
import { heldHandler, settle, type HeldHandler } from '../support/held'

type Tab = CountedListController<unknown>

// Each tab reads its pages through its own provider; the fake holds every read for the test.
const tabs: [string, (read: HeldHandler<unknown[], Pageable<unknown>>) => Tab, (n: number) => unknown][] = [
  [
    'an order tab',
    (read) => {
      // Registered under the real class, since that is the key the tab looks up. The object has
      // just the list method, so a tab calling another provider method here would fail.
      put({ list: read } as unknown as OrderProvider, { as: OrderProvider })
      return new OrderTab(null) as Tab
    },
    (n) => new Order({ courseOrderId: n }),
  ],
  [
    'a refund tab',
    (read) => {
      put({ list: read } as unknown as OrderRefundProvider, { as: OrderRefundProvider })
      return new RefundTab(null) as Tab
    },
    (n) => new OrderRefund({ refundOrderId: n }),
  ],
  [
    'a device tab',
    (read) => {
      put({ list: read } as unknown as DeviceProvider, { as: DeviceProvider })
      return new DeviceListViewController(null) as Tab
    },
    (n) => new Device({ imei: String(n) }),
  ],
]

describe.each(tabs)('the badge of %s', (_, open, row) => {
  it('an older page released after a newer refresh changes neither the rows, the count nor the view', async () => {
    const read = heldHandler<unknown[], Pageable<unknown>>()
    const c = open(read)
    void c.onRefreshData({ showLoading: true })
    void c.onRefreshData()
    // Index 1 is the second refresh, answered first. The older read then arrives last with total
    // 30 and two rows; if arrival order decided, it would overwrite the count of 1 and the single
    // row.
    read.calls[1]!.release(new Pageable(1, [row(1)]))
    await settle()
    read.calls[0]!.release(new Pageable(30, [row(7), row(8)]))
    await settle()
    expect(c.count.value).toBe(1)
    expect(c.list.value).toEqual([row(1)])
    expect(c.status.value).toBe(ViewStatus.success)
  })

  it('a page answered after the tab closed leaves its count', async () => {
    const read = heldHandler<unknown[], Pageable<unknown>>()
    const c = open(read)
    void c.onRefreshData({ showLoading: true })
    // Closed between the request and its answer, so the count must stay at its initial 0 and not
    // become 12.
    c.onClose()
    read.last().release(new Pageable(12, [row(1)]))
    await settle()
    expect(c.count.value).toBe(0)
    expect(c.list.value).toEqual([])
  })
})
