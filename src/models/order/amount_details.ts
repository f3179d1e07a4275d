import { defineRecord, num, text } from '@/models/record'

/** One line of an order registrant's amount breakdown; amounts held as sent. */
export class AmountDetails extends defineRecord<AmountDetails>()('AmountDetails', {
  catalogName: text,
  fieldFee: num,
  mapFee: num,
  platformFee: num,
  realAmount: num,
  totalAmount: num,
  eventAmount: num,
  activityAmount: num,
}) {}
