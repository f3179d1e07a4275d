import { byFields, defineRecord, int, listOf, real, rec, text } from '@/models/record'
import { Group } from './group'

/**
 * One session (catalog) of a course or activity. The copy action and the session editor set
 * its fields in place, so every field is settable; it is the same session by id alone.
 */
export class Catalog extends defineRecord<Catalog>()(
  'Catalog',
  {
    address: text,
    addressLat: real,
    addressLng: real,
    applicantNum: int,
    courseCatalogId: int,
    courseId: int,
    courseStatus: int,
    createTime: text,
    deleteFlag: int,
    endTime: text,
    gameEnabled: int,
    institutionId: int,
    mapImage: text,
    marketPrice: real,
    name: text,
    price: real,
    startTime: text,
    status: int,
    weight: real,
    groups: listOf(rec(Group)),
    copyFlag: int,
    oldTimetableId: int,
  },
  { changeable: true, equality: byFields('courseCatalogId') },
) {}
