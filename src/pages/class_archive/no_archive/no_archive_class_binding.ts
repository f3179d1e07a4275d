/*
 * Registers the page's providers, then its controller, which finds TimetableProvider during
 * construction and also expects an Institution already registered under 'institution'.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { SourceProvider2 } from '@/providers/source_provider2'
import { TimetableProvider } from '@/providers/timetable_provider'
import { NoArchiveClassController } from './no_archive_class_controller'

export const NoArchiveClassBinding: Binding = () => {
  lazyPut(TimetableProvider, () => new TimetableProvider())
  // Needed by the line list controller, which the page controller puts in onInit and which also
  // finds ScoreProvider and SourceProvider2.
  lazyPut(LineProvider, () => new LineProvider())
  lazyPut(DeviceProvider2, () => new DeviceProvider2())
  lazyPut(ScoreProvider, () => new ScoreProvider())
  lazyPut(SourceProvider2, () => new SourceProvider2())
  put(new NoArchiveClassController())
}
