/*
 * Registers both providers before the controller, whose field initialisers look them up with find
 * during construction.
 */
import { put, type Binding } from '@/kit'
import { CityProvider } from '@/providers/city_provider'
import { TrialInstProvider } from '@/providers/trial_inst_provider'
import { TrialController } from './trial_controller'

export const TrialBinding: Binding = () => {
  put(new CityProvider(20_000))
  put(new TrialInstProvider(20_000))
  put(new TrialController())
}
