/*
 * Registers the competition provider before building the controller, whose field initializer looks
 * it up.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { AddCompParticipantsController } from './add_comp_participants_controller'

export const AddCompParticipantsBinding: Binding = () => {
  lazyPut(CompetitionProvider, () => new CompetitionProvider())
  put(new AddCompParticipantsController())
}
