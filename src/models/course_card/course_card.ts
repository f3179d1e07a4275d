import { defineRecord, real, strictInt, text } from '@/models/record'

/** A prepaid lesson card. The card editor fills one in before sending it; equal only to itself. */
export class CourseCard extends defineRecord<CourseCard>()(
  'CourseCard',
  {
    cardId: strictInt,
    institutionId: strictInt,
    cardName: text,
    price: real,
    marketPrice: real,
    /** Number of uses the card gives. */
    value: strictInt,
    expireDays: strictInt,
    description: text,
    /** 1 on sale, 2 off sale. */
    salesStatus: strictInt,
    weight: real,
    createTime: text,
  },
  { changeable: true },
) {}
