import { Nav, tryFind } from '@/kit'
import type { CourseScore } from '@/models/score/course_score'
import type { Punch } from '@/models/score/punch'
import type { TrainScore } from '@/models/score/train_score'
import { ScoreProvider } from '@/providers/score_provider'
import { Routes } from '@/route_names'
import { courseCategoryNames } from '@/utils/course_category_names'
import { scoreTime } from '@/utils/date_ext'
import { ScorePrinter, tellPrintFailure } from '@/widgets/score_printer'
import { dismissLoading, showLoading, showToastError } from '@/utils/toast'

/** The server may still be counting a fresh course result; the second ask waits this long. */
export const DETAILS_RETRY_MS = 3000

const NOT_READY = '成绩正在准备中或已被删除'

const hintNames: Readonly<Record<number, string>> = { ...courseCategoryNames, 10: '示范课' }

const time = (ms: number | null | undefined) => (ms === null || ms === undefined ? '-' : scoreTime(ms))

/** The texts the score view shows for a score, apart from the buttons. */
export function scoreViewTexts(score: TrainScore) {
  return {
    device: `设备号 ${score.imei ?? '-'}`,
    battery: score.quantity === null || score.quantity === undefined ? '-' : `${score.quantity}%`,
    time: time(score.elapsedTime),
    hint: `温馨提示：可前往【${hintNames[score.courseCategoryId ?? -1] ?? '快速训练'}】中查看成绩`,
  }
}

/** The two lines of one punch row, each as its two halves. */
export function punchTexts(punch: Punch, index: number): [[string, string], [string, string]] {
  return [
    [`序号: ${index + 1}`, `检查点: ${punch.pointName ?? '-'}`],
    [`共计时长: ${time(punch.totalElapsedTime)}`, `间隔时长: ${time(punch.spacingElapsedTime)}`],
  ]
}

export const isCourseScore = (score: TrainScore) => score.displayRank === 2

const scoreProvider = () => tryFind(ScoreProvider) ?? new ScoreProvider()
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The course result behind a course score, asked once more after a pause when the first ask fails. */
export async function _courseScoreDetails(score: TrainScore, retried = false): Promise<CourseScore> {
  if (score.timetableId === null || score.timetableId === undefined) throw new Error('参数错误')
  try {
    return await scoreProvider().scoreDetails(score.timetableId, {
      courseLineId: score.courseLineId,
      archiveId: score.archiveId,
      imei: score.imei,
      isTeam: false,
      showError: false,
    })
  } catch (e) {
    if (retried) throw e
    await wait(DETAILS_RETRY_MS)
    return _courseScoreDetails(score, true)
  }
}

/** Prints the score's receipt; `scan` lets the user choose the printer first. True when printed. */
export async function onPrintResult(score: TrainScore, options: { scan?: boolean } = {}): Promise<boolean> {
  const scan = options.scan ?? false
  if (!isCourseScore(score)) {
    try {
      return await ScorePrinter.instance.printTrainScore(score, scan)
    } catch (e) {
      tellPrintFailure(e)
      return false
    }
  }
  showLoading()
  try {
    let details: CourseScore
    try {
      details = await _courseScoreDetails(score)
    } catch {
      void showToastError(NOT_READY)
      return false
    }
    dismissLoading()
    try {
      return await ScorePrinter.instance.printCourseScore(details, scan)
    } catch (e) {
      tellPrintFailure(e)
      return false
    }
  } finally {
    dismissLoading()
  }
}

/** Opens the assessment of a course score. */
export async function onSourceAssessment(score: TrainScore): Promise<void> {
  if (!isCourseScore(score)) {
    void showToastError('无效的成绩类型')
    return
  }
  const noParticipant =
    (score.archiveId === null || score.archiveId === undefined) && (score.imei === null || score.imei === undefined)
  if (score.timetableId === null || score.timetableId === undefined || noParticipant) {
    void showToastError('数据异常')
    return
  }
  showLoading()
  let details: CourseScore
  try {
    details = await _courseScoreDetails(score)
  } catch {
    dismissLoading()
    void showToastError(NOT_READY)
    return
  }
  // The view may have been opened over an assessment page: that one gives way to the new one.
  const page = [...Nav.stack].reverse().find((e) => e.kind === 'page')
  if (page?.name === Routes.scoreAssessment) Nav.close(page)
  dismissLoading()
  void Nav.toNamed(Routes.scoreAssessment, { arguments: { score: details } })
}
