/*
 * Registers factories for the clip provider and the list controller, which finds that provider
 * during construction.
 */
import { lazyPut, type Binding } from '@/kit'
import { AudioProvider } from '@/providers/audio_provider'
import { AudioListController } from './audio_list_controller'

export const AudioListBinding: Binding = () => {
  lazyPut(AudioProvider, () => new AudioProvider(20_000))
  lazyPut(AudioListController, () => new AudioListController())
}
