import { defineRecord, int, text } from '@/models/record'

/** A treasure-box lottery that a weekend activity can attach. */
export class Lottery extends defineRecord<Lottery>()('Lottery', {
  createTime: text,
  institutionId: int,
  institutionName: text,
  lotteryActivityId: int,
  name: text,
  rewardRule: text,
  rewardSetting: text,
  status: int,
  exchangeFlag: int,
  expired: int,
  boxType: int,
  lotteryUserId: int,
  popUp: int,
  resourceId: int,
  rewardContent: text,
  source: int,
  usedTime: text,
  userId: int,
}) {}
