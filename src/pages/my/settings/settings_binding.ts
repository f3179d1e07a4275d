/*
 * Registers a factory; the controller is constructed at first lookup.
 */
import { lazyPut, type Binding } from '@/kit'
import { SettingsController } from './settings_controller'

export const SettingsBinding: Binding = () => {
  lazyPut(SettingsController, () => new SettingsController())
}
