/**
 * Calls to the demo's fake service as the screens make them, and the shapes of its replies as the
 * wire carries them. Each shape names only the fields the tests read; the app's providers read the
 * whole of each reply into its records, and are tested on their own.
 */

/** Tokens the fake service issued name their account: 10 the club's manager, 11 the camp's, 12 the coach's, 13 the school's. */
export const CLUB = 'tok-10-1'
export const CAMP = 'tok-11-1'
export const COACH = 'tok-12-1'
export const SCHOOL = 'tok-13-1'

export interface Reply<T> {
  code: number
  msg: string
  data: T
}

/** A page of a list. */
export interface Rows<Row> {
  rows: Row[]
  total: number
}

/** A GET of `path`, or a POST of `body` (a string is sent as it stands), under `token`'s account. */
export async function call<T = unknown>(path: string, body?: unknown, token = CLUB): Promise<Reply<T>> {
  const init: RequestInit =
    body === undefined ? {} : { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) }
  const r = await fetch(`https://api.test${path}`, { ...init, headers: { 'content-type': 'application/json', token } })
  return (await r.json()) as Reply<T>
}

export const data = async <T>(path: string, body?: unknown, token = CLUB): Promise<T> =>
  (await call<T>(path, body, token)).data

export const rows = async <Row>(path: string, token = CLUB): Promise<Row[]> =>
  (await data<Rows<Row>>(path, undefined, token)).rows

/** A session as the session lists, the home list and the session's details answer it. */
export interface SessionRow {
  timetableId: number
  courseId: number
  courseCatalogId: number
  courseCategoryId: number
  courseName: string
  name?: string | null
  courseSystemName?: string | null
  courseSystemCatalogName?: string | null
  className?: string | null
  status: number
  courseStatus?: number
  startTime: string
  endTime: string
  courseDuration?: number | null
  studentNum: number
  resultNum: number
  applyNum?: number
  fieldId?: number
  fieldName?: string | null
  managerName?: string | null
  timetableCoachVOList?: unknown[]
}

/** A participant of a session, as its participant lists answer it. */
export interface ArchiveRow {
  archiveId: number
  archiveName: string
  courseLineId?: number | null
  competitionStatus?: number
  imei?: string | null
  bindFlag?: number
}

export interface PunchRow {
  createTime: string
  startTime: string
  totalElapsedTime: number
  pointName?: string
  aliasName?: string | null
}

/** A result, as the result lists and a result's details answer it. */
export interface ResultRow {
  archiveId: number
  realName: string
  label?: string | null
  status: number
  rank: number | null
  compositeRank?: number | null
  resultNum: number
  elapsedTime: number
  elapsedTimeStr?: string
  distance: number
  constantSpeed?: string
  courseCategoryId?: number
  createTime: string
  punches: PunchRow[]
}

/** A participant on the monitor's list. */
export interface MonitorRow {
  archiveId: number
  realName: string
  courseLineId?: number | null
  rightPunchNum: number
  /** The controls of the participant's line. */
  totalPunchNum: number
  totalSpentTime: number | null
  distance?: number
}
