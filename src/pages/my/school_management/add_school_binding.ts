/*
 * Registers the school provider before constructing the controller, whose field initialiser looks
 * it up.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { newSchoolProvider, SchoolProvider } from '@/providers/school_provider'
import { AddSchoolController } from './add_school_controller'

export const AddSchoolBinding: Binding = () => {
  lazyPut(SchoolProvider, newSchoolProvider)
  put(new AddSchoolController())
}
