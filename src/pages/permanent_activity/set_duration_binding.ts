/*
 * Registers both providers as lazy factories first, since constructing the controller runs the
 * field initialisers that look them up.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { InstitutionProvider } from '@/providers/institution_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { SetDurationController } from './set_duration_controller'

export const SetDurationBinding: Binding = () => {
  lazyPut(TimetableProvider, () => new TimetableProvider())
  lazyPut(InstitutionProvider, () => new InstitutionProvider())
  put(new SetDurationController())
}
