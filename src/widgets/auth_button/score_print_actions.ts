// What the print and delete buttons do, apart from how they look: which permission gates them,
// which form a score gets, and the press handlers. Plain TypeScript so it runs in Node.
import { h, isRef, type Ref } from 'vue'
import { CourseScore } from '@/models/score/course_score'
import { ScoreRankDetails } from '@/models/score/score_rank_details'
import { TrainScore } from '@/models/score/train_score'
import { TeamResult } from '@/models/team_result/team_result'
import { AuthGroupParam, passesAuthGroups, hasAuth } from '@/utils/auth_util'
import { TextStyles } from '@/utils/context_ext'
import { DialogUtil } from '@/widgets/dialog'
import { ScorePrinter } from '@/widgets/score_printer'
import { dismissLoading, showLoading, showToastError, withLoading } from '@/utils/toast'
import { tryFind } from '@/kit'
import { ScoreProvider } from '@/providers/score_provider'

/** The page's score provider, or one of its own when the page registered none. */
const scoreProvider = () => tryFind(ScoreProvider) ?? new ScoreProvider()

export type PrintableScore = CourseScore | TrainScore | TeamResult | ScoreRankDetails | Ref<readonly ScoreRankDetails[]>

/** course category (null: no category) → print code, delete code (null: not gated). */
const authRows: readonly [number | null, string, string | null][] = [
  [null, 'training:result:print', 'training:result:delete'],
  [1, 'event:mgr:result:print', null],
  [2, 'weekendActivity:mgr:result:print', 'weekendActivity:mgr:result:delete'],
  [4, 'club:timetable:result:print', 'club:timetable:result:delete'],
  [5, 'threeHalf:timetable:result:print', 'threeHalf:timetable:result:delete'],
  [6, 'schoolTeam:training:result:print', 'schoolTeam:training:result:delete'],
  [7, 'schoolBasicLesson:timetable:result:print', 'schoolBasicLesson:timetable:result:delete'],
  [8, 'league:activity:result:print', 'league:activity:result:delete'],
  [12, 'research:activity:result:print', 'research:activity:result:delete'],
  [9, 'demonStration:timetable:result:print', 'demonStration:timetable:result:delete'],
]

const matches = (row: number | null, category: number | null | undefined) =>
  row === null ? category == null : category === row

export function printAuthGroups(category: number | null | undefined): AuthGroupParam[] {
  return authRows.map(([c, code]) => new AuthGroupParam(code, matches(c, category)))
}

export function deleteAuthGroups(category: number | null | undefined): AuthGroupParam[] {
  return authRows
    .filter(([, , del]) => del !== null)
    .map(([c, , del]) => new AuthGroupParam(del!, matches(c, category)))
}

export type PrintForm = 'teamText' | 'teamIcon' | 'trainText' | 'rankIcon' | 'courseText' | 'batchIcon' | 'none'

export function isRankList(score: unknown): score is Ref<readonly ScoreRankDetails[]> {
  return isRef(score) && Array.isArray(score.value)
}

export function printFormOf(score: unknown, icon: boolean): PrintForm {
  if (score instanceof TeamResult) return icon ? 'teamIcon' : 'teamText'
  if (score instanceof TrainScore) return 'trainText'
  if (score instanceof ScoreRankDetails) return 'rankIcon'
  if (score instanceof CourseScore) return 'courseText'
  if (isRankList(score)) return 'batchIcon'
  return 'none'
}

/** Whether the signed-in manager may press the print button of this form. */
export function mayPrint(form: PrintForm, score: unknown, courseCategoryId: number | null | undefined): boolean {
  switch (form) {
    case 'trainText':
      return hasAuth('training:result:print')
    case 'courseText':
      return passesAuthGroups(printAuthGroups(courseCategoryId ?? (score as CourseScore).courseCategoryId))
    case 'none':
      return false
    default:
      return passesAuthGroups(printAuthGroups(courseCategoryId))
  }
}

