/*
 * Registers the device provider ahead of the controller, whose construction looks it up.
 */
import { put, type Binding } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { DeviceStatisticsController } from './device_statistics_controller'

export const DeviceStatisticsBinding: Binding = () => {
  put(new DeviceProvider(20_000))
  put(new DeviceStatisticsController())
}
