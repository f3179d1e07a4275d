import { OCRUtil, XTCActionEnum } from '@/utils/ocr_util'

// Plays the cloud recognition in the demo: every photo reads as the same sample licence, debit
// card or member table, so data completion, camp onboarding and bulk member entry can be
// finished without an OCR account.

/** The table every photo reads as in "批量添加人员": a header row, then names and mobiles. */
export const DEMO_MEMBER_TABLE = [
  ['姓名', '手机号'],
  ['陈晓', '13911110001'],
  ['周扬', '13911110002'],
  ['林悦', '13911110003'],
]

function tableReply(rows: string[][]): Record<string, unknown> {
  const Cells = rows.flatMap((r, row) => r.map((Text, col) => ({ Type: 'body', Text, RowTl: row, ColTl: col })))
  return { Response: { TableDetections: [{ Cells }], RequestId: 'demo' } }
}

export async function demoRecognition(action: XTCActionEnum): Promise<Record<string, unknown>> {
  if (action === XTCActionEnum.BizLicenseOCR) return { Response: { Name: '杭州途睿体育有限公司', Person: '王某' } }
  if (action === XTCActionEnum.BankCardOCR)
    return { Response: { BankInfo: '招商银行(03080000)', CardType: '借记卡', CardNo: '6225880212345678' } }
  if (action === XTCActionEnum.RecognizeTableAccurateOCR) return tableReply(DEMO_MEMBER_TABLE)
  return { Response: { Error: { Code: 'FailedOperation.OcrFailed', Message: 'unsupported' } } }
}

export function install(): void {
  // A stand-in on the class: every screen makes its own recognition client.
  OCRUtil.standIn = demoRecognition
}
