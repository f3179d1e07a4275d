/*
 * Builds the details controller immediately and hands it to put.
 */
import { put, type Binding } from '@/kit'
import { DetailsAccountController } from './details_account_controller'

export const DetailsAccountBinding: Binding = () => {
  put(new DetailsAccountController())
}
