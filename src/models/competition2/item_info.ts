import { defineRecord, int, listOf, rec, text } from '@/models/record'
import { Group } from './group'

/** One item (race) of a competition event with its groups. */
export class ItemInfo extends defineRecord<ItemInfo>()('ItemInfo', {
  applicantNum: int,
  applyNum: int,
  courseCatalogId: int,
  courseStatus: int,
  deleteFlag: int,
  endTime: text,
  eventType: int,
  fieldId: int,
  fieldName: text,
  groupSize: int,
  groups: listOf(rec(Group)),
  itemName: text,
  num: int,
  startTime: text,
  status: int,
}) {}
