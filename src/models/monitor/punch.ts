import { byIdentity, defineRecord, int, listOf, real, rec, text } from '@/models/record'
import { Punch } from '@/models/score/punch'

/** One control in the punched or not-punched list. */
export class SimplePunch extends defineRecord<SimplePunch>()('SimplePunch', {
  aliasName: text,
  pointName: text,
}) {}

/** A participant's punches on a line of a session, summed up. */
export class PunchStatistics extends defineRecord<PunchStatistics>()(
  'PunchStatistics',
  {
    punches: listOf(rec(Punch)),
    totalDistance: real,
    totalElapsedTime: int,
    score: int,
    punchedList: listOf(rec(SimplePunch)),
    unPunchedList: listOf(rec(SimplePunch)),
  },
  { equality: byIdentity, sharedLists: true, copyWith: true },
) {}
