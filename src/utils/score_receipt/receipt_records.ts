// The fields of the score records that a receipt reads. Structural, so the score records
// themselves fit wherever these are asked for; every field may be absent (null or missing).

type Opt<T> = T | null | undefined

export interface ReceiptPunch {
  pointName?: Opt<string>
  pointType?: Opt<number>
  pointScore?: Opt<number>
  spacingElapsedTime?: Opt<number>
  spacingElapsedTimeStr?: Opt<string>
  totalElapsedTime?: Opt<number>
  totalElapsedTimeStr?: Opt<string>
  hr?: Opt<number>
  aliasName?: Opt<string>
  startTime?: Opt<string>
}

export interface ReceiptCourseScore {
  courseCategoryId?: Opt<number>
  timetableId?: Opt<number>
  courseLineId?: Opt<number>
  archiveId?: Opt<number>
  resultId?: Opt<number>
  courseResultId?: Opt<number>
  eventType?: Opt<number>
  courseName?: Opt<string>
  courseSystemName?: Opt<string>
  catalogName?: Opt<string>
  realName?: Opt<string>
  archiveName?: Opt<string>
  groupName?: Opt<string>
  competitionNo?: Opt<string>
  school?: Opt<string>
  imei?: Opt<string>
  label?: Opt<string>
  status?: Opt<number>
  rank?: Opt<number>
  resultNum?: Opt<number>
  punchNum?: Opt<number>
  leastElapsedTime?: Opt<number>
  leastScore?: Opt<number>
  rodNo?: Opt<number>
  rodLeastElapsedTime?: Opt<number>
  elapsedTime?: Opt<number>
  score?: Opt<number>
  avgHr?: Opt<number>
  maxHr?: Opt<number>
  deductionScore?: Opt<number>
  degressiveTime?: Opt<number>
  remark?: Opt<string>
  missingPoints?: Opt<string>
  errorPoints?: Opt<string>
  punches?: Opt<readonly ReceiptPunch[]>
  coursePunches?: Opt<readonly ReceiptPunch[]>
  teamId?: Opt<number>
  startPunchTime?: Opt<string>
  gameResultNum?: Opt<number>
  compositeRank?: Opt<number>
  compositeElapsedTime?: Opt<number>
}

/** A grid of answers: one row per entry, one text per cell. */
export type AnswerGrid = ReadonlyMap<number, readonly string[]> | Readonly<Record<string, readonly string[]>>

export interface ReceiptGameResult {
  gameName?: Opt<string>
  gameType?: Opt<number>
  status?: Opt<number>
  rank?: Opt<number>
  submitNum?: Opt<number>
  coursePersonNum?: Opt<number>
  gamePersonNum?: Opt<number>
  leastElapsedTime?: Opt<number>
  elapsedTime?: Opt<number>
  startTime?: Opt<string>
  endTime?: Opt<string>
  errorReason?: Opt<string>
  answerMap?: Opt<AnswerGrid>
  correctAnswerMap?: Opt<AnswerGrid>
}

export interface ReceiptArchiveResult {
  archiveName?: Opt<string>
  rodNo?: Opt<number>
  status?: Opt<number>
  elapsedTime?: Opt<number>
  startPunchTime?: Opt<string>
  finishPunchTime?: Opt<string>
  freePoints?: Opt<string>
  remark?: Opt<string>
  errorPoints?: Opt<string>
  missingPoints?: Opt<string>
}

export interface ReceiptTeamResult {
  teamResultId?: Opt<number>
  courseName?: Opt<string>
  catalogName?: Opt<string>
  teamName?: Opt<string>
  eventType?: Opt<number>
  status?: Opt<number>
  rank?: Opt<number>
  teamReturnNum?: Opt<number>
  teamNum?: Opt<number>
  teamLeastElapsedTime?: Opt<number>
  elapsedTime?: Opt<number>
  startPunchTime?: Opt<string>
  finishPunchTime?: Opt<string>
  remark?: Opt<string>
  archiveResults?: Opt<readonly ReceiptArchiveResult[]>
}

export interface ReceiptTrainScore {
  resultId?: Opt<number>
  label?: Opt<string>
  imei?: Opt<string>
  elapsedTime?: Opt<number>
  elapsedTimeStr?: Opt<string>
  punches?: Opt<readonly ReceiptPunch[]>
}

export interface ReceiptPrintSettings {
  qrCode?: Opt<string>
  bottomSlogan?: Opt<string>
}

/** What a receipt needs beyond the score: the coach's name, the settings and the game behind a result. */
export interface ReceiptContext {
  coachName?: Opt<string>
  /** Read afresh for every receipt; a failure fails the receipt. */
  printSettings(): Promise<ReceiptPrintSettings>
  /** The game result behind a course result; nothing when there is none or it cannot be read. */
  gameResult(courseResultId: number): Promise<ReceiptGameResult | null | undefined>
}

/** A training result uploaded from a punch device without a line. */
export function isOfflineScore(s: ReceiptCourseScore): boolean {
  return s.courseLineId == null && s.resultId != null && s.courseResultId == null
}

/** The id a course score is known by: the resultId of an offline result, else the courseResultId. */
export function courseScoreId(s: ReceiptCourseScore): number | undefined {
  return (isOfflineScore(s) ? s.resultId : s.courseResultId) ?? undefined
}

/** The start punch: from the team punches for a team member, else from the participant's own. */
export function startPunchOf(s: ReceiptCourseScore): ReceiptPunch | undefined {
  const list = s.teamId != null ? s.coursePunches : s.punches
  const p = list?.find((x) => x.pointType === 1)
  if (!p) return undefined
  return p.startTime == null ? { ...p, startTime: s.startPunchTime } : p
}
