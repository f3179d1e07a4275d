/*
 * Registers the order provider before creating the search controller, whose `orders` field looks
 * it up during construction.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { OrderProvider } from '@/providers/order_provider'
import { SearchOrderController } from './search_order_controller'

export const SearchOrderBinding: Binding = () => {
  lazyPut(OrderProvider, () => new OrderProvider(20_000))
  put(new SearchOrderController())
}
