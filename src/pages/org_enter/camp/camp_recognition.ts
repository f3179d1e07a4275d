/** What a recognition reply does to the form: the fields it fills, or the toast it shows. */
export type Recognition<T> = { fill: T } | { toast: string } | null

function responseOf(reply: unknown): Record<string, unknown> | null {
  if (typeof reply !== 'object' || reply === null) return null
  const r = (reply as Record<string, unknown>).Response
  return typeof r === 'object' && r !== null ? (r as Record<string, unknown>) : null
}

function errorCodeOf(response: Record<string, unknown>): string | null {
  const e = response.Error
  if (e === undefined) return null
  const code = typeof e === 'object' && e !== null ? (e as Record<string, unknown>).Code : undefined
  return typeof code === 'string' ? code : ''
}

const commonErrors: Record<string, string> = {
  'FailedOperation.ImageDecodeFailed': '图片解码失败',
  'FailedOperation.OcrFailed': '识别失败',
}
const licenceErrors: Record<string, string> = { ...commonErrors, 'FailedOperation.NoBizLicense': '请上传营业执照' }
const cardErrors: Record<string, string> = {
  ...commonErrors,
  'FailedOperation.NoBankCardError': '请上传银行卡',
  'FailedOperation.IllegalBankCardError': '非法银行卡信息',
}
const OTHER_ERROR = '服务异常，请联系管理员'
/** An answer that holds no "Response" recognised nothing. */
const NOTHING_READ = { toast: '未识别到数据' } as const

/** A business licence reading: the full name and the legal representative. */
export function licenceRecognition(reply: unknown): Recognition<{ fullName: string; legalPerson: string }> {
  const response = responseOf(reply)
  if (!response) return NOTHING_READ
  const code = errorCodeOf(response)
  if (code !== null) return { toast: licenceErrors[code] ?? OTHER_ERROR }
  const { Name, Person } = response
  // A reply without both fields leaves the form as it is.
  if (typeof Name !== 'string' || typeof Person !== 'string') return null
  return { fill: { fullName: Name, legalPerson: Person } }
}

/** A debit-card reading: the bank name (without its code in brackets) and the card number. */
export function bankCardRecognition(reply: unknown): Recognition<{ bankName: string; bankNo: string }> {
  const response = responseOf(reply)
  if (!response) return NOTHING_READ
  const code = errorCodeOf(response)
  if (code !== null) return { toast: cardErrors[code] ?? OTHER_ERROR }
  const { BankInfo, CardType, CardNo } = response
  if (typeof BankInfo !== 'string') return null
  if (BankInfo === '') return { toast: '未识别到卡信息，保证银行卡完整清晰无遮挡' }
  if (typeof CardType !== 'string') return null
  if (CardType !== '借记卡') return { toast: '只支持绑定储蓄卡，请勿上传其它卡类型' }
  if (typeof CardNo !== 'string') return null
  const bracket = BankInfo.indexOf('(')
  return { fill: { bankName: bracket < 0 ? BankInfo : BankInfo.slice(0, bracket), bankNo: CardNo } }
}