/** The delete button is gated by the score's own category (none for a training result). */
export function mayDelete(score: CourseScore): boolean {
  return passesAuthGroups(deleteAuthGroups(score.courseCategoryId))
}

async function reprintConfirm(): Promise<boolean> {
  const answer = await DialogUtil.confirmDialog({
    content: '该成绩单已打印，确认再次打印？',
    acceptText: '打印',
    reverseActions: true,
  })
  return answer === true
}

function fullScoreOf(row: ScoreRankDetails): Promise<CourseScore> {
  return scoreProvider().scoreDetails(row.timetableId!, {
    courseLineId: row.courseLineId,
    archiveId: row.archiveId,
    imei: row.imei,
    isTeam: row.eventType === 4 || row.eventType === 5,
  })
}

async function printRankRow(row: ScoreRankDetails, scan: boolean): Promise<boolean> {
  if (row.timetableId == null) {
    void showToastError('数据异常')
    return false
  }
  const score = await withLoading(() => fullScoreOf(row))
  return ScorePrinter.instance.printCourseScore(score, scan)
}

/**
 * One score: asks before printing it again, then prints it by its kind. True when it was
 * printed; the caller then reads the printed mark again.
 */
export async function printSingle(
  score: CourseScore | TrainScore | TeamResult | ScoreRankDetails,
  scan: boolean,
): Promise<boolean> {
  const printer = ScorePrinter.instance
  if (printer.isPrinted(score) && !(await reprintConfirm())) return false
  if (score instanceof TeamResult) return printer.printTeamScore(score, scan)
  if (score instanceof TrainScore) return printer.printTrainScore(score, scan)
  if (score instanceof ScoreRankDetails) return printRankRow(score, scan)
  return printer.printCourseScore(score, scan)
}

/**
 * A team result, fetched afresh first when the button was given a way to; the reprint question
 * and the printed mark then concern the fetched result. Gives the result the mark is read from.
 */
export async function printTeam(
  shown: TeamResult,
  scan: boolean,
  scoreFuture?: () => Promise<TeamResult>,
): Promise<{ printed: boolean; result: TeamResult }> {
  if (!scoreFuture) return { printed: await printSingle(shown, scan), result: shown }
  showLoading()
  try {
    const fetched = await scoreFuture()
    dismissLoading()
    return { printed: await printSingle(fetched, scan), result: fetched }
  } finally {
    dismissLoading()
  }
}

/** Every row of a ranking in one go, after one confirmation; nothing prints when a fetch fails. */
export async function printBatch(
  rows: readonly ScoreRankDetails[],
  scan: boolean,
  onAllPrinted?: () => void,
): Promise<void> {
  if (rows.length === 0) return
  const answer = await DialogUtil.confirmDialog({ title: '提示', content: `确定一键打印${rows.length}份成绩单？` })
  if (answer !== true) return
  showLoading()
  let scores: CourseScore[]
  try {
    if (rows.some((r) => r.timetableId == null)) throw new Error('数据异常')
    scores = await Promise.all(rows.map(fullScoreOf))
  } catch (e) {
    // The button tells it: a failed read once, by the pipeline.
    dismissLoading()
    throw e
  }
  dismissLoading()
  await ScorePrinter.instance.printCourseScores(scores, scan)
  onAllPrinted?.()
}

/**
 * Deletes a result after confirmation; true when the service deleted it. A score without an id
 * fails at once (the text is not shown: there is nothing the user could do about it).
 */
export async function clearScore(score: CourseScore): Promise<boolean> {
  if (score.id == null) throw new Error('成绩信息无效')
  const answer = await DialogUtil.confirmDialog({
    content: h('span', { class: TextStyles.bodyMediumError }, '请确认：清除后不可恢复，确认清除该设备成绩？'),
    acceptText: '清除',
    reverseActions: true,
  })
  if (answer !== true) return false
  return withLoading(() => scoreProvider().removeScore(score))
}
