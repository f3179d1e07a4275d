import { lazyPut, put, type Binding } from '@/kit'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { TeamEventManagementController } from './team_event_management_controller'

/**
 * Pushed directly by the participant page for an event session; `fieldId` and
 * `courseCategoryId` (1) are carried only.
 */
export function TeamEventManagementBinding(
  timetableId: number,
  courseCatalogId: number | null,
  _fieldId: number | null,
  _courseCategoryId: number | null,
  groupSize: number,
  eventType: number | null,
): Binding {
  return () => {
    lazyPut(TimetableProvider, () => new TimetableProvider())
    lazyPut(CourseGroupProvider, () => new CourseGroupProvider())
    put(new TeamEventManagementController(timetableId, courseCatalogId, groupSize, eventType))
  }
}
