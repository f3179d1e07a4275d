import { lazyPut, type Binding } from '@/kit'
import { AddRoleController } from './add_role_controller'

export const AddRoleBinding: Binding = () => {
  lazyPut(AddRoleController, () => new AddRoleController())
}
