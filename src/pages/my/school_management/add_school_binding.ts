import { lazyPut, type Binding } from '@/kit'
import { newSchoolProvider, SchoolProvider } from '@/providers/school_provider'
import { AddSchoolController } from './add_school_controller'

export const AddSchoolBinding: Binding = () => {
  lazyPut(SchoolProvider, newSchoolProvider)
  lazyPut(AddSchoolController, () => new AddSchoolController())
}
