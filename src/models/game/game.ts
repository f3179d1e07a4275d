import { defineRecord, int, listOf, rec, text } from '@/models/record'
import { OptionPool } from './optionpool'

/** An answer task that a line can carry. */
export class Game extends defineRecord<Game>()('Game', {
  correctAnswer: text,
  createTime: text,
  duration: int,
  gameId: int,
  gameName: text,
  gameType: int,
  institutionId: int,
  institutionName: text,
  level: int,
  lineLinkNum: int,
  managerId: int,
  managerName: text,
  optionPool: text,
  optionPoolVOList: listOf(rec(OptionPool)),
  playNum: int,
  updateTime: text,
}) {}
