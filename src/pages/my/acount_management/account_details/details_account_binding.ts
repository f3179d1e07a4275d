import { lazyPut, type Binding } from '@/kit'
import { DetailsAccountController } from './details_account_controller'

export const DetailsAccountBinding: Binding = () => {
  lazyPut(DetailsAccountController, () => new DetailsAccountController())
}
