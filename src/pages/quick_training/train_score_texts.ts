import type { HistoryTrainScore } from '@/models/score/history_train_score'
import type { Punch } from '@/models/score/punch'
import type { TrainScore } from '@/models/score/train_score'
import { scoreTime } from '@/utils/date_ext'
import { datetimeString } from '@/utils/string_ext'
import { deviceText as sharedDeviceText } from '@/utils/device_text'

const blank = (v: string | null | undefined) => v === null || v === undefined || v.trim() === ''
const time = (ms: number | null | undefined) => (ms === null || ms === undefined ? '-' : scoreTime(ms))

/** The device of a result card: label and number, whichever are known; null when neither is. */
export function deviceText(score: TrainScore): string | null {
  return sharedDeviceText(score.label, score.imei, { none: '', trim: false }) || null
}

export const resultTime = (score: TrainScore) => time(score.elapsedTime)

/** The two lines of a punch on a result card. */
export function punchLines(punch: Punch, index: number): [string, string, string, string] {
  const alias = blank(punch.aliasName) ? '' : `(${punch.aliasName})`
  return [
    `序号：${index + 1}`,
    `检查点：${punch.pointName ?? '-'}${alias}`,
    `共计时长：${time(punch.totalElapsedTime)}`,
    `间隔时长：${time(punch.spacingElapsedTime)}`,
  ]
}

// The shape of the only text the reading of a server date-time takes. Any other text (a bare day,
// "2026-12-27") is shown as it stands; told by its shape, it is not read first, since a failed
// read builds an error each time (half of a history tab's first drawing).
const SERVER_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The day of a history entry as shown and as handed to the day's list. */
export function dayText(entry: HistoryTrainScore): string {
  if (entry.date === null || entry.date === undefined) return '-'
  return SERVER_DATE_TIME.test(entry.date) ? datetimeString(entry.date, { pattern: 'yyyy-MM-dd' }) : entry.date
}

export const personCount = (entry: HistoryTrainScore) => `${entry.num ?? 0}人`
