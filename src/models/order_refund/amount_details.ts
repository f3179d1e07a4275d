import { defineRecord, num, text } from '@/models/record'

/** One line of a refund registrant's refund breakdown; amounts held as sent. */
export class AmountDetails extends defineRecord<AmountDetails>()('AmountDetails', {
  activityRefundAmount: num,
  eventRefundAmount: num,
  catalogName: text,
  feeAmount: num,
  fieldFee: num,
  mapFee: num,
  platformFee: num,
  refundAmount: num,
  totalAmount: num,
}) {}
