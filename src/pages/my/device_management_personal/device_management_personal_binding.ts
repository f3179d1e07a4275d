/*
 * Registers both providers ahead of the page's controller, because the controller looks them up
 * with find in its field initialisers.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { DeviceManagementPersonalController } from './device_management_personal_controller'

export const DeviceManagementPersonalBinding: Binding = () => {
  put(new DeviceProvider(20_000))
  lazyPut(InstitutionProvider, () => new InstitutionProvider(20_000))
  put(new DeviceManagementPersonalController())
}
