/*
 * Registers the four providers behind the roster page, then its controller. The providers are
 * given as factories, yet the order matters: the controller and its actions object look up all
 * four during construction.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ArchiveClass2Controller } from './archive_class2_controller'

export const ArchiveClass2Binding: Binding = () => {
  lazyPut(ScoreProvider, () => new ScoreProvider())
  lazyPut(LineProvider, () => new LineProvider())
  lazyPut(DeviceProvider2, () => new DeviceProvider2())
  lazyPut(TimetableProvider, () => new TimetableProvider())
  put(new ArchiveClass2Controller())
}
