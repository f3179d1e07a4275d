/*
 * Prepares the archive class page's providers and controller. The registrations come first because
 * constructing the controller also constructs its loads and actions, whose field initialisers look
 * up the timetable, group, line and device providers at once; building it earlier would leave
 * those lookups without a registration.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { ArchiveClassController } from './archive_class_controller'

export const ArchiveClassBinding: Binding = () => {
  lazyPut(TimetableProvider, () => new TimetableProvider())
  lazyPut(ScoreProvider, () => new ScoreProvider())
  lazyPut(CourseGroupProvider, () => new CourseGroupProvider(20_000))
  lazyPut(LineProvider, () => new LineProvider())
  lazyPut(DeviceProvider2, () => new DeviceProvider2())
  // Built now, inside the route's scope, so the list controller it registers is released with it.
  put(new ArchiveClassController())
}
