/*
 * The field provider is registered first, because the controller finds it while being constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { FieldProvider } from '@/providers/field_provider'
import { FieldManagementController } from './field_management_controller'

export const FieldManagementBinding: Binding = () => {
  lazyPut(FieldProvider, () => new FieldProvider())
  put(new FieldManagementController())
}
