import { defineRecord, int, listOf, rec, text } from '@/models/record'

/** The devices of one owner. */
export class StatisticsDetail extends defineRecord<StatisticsDetail>()('StatisticsDetail', {
  deviceNum: int,
  offlineDeviceNum: int,
  onlineDeviceNum: int,
  ownerId: int,
  ownerName: text,
}) {}

/** The institution's device stock, with one entry per owner. */
export class Statistics extends defineRecord<Statistics>()('Statistics', {
  outStorageNum: int,
  remainNum: int,
  totalNum: int,
  detailVOList: listOf(rec(StatisticsDetail)),
}) {}
