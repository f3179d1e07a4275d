/*
 * Registers the device provider and then the controller that looks it up during construction.
 */
import { put, type Binding } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { DeviceAddController } from './device_add_controller'

export const DeviceAddBinding: Binding = () => {
  put(new DeviceProvider(20_000))
  put(new DeviceAddController())
}
