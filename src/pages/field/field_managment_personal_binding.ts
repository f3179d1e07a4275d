import { lazyPut, put, type Binding } from '@/kit'
import { FieldProvider } from '@/providers/field_provider'
import { FieldManagmentPersonalController } from './field_managment_personal_controller'

/** The field list; its field provider serves the form and the details above it too. */
export const FieldManagmentPersonalBinding: Binding = () => {
  lazyPut(FieldProvider, () => new FieldProvider())
  put(new FieldManagmentPersonalController())
}
