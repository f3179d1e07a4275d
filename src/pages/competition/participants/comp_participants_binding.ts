/*
 * Registers the competition and device providers first, since the participants controller looks
 * both up while it is being constructed by `put`.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { DeviceProvider } from '@/providers/device_provider'
import { CompParticipantsController } from './comp_participants_controller'

export const CompParticipantsBinding: Binding = () => {
  lazyPut(CompetitionProvider, () => new CompetitionProvider())
  lazyPut(DeviceProvider, () => new DeviceProvider())
  put(new CompParticipantsController())
}
