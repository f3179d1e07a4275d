import { Nav } from '@/kit'

/** An integer argument of the route's map, or null. */
export function intArg(name: string, args: unknown = Nav.arguments): number | null {
  if (args === null || typeof args !== 'object') return null
  const v = (args as Record<string, unknown>)[name]
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null
}

/** The arguments the monitor and the ranking share. */
export interface SessionArgs {
  courseCategoryId: number | null
  courseId: number | null
  courseCatalogId: number | null
  timetableId: number
  courseLineId: number | null
  eventType: number | null
}

export function sessionArgs(args: unknown = Nav.arguments): SessionArgs {
  return {
    courseCategoryId: intArg('courseCategoryId', args),
    courseId: intArg('courseId', args),
    courseCatalogId: intArg('courseCatalogId', args),
    timetableId: intArg('timetableId', args) ?? 0,
    courseLineId: intArg('courseLineId', args),
    eventType: intArg('eventType', args),
  }
}
