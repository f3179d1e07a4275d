/*
 * Registers what the device details page needs. The controller looks up both providers in its
 * field initialisers, so it is constructed last.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { MapProvider } from '@/providers/map_provider'
import { DeviceDetailsController } from './device_details_controller'

export const DeviceDetailsBinding: Binding = () => {
  put(new DeviceProvider(20_000))
  lazyPut(MapProvider, () => new MapProvider())
  put(new DeviceDetailsController())
}
