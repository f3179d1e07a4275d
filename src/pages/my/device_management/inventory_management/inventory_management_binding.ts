/*
 * Registers the device provider before the controller, which looks it up in a field initialiser as
 * it is constructed.
 */
import { put, type Binding } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { InventoryManagementController } from './inventory_management_controller'

export const InventoryManagementBinding: Binding = () => {
  put(new DeviceProvider(20_000))
  put(new InventoryManagementController())
}
