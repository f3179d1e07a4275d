import { lazyPut, put, type Binding } from '@/kit'
import { TimetableProvider } from '@/providers/timetable_provider'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { ArchiveSerachController } from './archive_serach_controller'

// The participant page beneath normally holds both providers; these stand in when it does not.
export const ArchiveSerachBinding: Binding = () => {
  lazyPut(TimetableProvider, () => new TimetableProvider())
  lazyPut(DeviceProvider2, () => new DeviceProvider2())
  put(new ArchiveSerachController())
}
