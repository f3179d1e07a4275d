import { defineRecord, int, intMap, text, textList } from '@/models/record'

/** One participant's result in the game of a line, with the answer grids. */
export class GameResult extends defineRecord<GameResult>()('GameResult', {
  answer: text,
  answerMap: intMap(textList),
  archiveId: int,
  archiveName: text,
  correctAnswer: text,
  correctAnswerMap: intMap(textList),
  courseId: int,
  coursePersonNum: int,
  courseResultId: int,
  createTime: text,
  duration: int,
  elapsedTime: int,
  elapsedTimeDesc: text,
  endTime: text,
  errorReason: text,
  gameId: int,
  gameName: text,
  gamePersonNum: int,
  gameResultId: int,
  gameType: int,
  leastElapsedTime: int,
  leastElapsedTimeDesc: text,
  level: int,
  mobile: text,
  optionPool: text,
  rank: int,
  startTime: text,
  status: int,
  submitNum: int,
  timetableId: int,
  userId: int,
}) {
  /** Any status but 1, or none, is not passed. */
  get isPassed(): boolean {
    return this.status === 1
  }
}
