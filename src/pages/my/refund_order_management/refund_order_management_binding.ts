/*
 * Sets up the refund lists' registrations.
 */
import { put, type Binding } from '@/kit'
import { OrderRefundProvider } from '@/providers/order_refund_provider'
import { RefundOrderManagementController } from './refund_order_management_controller'

export const RefundOrderManagementBinding: Binding = () => {
  // Must precede the controller, whose field initialiser finds this provider during construction.
  put(new OrderRefundProvider(20_000))
  put(new RefundOrderManagementController())
}
