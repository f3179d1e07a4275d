/*
 * Registers the order provider first, since the controller looks it up while being constructed.
 */
import { put, type Binding } from '@/kit'
import { OrderProvider } from '@/providers/order_provider'
import { OrderDetailsController } from './order_details_controller'

export const OrderDetailsBinding: Binding = () => {
  put(new OrderProvider(20_000))
  put(new OrderDetailsController())
}
