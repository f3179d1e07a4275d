/*
 * Registers the providers before the form controller, because constructing that controller already
 * looks up the field and timetable providers with `find`.
 */
import { put, type Binding } from '@/kit'
import { FieldProvider } from '@/providers/field_provider'
import { LineProvider } from '@/providers/line_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ActivityController } from './activity_controller'

export const ActivityBinding: Binding = () => {
  put(new FieldProvider())
  put(new LineProvider())
  put(new TimetableProvider())
  put(new ActivityController())
}
