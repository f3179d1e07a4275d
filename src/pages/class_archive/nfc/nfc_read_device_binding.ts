/*
 * Registers the device provider ahead of the controller, whose field initializers look it up
 * during construction.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { NFCReadDeviceController } from './nfc_read_device_controller'

export const NFCReadDeviceBinding: Binding = () => {
  lazyPut(DeviceProvider, () => new DeviceProvider())
  put(new NFCReadDeviceController())
}
