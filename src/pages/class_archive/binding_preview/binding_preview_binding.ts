/*
 * Registers the provider before constructing the controller, whose field initializer already looks
 * it up with find.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { BindingPreviewController } from './binding_preview_controller'

export const BindingPreviewBinding: Binding = () => {
  lazyPut(DeviceProvider2, () => new DeviceProvider2())
  put(new BindingPreviewController())
}
