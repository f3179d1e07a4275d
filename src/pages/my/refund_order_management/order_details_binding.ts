/*
 * Registers the refund details screen's provider, then the controller that looks it up while being
 * constructed.
 */
import { put, type Binding } from '@/kit'
import { OrderRefundProvider } from '@/providers/order_refund_provider'
import { OrderDetailsController } from './order_details_controller'

export const OrderDetailsBinding: Binding = () => {
  put(new OrderRefundProvider(20_000))
  put(new OrderDetailsController())
}
