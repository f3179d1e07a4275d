import { byFields, defineRecord, int, real, text } from '@/models/record'

/**
 * A course group with its limits, number prefix, line and price. A group is the same group
 * within one session entry: both ids decide equality (the "全部组别" filter entry has neither).
 */
export class Group extends defineRecord<Group>()(
  'Group',
  {
    address: text,
    ageLimit: int,
    catalogName: text,
    courseCatalogGroupId: int,
    courseCatalogId: int,
    courseGroupId: int,
    createTime: text,
    endTime: text,
    eventType: int,
    genderRestriction: int,
    groupName: text,
    noPrefix: text,
    num: int,
    price: real,
    remainNum: int,
    startTime: text,
    timetableId: int,
    courseLineId: int,
    lineName: text,
    categoryName: text,
    courseCategoryId: int,
    tipsPunchOrder: int,
  },
  { equality: byFields('courseGroupId', 'courseCatalogGroupId') },
) {}
