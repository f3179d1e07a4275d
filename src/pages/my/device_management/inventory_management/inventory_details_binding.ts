/*
 * Registers the controller, which finds its record in the navigation arguments.
 */
import { put, type Binding } from '@/kit'
import { InventoryDetailsController } from './inventory_details_controller'

export const InventoryDetailsBinding: Binding = () => {
  put(new InventoryDetailsController())
}
