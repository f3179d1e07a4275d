/*
 * Builds the receipt of a training result, which has no course, participant or line to name:
 * device and coach, the result with its start and finish, the punch table and the footer.
 */
import type { Line } from '@/plugins/bluetooth_print'
import { buildFooterLines } from './footer_lines'
import { buildPunchLines } from './punch_lines'
import type { ReceiptContext, ReceiptTrainScore } from './receipt_records'
import { blank, datetimeString, labelled, nonEmpty, nowText, rule, scoreTime, title } from './receipt_text'
import { deviceText } from '@/utils/device_text'

/** The receipt of a quick-training result read from a punch device. */
export async function buildTrainLines(score: ReceiptTrainScore, context: ReceiptContext): Promise<Line[]> {
  const lines: Line[] = [title('快速训练'), blank(), labelled('设备：', deviceText(score.label, score.imei))]
  if (nonEmpty(context.coachName)) lines.push(labelled('教练：', context.coachName))
  // The tick is fixed, as the training record carries no status to derive it from.
  lines.push(labelled('打印时间：', nowText()), rule(), labelled('有效性：', '√'))
  // The measured time wins over the text form; when neither gives any text, "无" is printed.
  const result = score.elapsedTime != null ? scoreTime(score.elapsedTime) : score.elapsedTimeStr
  lines.push(labelled('成绩：', nonEmpty(result) ? result : '无'))
  // Takes the first punch of the given type, 1 for the start and 3 for the finish. A missing punch
  // or time gives an empty text, which drops its line.
  const at = (type: number) => {
    const t = score.punches?.find((p) => p.pointType === type)?.startTime
    return t == null ? '' : datetimeString(t, 'HH:mm:ss')
  }
  const start = at(1)
  if (start !== '') lines.push(labelled('起点：', start))
  const finish = at(3)
  if (finish !== '') lines.push(labelled('终点：', finish))
  // Category 0 is not the competition category, so the footer prints the QR code when one is set.
  lines.push(rule(), ...buildPunchLines(score.punches), ...(await buildFooterLines(0, context)))
  return lines
}
