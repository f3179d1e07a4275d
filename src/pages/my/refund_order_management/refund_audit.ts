import { Nav } from '@/kit'
import type { OrderRefund } from '@/models/order_refund/order_refund'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import type { OrderDetailsController } from './order_details_controller'
import { tellSaveFailure } from '@/utils/save_failure'

async function send(c: OrderDetailsController, call: () => Promise<boolean>): Promise<void> {
  let done: boolean
  try {
    done = await withLoading(call)
  } catch (e) {
    tellSaveFailure(e, c)
    return
  }
  if (!done || c.isClosed) return
  void showToast('操作成功')
  Nav.back(true)
}

/** Approves a refund at once: there is no confirmation. */
export async function auditPass(c: OrderDetailsController, refund: OrderRefund): Promise<void> {
  const id = refund.refundOrderId
  if (id === null || id === undefined) {
    void showToastError('订单数据异常')
    return
  }
  await send(c, () => c.refundOrderPassAudit(id))
}

/** Rejects a refund with the reason the sheet asks for; closing the sheet without one sends nothing. */
export async function auditReject(
  c: OrderDetailsController,
  refund: OrderRefund,
  askReason: () => Promise<string | undefined>,
): Promise<void> {
  const id = refund.refundOrderId
  if (id === null || id === undefined) {
    void showToastError('订单数据异常')
    return
  }
  const reason = await askReason()
  if (typeof reason !== 'string') return
  await send(c, () => c.refundOrderRejectAudit(id, reason))
}

/** Opens the reason sheet; the entered text as typed, or undefined when left without one. */
export async function askRejectReason(): Promise<string | undefined> {
  const { default: OrderRejectAuditView } = await import('./order_reject_audit_view.vue')
  return Nav.bottomSheet<string>(OrderRejectAuditView, { name: 'reject-audit' })
}
