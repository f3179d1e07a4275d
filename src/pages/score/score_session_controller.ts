import { Controller, Nav } from '@/kit'
import { namedIntArg } from '@/utils/route_args'

/**
 * A screen of one session's results, by line or, for an event, by event group: which session,
 * event and line its opener asked for.
 */
export abstract class ScoreSessionController extends Controller {
  readonly courseCategoryId: number | null
  readonly courseId: number | null
  readonly courseCatalogId: number | null
  readonly timetableId: number
  readonly courseLineId: number | null

  constructor(args: unknown = Nav.arguments) {
    super()
    this.courseCategoryId = namedIntArg('courseCategoryId', args)
    this.courseId = namedIntArg('courseId', args)
    this.courseCatalogId = namedIntArg('courseCatalogId', args)
    this.timetableId = namedIntArg('timetableId', args) ?? 0
    this.courseLineId = namedIntArg('courseLineId', args)
  }

  get isEvent(): boolean {
    return this.courseCategoryId === 1
  }

  /** The event item whose groups the screen offers; fails in the screen's words when the opener named none. */
  protected eventCatalogId(): number {
    if (this.courseId === null) throw new Error('未知的赛事')
    if (this.courseCatalogId === null) throw new Error('未知的赛事项目')
    return this.courseCatalogId
  }
}
