/*
 * Registers the two providers ahead of the controller, whose field initialisers look both up while
 * it is being constructed.
 */
import { put, type Binding } from '@/kit'
import { FieldProvider } from '@/providers/field_provider'
import { MonitorProvider } from '@/providers/monitor_provider'
import { OnlineTrackController } from './online_track_controller'

export const OnlineTrackBinding: Binding = () => {
  put(new FieldProvider())
  put(new MonitorProvider())
  put(new OnlineTrackController())
}
