import { amountBlock, amountText } from '../order_management/order_texts'

const shared: Record<number, string> = {
  0: '待付款',
  1: '已支付',
  4: '已取消',
  5: '待审核',
  6: '退款中',
  8: '审核不通过',
  9: '已完成',
}

/** A refund's status on its card: status 10 reads "已退款". */
export function refundCardStatusText(status: number | null | undefined): string {
  if (status === 10) return '已退款'
  return (status !== null && status !== undefined && shared[status]) || '订单数据异常'
}

/** A refund's status on the details screen: status 10 reads "审核通过". */
export function refundDetailsStatusText(status: number | null | undefined): string {
  if (status === 10) return '审核通过'
  return refundCardStatusText(status)
}

/** The refunded amount: the real refund when there is one, else the asked refund. */
export function refundAmountText(r: { realRefundAmount: number | null; refundAmount: number | null }): string {
  return amountText(r.realRefundAmount ?? r.refundAmount)
}

/** One refund amount block of a member, rows without an amount left out. */
export function refundAmountRows(
  courseCategoryId: number | null,
  a: {
    catalogName: string | null
    totalAmount: number | null
    refundAmount: number | null
    eventRefundAmount: number | null
    activityRefundAmount: number | null
    platformFee: number | null
    fieldFee: number | null
    mapFee: number | null
  },
): [string, string][] {
  const weekend = courseCategoryId === 2
  // A weekend refund names its refunded amount only when the block has a total.
  const hasTotal = weekend && a.totalAmount !== null && a.totalAmount !== undefined
  return amountBlock(
    [weekend ? '活动场次：' : '退款项目：', a.catalogName ?? '-'],
    [
      ...(hasTotal ? ([['退款金额：', a.refundAmount]] as const) : []),
      ['赛事金额：', a.eventRefundAmount],
      ['活动金额：', a.activityRefundAmount],
      ['平台服务费：', a.platformFee],
      ['场地使用费：', a.fieldFee],
      ['地图使用费：', a.mapFee],
    ],
  )
}
