/*
 * Registers the controller, which takes its data from the navigation arguments and needs no
 * provider.
 */
import { put, type Binding } from '@/kit'
import { DeviceListController } from './device_list_controller'

export const DeviceListBinding: Binding = () => {
  put(new DeviceListController())
}
