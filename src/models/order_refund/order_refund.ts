import { byFields, defineRecord, int, listOf, num, rec, text } from '@/models/record'
import { ApplyArchive } from './apply_archive'

/**
 * A refund order with its audit state; amounts held as sent. It is keyed by the order it
 * refunds (`courseOrderId`), not by its own `refundOrderId`.
 */
export class OrderRefund extends defineRecord<OrderRefund>()(
  'OrderRefund',
  {
    applyTime: text,
    archives: listOf(rec(ApplyArchive)),
    auditRemark: text,
    categoryName: text,
    /** The course category; 1 marks an event. */
    courseCategoryId: int,
    courseId: int,
    courseName: text,
    courseOrderId: int,
    cover: text,
    deductionType: int,
    feeAmount: num,
    fieldFee: num,
    mainOrderNo: text,
    mapFee: num,
    platformFee: num,
    refundAmount: num,
    refundOrderId: int,
    refundOrderNo: text,
    refundOrderStatus: int,
    refundRemark: text,
    updateTime: text,
    userId: int,
    username: text,
    activityRefundAmount: num,
    eventRefundAmount: num,
    catalogNum: int,
    createTime: text,
    deductionNum: int,
    discountAmount: num,
    institutionId: int,
    institutionName: text,
    institutionRefundAmount: num,
    logo: text,
    mainOrderType: int,
    paymentTime: text,
    platformRefundAmount: num,
    realAmount: num,
    realRefundAmount: num,
    refundProof: text,
    refundTime: text,
    serviceChargeAmount: num,
    totalAmount: num,
    tradeTime: text,
  },
  { equality: byFields('courseOrderId') },
) {}
