/*
 * Registers the provider first: the controller and the tab controllers it constructs look it up
 * immediately.
 */
import { put, type Binding } from '@/kit'
import { OrderProvider } from '@/providers/order_provider'
import { OrderManagementController } from './order_management_controller'

export const OrderManagementBinding: Binding = () => {
  put(new OrderProvider(20_000))
  put(new OrderManagementController())
}
