/*
 * Registers the two providers before the controller, whose field initialisers look up both. The
 * institution provider is given as a factory, so the lookup during the controller's construction
 * is what first asks for it.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { InventoryOperateController } from './inventory_operate_controller'

export const InventoryOperateBinding: Binding = () => {
  lazyPut(InstitutionProvider, () => new InstitutionProvider(20_000))
  put(new DeviceProvider(20_000))
  put(new InventoryOperateController())
}
