/*
 * Registers the institution provider, which supplies the staff accounts, before the controller
 * that looks it up.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { InstitutionProvider } from '@/providers/institution_provider'
import { ChooseUserController } from './choose_user_controller'

export const ChooseUserBinding: Binding = () => {
  lazyPut(InstitutionProvider, () => new InstitutionProvider())
  put(new ChooseUserController())
}
