/*
 * Registers the field provider first, because constructing the controller already looks it up.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { FieldProvider } from '@/providers/field_provider'
import { ChooseFieldController } from './choose_field_controller'

export const ChooseFieldBinding: Binding = () => {
  lazyPut(FieldProvider, () => new FieldProvider())
  put(new ChooseFieldController())
}
