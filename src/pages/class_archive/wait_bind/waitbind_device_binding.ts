/*
 * Registers the device provider first, since the controller looks it up while its fields are
 * initialised.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { WaitbindDeviceController } from './waitbind_device_controller'

export const WaitbindDeviceBinding: Binding = () => {
  lazyPut(DeviceProvider2, () => new DeviceProvider2())
  put(new WaitbindDeviceController())
}
