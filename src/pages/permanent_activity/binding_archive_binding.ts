/*
 * Registers the provider before constructing the controller, because the controller's field
 * initialisers look it up straight away.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { TimetableProvider } from '@/providers/timetable_provider'
import { BindingArchiveController } from './binding_archive_controller'

export const BindingArchiveBinding: Binding = () => {
  lazyPut(TimetableProvider, () => new TimetableProvider())
  put(new BindingArchiveController())
}
