/*
 * Registers the four providers the tourist activity form draws on, then creates its controller.
 * The controller resolves providers in its field initialisers, so the put has to follow the
 * registrations.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CourseProvider } from '@/providers/course_provider'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ActivityAddController } from './activity_add_controller'

// The line provider is the main page's, kept for the whole signed-in run.
export const ActivityAddBinding: Binding = () => {
  lazyPut(CourseProvider, () => new CourseProvider())
  lazyPut(TimetableProvider, () => new TimetableProvider())
  lazyPut(FieldProvider, () => new FieldProvider())
  lazyPut(LineProvider, () => new LineProvider())
  put(new ActivityAddController())
}
