import { Nav, type Binding, type PageFactory } from '@/kit'
import type { Team } from '@/models/competition/team'
import type { Timetable } from '@/models/timetable/timetable'
import { showToastError } from '@/utils/toast'

// The team editors are pushed directly, with bindings made for the session, not by route name.
// They live in ./team/: `team_management_page.vue` with `TeamManagementBinding` in
// `team_management_binding.ts`, and `team_event_management_page.vue` with
// `TeamEventManagementBinding` in `team_event_management_binding.ts`. A binding export is either
// a function of the session values (in the order below) that answers the route's `Binding`, or a
// class built from them whose `dependencies()` registers the page's controllers.

const pages = import.meta.glob<{ default: unknown }>('./team/*_page.vue')
const bindings = import.meta.glob<Record<string, unknown>>('./team/*_binding.ts')

type BindingFactory = (...values: unknown[]) => unknown

function bindingOf(exported: unknown, values: unknown[]): Binding | null {
  if (typeof exported !== 'function') return null
  const proto = (exported as { prototype?: { dependencies?: unknown } }).prototype
  if (proto && typeof proto.dependencies === 'function') {
    const Made = exported as new (...v: unknown[]) => { dependencies(): void }
    const instance = new Made(...values)
    return () => instance.dependencies()
  }
  const made = (exported as BindingFactory)(...values)
  return typeof made === 'function' ? (made as Binding) : null
}

/** Whether a session's teams are formed on the event team page (relay or team race of an event). */
export function usesEventTeamPage(t: Timetable): boolean {
  return t.courseCategoryId === 1 && (t.eventType === 4 || t.eventType === 5)
}

/**
 * Opens the editor of a new team (no `team`) or of `team`; answers what the page closes with.
 * Without the page in the build it says so and answers nothing.
 */
export async function openTeamPage(t: Timetable, team?: Team): Promise<unknown> {
  const event = usesEventTeamPage(t)
  const stem = event ? 'team_event_management' : 'team_management'
  const exportName = event ? 'TeamEventManagementBinding' : 'TeamManagementBinding'
  const values = event
    ? [t.timetableId, t.courseCatalogId, t.fieldId, t.courseCategoryId, t.groupSize, t.eventType]
    : [t.timetableId, t.fieldId, t.courseCategoryId]
  const loadPage = pages[`./team/${stem}_page.vue`]
  const loadBinding = bindings[`./team/${stem}_binding.ts`]
  if (!loadPage || !loadBinding) {
    void showToastError('暂未开放')
    return undefined
  }
  const binding = bindingOf((await loadBinding())[exportName], values)
  if (!binding) {
    void showToastError('暂未开放')
    return undefined
  }
  return Nav.to(loadPage as PageFactory, { binding, arguments: team, name: event ? '/team/event/management' : '/team/management' })
}
