/*
 * Registers the competition provider before constructing the controller, whose field initialiser
 * looks that provider up immediately.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CompRegInfoController } from './comp_reg_info_controller'

export const CompRegInfoBinding: Binding = () => {
  lazyPut(CompetitionProvider, () => new CompetitionProvider())
  put(new CompRegInfoController())
}
