// A participant page opened on a session, as the schedule opens it, over the fake service.
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, find, put } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Timetable } from '@/models/timetable/timetable'
import { ArchiveClassBinding } from '@/pages/class_archive/archive_class_binding'
import { ArchiveClassController } from '@/pages/class_archive/archive_class_controller'
import { Routes } from '@/route_names'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

/**
 * Draws nothing: these tests work on controllers and routes, so a route needs a component but no
 * markup.
 */
export const page = () => ({ render: () => null })

/**
 * Builds the session from JSON, as a service answer would. The overrides are spread last, so a
 * test replaces single fields, for example the status, and keeps the rest.
 */
export function session(over: Record<string, unknown> = {}): Timetable {
  return Timetable.fromJson({
    timetableId: 101,
    courseCategoryId: 4,
    courseCatalogId: 701,
    courseId: 1,
    status: 1,
    startTime: '2099-01-01 09:00:00',
    endTime: '2099-01-01 11:00:00',
    ...over,
  })
}

export interface RosterRequests {
  queries: URLSearchParams[]
  /** Holds the next answers until `release` is called. */
  hold: boolean
  release: () => void
}

/** Records the roster requests; answers them with `rows` (or the fake service's roster). */
export function watchRoster(rows?: unknown[]): RosterRequests {
  const seen: RosterRequests = { queries: [], hold: false, release: () => {} }
  let waiting: (() => void)[] = []
  seen.release = () => {
    // The waiting list is swapped for an empty one before its answers are let go, so a request
    // held afterwards waits for the next release and is not lost. Calling release with nothing
    // held does nothing.
    const w = waiting
    waiting = []
    for (const f of w) f()
  }
  server.use(
    api.get('/cms/v1/archive/group/list-competition-archive', async ({ request }) => {
      // Noted before the hold, so a test can see the query of a request whose answer is still out.
      seen.queries.push(new URL(request.url).searchParams)
      if (seen.hold) await new Promise<void>((resolve) => waiting.push(resolve))
      if (rows) return ok({ teamFlag: 0, competitionArchives: rows, competitionTeams: [] })
      // Returning nothing leaves the request to the fake service's own handler.
      return undefined
    }),
  )
  return seen
}

/**
 * Prepares what a participant page needs before it is opened: a toast platform in memory, the
 * institution under its tag, the routes and a first page to go back to. The returned platform
 * holds the toasts for the checks.
 */
export function setUp(category = 4): MemoryToastPlatform {
  const platform = new MemoryToastPlatform()
  Toasts.usePlatform(platform)
  put(new Institution({ institutionCategoryId: category }), { tag: 'institution', as: Institution, permanent: true })
  Nav.setRoutes([
    { name: '/', page },
    { name: Routes.courseClassArchive, page, binding: ArchiveClassBinding },
    { name: Routes.archiveSingnin, page },
    { name: Routes.archiveSearch, page },
    { name: Routes.waitBindDeviceList, page },
  ])
  void Nav.toNamed('/')
  return platform
}

/** Opens the page; the session re-read answers `t` itself unless `reread` is false. */
export function openArchivePage(
  t: Timetable = session(),
  reread = true,
): { c: ArchiveClassController; closed: Promise<unknown> } {
  // Registered before the navigation, as the page may read the session again as soon as it opens.
  // The answer is the same session in a list of one.
  if (reread) server.use(api.get('/cms/v1/timetable/query-timetable-data', () => ok([t.toJson()])))
  // The promise is kept instead of awaited, because it settles when the page closes. The
  // controller can be found right after the call.
  const closed = Nav.toNamed(Routes.courseClassArchive, { arguments: t })
  return { c: find(ArchiveClassController), closed }
}
