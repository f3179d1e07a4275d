/*
 * Registers both the provider and the controller as factories, so nothing is constructed in this
 * function itself.
 */
import { lazyPut, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { AssignGroupController } from './assign_group_controller'

export const AssignGroupBinding: Binding = () => {
  lazyPut(CompetitionProvider, () => new CompetitionProvider())
  lazyPut(AssignGroupController, () => new AssignGroupController())
}
