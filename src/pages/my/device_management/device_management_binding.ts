/*
 * Registers the device provider first, because the controller and its three lists look it up while
 * being constructed.
 */
import { put, type Binding } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { DeviceManagementController } from './device_management_controller'

export const DeviceManagementBinding: Binding = () => {
  put(new DeviceProvider(20_000))
  put(new DeviceManagementController())
}
