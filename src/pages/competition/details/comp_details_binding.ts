/*
 * Registers the competition provider, then puts the details controller, which looks that provider
 * up while it is constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CompDetailsController } from './comp_details_controller'

export const CompDetailsBinding: Binding = () => {
  lazyPut(CompetitionProvider, () => new CompetitionProvider())
  put(new CompDetailsController())
}
