import type { Competition } from '@/models/competition2/competition'
import { formatNumber } from '@/utils/number_ext'
import { refundPercentsShown, refundRuleTypeName } from '@/pages/activity/public'

/** The description page's document: four blocks in this order, the texts as the service holds them. */
export function descriptionDocument(c: Competition): string {
  const t = (v: string | null) => v ?? '-'
  return (
    '<!DOCTYPE html><html lang="zh"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>赛事介绍</title></head><body>' +
    `<div><h3>赛事介绍</h3>${t(c.activityDesc)}</div>` +
    `<div><h3>赛事流程</h3>${t(c.activityProcess)}</div>` +
    `<div><h3>注意事项</h3>${t(c.notes)}</div>` +
    `<div><h3>赛事规则</h3>${t(c.registration)}</div>` +
    '</body></html>'
  )
}

/** The label and value rows of step 1 that are plain texts. */
export function detailTexts(c: Competition): Record<string, string> {
  const list = c.archiveRequiredValueList
  return {
    name: c.courseName ?? '-',
    price: c.price === null ? '-' : formatNumber(c.price),
    insurance: c.includedInsurance === 1 ? '是' : '否',
    counselors: c.counselorNames ?? '-',
    applyStart: c.applyStartTime ?? '-',
    applyEnd: c.applyEndTime ?? '-',
    required: list === null ? '-' : list.join('、'),
    refund: refundRuleTypeName(c.refundRuleType),
    coupon: c.couponEnabled === 1 ? '是' : '否',
  }
}

export const refundFeeLabels = [
  '活动开始前72小时收取手续费：',
  '活动开始前48小时收取手续费：',
  '活动开始前24小时收取手续费：',
  '活动开始后收取手续费：',
]

/** The four fee rows under a condition refund; none for other rules or without a list. */
export function refundFeeRows(c: Competition): { label: string; value: string }[] {
  if (c.refundRuleType !== 3 || c.refundRuleTypeValues === null) return []
  const shown = refundPercentsShown(c.refundRuleTypeValues)
  return refundFeeLabels.map((label, i) => ({ label, value: shown[i] }))
}
