/*
 * Registers factories for both classes; building the controller looks up the provider, which must
 * be registered by then.
 */
import { lazyPut, type Binding } from '@/kit'
import { SchoolProvider } from '@/providers/school_provider'
import { SchoolManagementController } from './school_management_controller'

export const SchoolManagementBinding: Binding = () => {
  lazyPut(SchoolProvider, () => new SchoolProvider())
  lazyPut(SchoolManagementController, () => new SchoolManagementController())
}
