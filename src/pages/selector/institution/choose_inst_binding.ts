/*
 * Sets up the institution picker: provider first, since the controller's field initializer looks
 * it up.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { InstitutionProvider } from '@/providers/institution_provider'
import { ChooseInstController } from './choose_inst_controller'

export const ChooseInstBinding: Binding = () => {
  lazyPut(InstitutionProvider, () => new InstitutionProvider())
  put(new ChooseInstController())
}
