import { Nav, find, type StackEntry } from '@/kit'
import type { TrainScore } from '@/models/score/train_score'
import { ScoreProvider } from '@/providers/score_provider'
import { withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'
import { STALE, latestOnly } from '@/utils/latest_only'
import ScoreView from './score_view.vue'

export const SCORE_VIEW_SHEET = '/fast_source_view_sheet'

const latestRead = latestOnly()

/**
 * Uploads one punch-device read exactly as delivered and shows the participant's result.
 * Completes with the score as soon as its view is asked for (not when it closes); fails with
 * the upload's error, once the user has been told of it.
 */
export async function uploadScore(
  encPunchInfo: string,
  options: { courseLineId?: number | null; timetableId?: number | null } = {},
): Promise<TrainScore> {
  const scores = find(ScoreProvider)
  const pending = withLoading(
    () =>
      scores.uploadScore({
        courseLineId: options.courseLineId ?? null,
        encPunchInfo,
        timetableId: options.timetableId ?? null,
      }),
    {
      status: '上传成绩...',
    },
  )
  // The one view shows the newest read: an earlier read answered later still completes with its
  // score, but opens no view over the newer one.
  const inView = latestRead.run(() => pending.catch(() => null))
  let score: TrainScore
  try {
    score = await pending
  } catch (e) {
    // Told here, once, whatever the reader's page does with it: a failed request by the pipeline,
    // a reply of the wrong shape by the helper.
    tellSaveFailure(e)
    throw e
  }
  if ((await inView) !== STALE) void showFastTraniningView(score)
  return score
}

/**
 * Opens the score view; only one is ever shown, so one still open from an earlier punch gives way.
 * Other sheets stay: a page reading results into its own sheet keeps it open under the view.
 */
export function showFastTraniningView(score: TrainScore): Promise<unknown> {
  while (Nav.top && Nav.top.kind === 'sheet' && Nav.top.name === SCORE_VIEW_SHEET) Nav.back()
  let entry: StackEntry | undefined
  const closed = Nav.bottomSheet(ScoreView, {
    name: SCORE_VIEW_SHEET,
    props: { score },
    barrierDismissible: false,
    // The back gesture closes the view through the view itself, with true.
    willPop: () => {
      if (entry) Nav.close(entry, true)
      return false
    },
  })
  entry = Nav.top
  return closed
}
