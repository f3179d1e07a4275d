import { byFields, dateTime, defineRecord, int, text } from '@/models/record'

/**
 * One control point of a line or of a field. The line editor sets scores, rule types, aliases
 * and legs in place, and copies a point by writing it and reading it back.
 */
export class Point extends defineRecord<Point>()(
  'Point',
  {
    aliasName: text,
    createTime: text,
    pointId: int,
    pointName: text,
    pointType: int,
    rodNo: int,
    ruleType: int,
    courseGroupId: int,
    courseLineId: int,
    score: int,
    timestamp: dateTime,
    courseLineRuleId: int,
    required: int,
    setAliasIndex: int,
  },
  // The control-point picker removes a picked point by this equality; a relay leg's copy of a
  // point differs from the original only by its leg.
  { changeable: true, equality: byFields('pointId', 'timestamp', 'rodNo') },
) {}

export const PointType = { start: 1, control: 2, finish: 3 } as const
