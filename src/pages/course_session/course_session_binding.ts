/*
 * Registers the providers and the controller that the session page of one category looks up, and
 * hands the page's back request to that controller.
 */
import { Nav, lazyPut, tryFind, type Binding } from '@/kit'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CourseProvider } from '@/providers/course_provider'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CourseSessionController } from './course_session_controller'

/** The session page of one course category. */
export function CourseSessionBinding(courseCategoryId: number): Binding {
  return () => {
    lazyPut(ScoreProvider, () => new ScoreProvider())
    lazyPut(LineProvider, () => new LineProvider())
    lazyPut(CatalogProvider, () => new CatalogProvider())
    lazyPut(CompetitionProvider, () => new CompetitionProvider())
    lazyPut(CourseProvider, () => new CourseProvider())
    lazyPut(TimetableProvider, () => new TimetableProvider())
    // The controller's fields look up the timetable and competition providers while it is being
    // constructed, so both must be registered before it is first asked for.
    lazyPut(CourseSessionController, () => new CourseSessionController(courseCategoryId))
    // While searching, a back request only closes the search field.
    const entry = Nav.top
    // If no controller is found, the fallback true lets the page close.
    if (entry) entry.willPop = () => tryFind(CourseSessionController)?.willPop() ?? true
  }
}
