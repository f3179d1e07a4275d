/*
 * Registers the school provider first, because the controller constructed after it looks that
 * provider up in a field initialiser.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { newSchoolProvider, SchoolProvider } from '@/providers/school_provider'
import { SchoolManagementController } from './school_management_controller'

export const SchoolManagementBinding: Binding = () => {
  lazyPut(SchoolProvider, newSchoolProvider)
  put(new SchoolManagementController())
}
