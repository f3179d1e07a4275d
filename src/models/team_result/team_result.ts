import {
  byFields,
  defineRecord,
  int,
  listOf,
  num,
  rec,
  RecordFormatError,
  RecordTypeError,
  text,
} from '@/models/record'
import { Point } from '@/models/line/point'
import { Punch } from '@/models/score/punch'

/** One member's result inside a team result. */
export class ArchiveResult extends defineRecord<ArchiveResult>()('ArchiveResult', {
  archiveId: int,
  archiveName: text,
  constantSpeed: text,
  courseLineId: int,
  coursePunches: listOf(rec(Punch)),
  courseResultId: int,
  deviceCategory: int,
  distance: num,
  elapsedTime: int,
  elapsedTimeDesc: text,
  errorPoints: text,
  finishPunchTime: text,
  freePoints: text,
  imei: text,
  label: text,
  missingPoints: text,
  rank: int,
  remark: text,
  rodNo: int,
  startPunchTime: text,
  status: int,
  timetableId: int,
}) {}

/** One team's result on a line of a relay or team event. */
export class TeamResult extends defineRecord<TeamResult>()(
  'TeamResult',
  {
    catalogName: text,
    courseLineId: int,
    courseName: text,
    courseSystemId: int,
    courseSystemName: text,
    createTime: text,
    distance: num,
    elapsedTime: int,
    elapsedTimeStr: text,
    eventType: int,
    finishPunchTime: text,
    lineName: text,
    linePoints: text,
    rank: int,
    remark: text,
    startPunchTime: text,
    status: int,
    teamId: int,
    teamLeastElapsedTime: int,
    teamName: text,
    teamNum: int,
    teamResultId: int,
    timetableId: int,
    teamReturnNum: int,
    archiveResults: listOf(rec(ArchiveResult)),
  },
  { equality: byFields('teamResultId') },
) {
  /** The key of the printed mark. */
  get id(): number | null {
    return this.teamResultId
  }

  /** The line's points decoded from `linePoints`, a new list on every call; bad text throws. */
  get linePointList(): Point[] | null {
    return decodePoints(this.linePoints, 'TeamResult.linePoints')
  }
}

/** Decodes a JSON text holding an array of point objects. */
export function decodePoints(linePoints: string | null, path: string): Point[] | null {
  if (linePoints === null) return null
  let decoded: unknown
  try {
    decoded = JSON.parse(linePoints)
  } catch {
    throw new RecordFormatError(path, 'is not JSON text')
  }
  if (!Array.isArray(decoded)) throw new RecordTypeError(path, 'expected a JSON array of points')
  return decoded.map((e, i) => Point.readAt(e, `${path}[${i}]`))
}
