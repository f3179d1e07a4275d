/*
 * Registers the competition provider, then puts the list controller, which looks that provider up
 * while it is constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CompItemInfoListController } from './comp_item_info_list_controller'

export const CompItemInfoListBinding: Binding = () => {
  lazyPut(CompetitionProvider, () => new CompetitionProvider())
  put(new CompItemInfoListController())
}
