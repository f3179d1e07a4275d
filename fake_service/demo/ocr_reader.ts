import { OCRUtil, XTCActionEnum } from '@/utils/ocr_util'

// Plays the cloud recognition of licences and bank cards: every photo reads as the same sample
// licence or debit card, so data completion and camp onboarding can be finished in the demo.
export function install(): void {
  OCRUtil.standIn = async (action) => {
    if (action === XTCActionEnum.BizLicenseOCR) return { Response: { Name: '杭州途睿体育有限公司', Person: '王某' } }
    if (action === XTCActionEnum.BankCardOCR) return { Response: { BankInfo: '招商银行(03080000)', CardType: '借记卡', CardNo: '6225880212345678' } }
    return { Response: { Error: { Code: 'FailedOperation.OcrFailed', Message: 'unsupported' } } }
  }
}
