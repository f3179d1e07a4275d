import { byFields, defineRecord, int, num, text } from '@/models/record'

/** One punch of one participant at one control point. */
export class Punch extends defineRecord<Punch>()(
  'Punch',
  {
    aliasName: text,
    archiveId: int,
    courseCatalogId: int,
    courseGroupId: int,
    coursePunchId: int,
    courseLineId: int,
    createTime: text,
    imei: text,
    institutionId: int,
    lng: num,
    lat: num,
    pointId: int,
    pointName: text,
    pointScore: int,
    pointType: int,
    punchId: int,
    startTime: text,
    status: int,
    resultId: int,
    spacingElapsedTime: int,
    spacingElapsedTimeStr: text,
    spacingElapsedTimeDesc: text,
    timetableId: int,
    totalElapsedTime: int,
    totalElapsedTimeDesc: text,
    totalElapsedTimeStr: text,
    leastSpacingElapsedTime: int,
    leastSpacingElapsedTimeDesc: text,
    userId: int,
    hr: int,
  },
  // The start time is filled from the result's start punch time; the track replay moves a punch
  // onto the nearest valid track point.
  { equality: byFields('coursePunchId'), changeable: ['startTime', 'lat', 'lng'] },
) {}

/** pointType of a start punch. */
export const START_POINT = 1
