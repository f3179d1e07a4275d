/*
 * Builds a binding for the given role; when run, it registers the teacher provider first, because
 * the controller looks it up while being constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { TeacherProvider } from '@/providers/teacher_provider'
import { ChooseCoachController, type CoachRole } from './choose_coach_controller'

/** The coach picker for one coach role. */
export function ChooseCoachBinding(coachRole: CoachRole): Binding {
  return () => {
    lazyPut(TeacherProvider, () => new TeacherProvider())
    put(new ChooseCoachController(coachRole))
  }
}
