/*
 * Registers a factory for each provider the list controller looks up, then builds the controller
 * itself; its fields call `find` during construction, so `put` has to come last.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CounselorProvider } from '@/providers/counselor_provider'
import { CourseProvider } from '@/providers/course_provider'
import { CompListController } from './comp_list_controller'

export const CompListBinding: Binding = () => {
  lazyPut(CompetitionProvider, () => new CompetitionProvider())
  lazyPut(CounselorProvider, () => new CounselorProvider())
  lazyPut(CourseProvider, () => new CourseProvider())
  put(new CompListController())
}
