/*
 * Registers the apply screen's providers and controller as factories rather than ready instances.
 */
import { lazyPut, type Binding } from '@/kit'
import { DeviceProvider } from '@/providers/device_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { ApplyAudioController } from './apply_audio_controller'

// The clip provider is the list's, beneath this route.
export const ApplyAudioBinding: Binding = () => {
  lazyPut(InstitutionProvider, () => new InstitutionProvider(20_000))
  lazyPut(DeviceProvider, () => new DeviceProvider(20_000))
  // Its constructor looks up DeviceProvider, so that registration must exist by then.
  lazyPut(ApplyAudioController, () => new ApplyAudioController())
}
