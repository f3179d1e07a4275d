/*
 * Registers both providers before the controller is built, because the controller's fields look
 * them up during construction; the put has to stay last.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { TimetableProvider } from '@/providers/timetable_provider'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { UnbindDeviceArchivesController } from './unbind_device_archives_controller'

export const UnbindDeviceArchivesBinding: Binding = () => {
  lazyPut(TimetableProvider, () => new TimetableProvider())
  lazyPut(DeviceProvider2, () => new DeviceProvider2())
  put(new UnbindDeviceArchivesController())
}
