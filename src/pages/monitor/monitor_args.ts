/*
 * Turns a route's loose arguments into typed session ids, each looked up by its own name.
 */
import { Nav } from '@/kit'
import { namedIntArg } from '@/utils/route_args'

/** The arguments the monitor and the ranking share. */
export interface SessionArgs {
  courseCategoryId: number | null
  courseId: number | null
  courseCatalogId: number | null
  /**
   * Never null, unlike the other fields: `sessionArgs` puts 0 where the lookup gives null.
   */
  timetableId: number
  courseLineId: number | null
  eventType: number | null
}

/**
 * Without `args`, `Nav.arguments` is read anew at each call.
 */
export function sessionArgs(args: unknown = Nav.arguments): SessionArgs {
  return {
    courseCategoryId: namedIntArg('courseCategoryId', args),
    courseId: namedIntArg('courseId', args),
    courseCatalogId: namedIntArg('courseCatalogId', args),
    timetableId: namedIntArg('timetableId', args) ?? 0,
    courseLineId: namedIntArg('courseLineId', args),
    eventType: namedIntArg('eventType', args),
  }
}
