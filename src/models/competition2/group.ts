import { defineRecord, int, text } from '@/models/record'

/** One group of a competition item: an institution's course group and the line it runs. */
export class Group extends defineRecord<Group>()('Group', {
  courseCatalogGroupId: int,
  courseCatalogId: int,
  courseGroupId: int,
  courseLineId: int,
  groupName: text,
  lineName: text,
  num: int,
  timetableId: int,
}) {}
