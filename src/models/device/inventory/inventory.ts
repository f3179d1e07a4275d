import { defineRecord, int, listOf, num, rec, text } from '@/models/record'

/** One device line of a stock operation. */
export class InventoryDetail extends defineRecord<InventoryDetail>()('InventoryDetail', {
  batteryPercent: num,
  createTime: text,
  deviceCategory: int,
  deviceInOutStorageDetailId: int,
  deviceInOutStorageId: int,
  imei: text,
  label: text,
  onlineStatus: int,
  ownerId: int,
  ownerName: text,
}) {}

/** One stock operation: devices taken into stock (1) or handed out of it (2). */
export class Inventory extends defineRecord<Inventory>()('Inventory', {
  createTime: text,
  deviceInOutStorageId: int,
  deviceNum: int,
  inOutStorageType: int,
  institutionId: int,
  institutionName: text,
  operatorId: int,
  operatorName: text,
  ownerId: int,
  ownerName: text,
  detailVOList: listOf(rec(InventoryDetail)),
}) {}

export const InOutStorageType = { in: 1, out: 2 } as const
