/*
 * Registers a new controller on each run, built from the route's arguments at that moment.
 */
import { put, type Binding } from '@/kit'
import { OfflineDeviceController } from './offline_device_controller'

export const OfflineDeviceBinding: Binding = () => {
  put(new OfflineDeviceController())
}
