/*
 * Pins how two readers turn an OCR reply into one of three outcomes: values to fill in, a toast
 * text, or null for no change. The replies are built by hand and run through tables, with `error`
 * making a refused reply and `card` a complete debit card whose fields a row can override. The
 * last group feeds the same replies to both readers, which must agree when there is no usable
 * `Response`.
 */
import { describe, expect, it } from 'vitest'
import { bankCardRecognition, licenceRecognition } from '@/pages/org_enter/camp/camp_recognition'

const error = (Code: string) => ({ Response: { Error: { Code, Message: 'x' }, RequestId: 'r' } })
/**
 * Overrides are spread last, so `card({ BankInfo: '' })` keeps the type and number and blanks the
 * bank, and an explicit `undefined` replaces the default.
 */
const card = (o: Record<string, unknown>) => ({
  Response: { CardType: '借记卡', CardNo: '6214830000000000', BankInfo: '招商银行(03080000)', ...o },
})

describe('debit-card reading', () => {
  it.each([
    [card({}), { fill: { bankName: '招商银行', bankNo: '6214830000000000' } }],
    [card({ BankInfo: '招商银行' }), { fill: { bankName: '招商银行', bankNo: '6214830000000000' } }],
    [card({ BankInfo: '' }), { toast: '未识别到卡信息，保证银行卡完整清晰无遮挡' }],
    [card({ CardType: '贷记卡' }), { toast: '只支持绑定储蓄卡，请勿上传其它卡类型' }],
    [error('FailedOperation.NoBankCardError'), { toast: '请上传银行卡' }],
    [error('FailedOperation.IllegalBankCardError'), { toast: '非法银行卡信息' }],
    [error('FailedOperation.ImageDecodeFailed'), { toast: '图片解码失败' }],
    [error('FailedOperation.OcrFailed'), { toast: '识别失败' }],
    [error('FailedOperation.NoBizLicense'), { toast: '服务异常，请联系管理员' }],
    [error('ResourceUnavailable.InArrears'), { toast: '服务异常，请联系管理员' }],
  ])('%j gives %j', (reply, expected) => {
    // The bracketed code is cut from the bank name, so '招商银行(03080000)' and '招商银行' fill the same
    // text. An error code meant for the licence reader gets the general service message.
    expect(bankCardRecognition(reply)).toEqual(expected)
  })

  it.each([[{ Response: { CardType: '借记卡', BankInfo: '招商银行' } }], [card({ CardType: undefined })]])(
    'a reply lacking a field (%j) changes nothing',
    (reply) => {
      // Null keeps the form silent for a missing field, whereas an empty `BankInfo` counts as
      // present and earns a toast.
      expect(bankCardRecognition(reply)).toBeNull()
    },
  )
})

describe('business licence reading', () => {
  it.each([
    [
      { Response: { Name: '杭州途睿营地有限公司', Person: '王五' } },
      { fill: { fullName: '杭州途睿营地有限公司', legalPerson: '王五' } },
    ],
    [error('FailedOperation.NoBizLicense'), { toast: '请上传营业执照' }],
    [error('FailedOperation.ImageDecodeFailed'), { toast: '图片解码失败' }],
    [error('FailedOperation.OcrFailed'), { toast: '识别失败' }],
    [error('FailedOperation.NoBankCardError'), { toast: '服务异常，请联系管理员' }],
    [{ Response: { Name: '杭州途睿营地有限公司' } }, null],
  ])('%j gives %j', (reply, expected) => {
    // A name without a person gives null, so half a licence fills neither field.
    expect(licenceRecognition(reply)).toEqual(expected)
  })
})

describe('an answer without "Response"', () => {
  it.each([[{}], [null], [{ Response: null }], [{ RequestId: 'r' }]])(
    '(%j) says "未识别到数据" for both readings',
    (reply) => {
      expect([licenceRecognition(reply), bankCardRecognition(reply)]).toEqual([
        { toast: '未识别到数据' },
        { toast: '未识别到数据' },
      ])
    },
  )
})
