import { h, type VNode } from 'vue'
import { CourseScore } from '@/models/score/course_score'
import type { TeamResult } from '@/models/team_result/team_result'
import type { TrainScore } from '@/models/score/train_score'
import { ButtonSizeMode } from '@/widgets/button_busy'
import ResultDeleteButton from './result_delete_button.vue'
import ScorePrintButton from './score_print_button.vue'
import type { PrintableScore } from './score_print_actions'

export { ScorePrintButton, ResultDeleteButton }
export {
  printAuthGroups,
  deleteAuthGroups,
  printFormOf,
  type PrintForm,
  type PrintableScore,
} from './score_print_actions'

/** The icon form of the print button, with every other option at its default. */
export function scorePrintButtonIcon(score: PrintableScore, scoreFuture?: () => Promise<TeamResult>): VNode {
  return h(ScorePrintButton, { score, icon: true, scoreFuture })
}

/** The delete button of a result; `text` is taken for symmetry with the print button and not shown. */
export function btnForResultDelete(
  score: CourseScore,
  onDelete: () => void,
  sizeMode: ButtonSizeMode,
  options: { width?: number; minWidth?: number; text?: string } = {},
): VNode {
  return h(ResultDeleteButton, { score, onDelete, sizeMode, width: options.width, minWidth: options.minWidth })
}

/** The delete button of a quick-training result: a small one deleting by its result id. */
export function btnForTrainResultDelete(score: TrainScore, minWidth: number, onDelete: () => void): VNode {
  return btnForResultDelete(new CourseScore({ resultId: score.resultId }), onDelete, ButtonSizeMode.small, { minWidth })
}
