import { find } from '@/kit'
import { ScoreProvider } from '@/providers/score_provider'
import type { TrainScore } from '@/models/score/train_score'
import { showLoading, dismissLoading } from '@/utils/toast'
import { DialogUtil } from '@/utils/dialog'

/**
 * Uploads one punch-device read and shows the participant's result. Completes with the score
 * as soon as the result is on screen; fails with the upload's error.
 */
export async function uploadScore(encPunchInfo: string, options: { courseLineId?: number; timetableId?: number } = {}): Promise<TrainScore> {
  showLoading({ status: '上传成绩...' })
  let score: TrainScore
  try {
    score = await find(ScoreProvider).uploadScore({ courseLineId: options.courseLineId ?? null, encPunchInfo, timetableId: options.timetableId ?? null })
  } finally {
    dismissLoading()
  }
  void DialogUtil.dialog(`设备 ${score.imei ?? ''} 成绩已上传`, { title: '成绩' })
  return score
}
