import { lazyPut, put, type Binding } from '@/kit'
import { TimetableProvider } from '@/providers/timetable_provider'
import { TeamManagementController } from './team_management_controller'

/** Pushed directly by the participant page; it has registered the timetable provider already. */
export function TeamManagementBinding(
  timetableId: number,
  fieldId: number | null,
  courseCategoryId: number | null,
): Binding {
  return () => {
    lazyPut(TimetableProvider, () => new TimetableProvider())
    put(new TeamManagementController(timetableId, fieldId, courseCategoryId))
  }
}
