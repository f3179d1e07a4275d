/*
 * Builds a binding for the given mode, so one school picker can serve different kinds of choice;
 * nothing is registered until the binding runs.
 */
import { lazyPut, put, type Binding } from '@/kit'
import type { ChooseMode } from '@/mixin/selectable_mixin'
import { SchoolProvider } from '@/providers/school_provider'
import { ChooseSchoolController } from './choose_school_controller'

export function ChooseSchoolBinding(mode: ChooseMode): Binding {
  return () => {
    lazyPut(SchoolProvider, () => new SchoolProvider())
    put(new ChooseSchoolController(mode))
  }
}
