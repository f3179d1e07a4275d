import { lazyPut, put, type Binding } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { NfcBindingDeviceController } from './nfc_binding_device_controller'

export const NfcBindingDeviceBinding: Binding = () => {
  lazyPut(DeviceProvider, () => new DeviceProvider())
  // Only for the session's own roster when no participant page lies beneath.
  lazyPut(TimetableProvider, () => new TimetableProvider())
  lazyPut(LineProvider, () => new LineProvider())
  put(new NfcBindingDeviceController())
}
