import { lazyPut, put, type Binding } from '@/kit'
import { RoleProvider } from '@/providers/role_provider'
import { RoleResourceProvider } from '@/providers/role_resource_provider'
import { RoleManagementController } from './role_management_controller'

/** The role form and the permission tree use this route's providers while it stays below them. */
export const RoleManagementBinding: Binding = () => {
  lazyPut(RoleProvider, () => new RoleProvider(20_000))
  lazyPut(RoleResourceProvider, () => new RoleResourceProvider(20_000))
  put(new RoleManagementController())
}
