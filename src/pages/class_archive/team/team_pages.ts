import { Nav } from '@/kit'
import type { Team } from '@/models/competition/team'
import type { Timetable } from '@/models/timetable/timetable'

/**
 * Pushes the page that forms a team of the session, or edits `team`: the event page for an event
 * session (category 1) of a relay or team race, the class page otherwise. Gives true after a save.
 */
export function openTeamPage(t: Timetable, team?: Team): Promise<unknown> {
  const timetableId = t.timetableId ?? 0
  if (t.courseCategoryId === 1 && (t.eventType === 4 || t.eventType === 5)) {
    return Nav.to(() => import('./team_event_management_page.vue'), {
      name: '/team/event/management',
      arguments: team,
      loadBinding: () =>
        import('./team_event_management_binding').then((m) =>
          m.TeamEventManagementBinding(timetableId, t.courseCatalogId, t.fieldId, 1, t.groupSize ?? 0, t.eventType),
        ),
    })
  }
  return Nav.to(() => import('./team_management_page.vue'), {
    name: '/team/management',
    arguments: team,
    loadBinding: () =>
      import('./team_management_binding').then((m) =>
        m.TeamManagementBinding(timetableId, t.fieldId, t.courseCategoryId),
      ),
  })
}
