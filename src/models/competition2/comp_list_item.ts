/*
 * Describes an event row as a record with no options, so it is not marked changeable as the
 * editor's `Competition` is, and derives the numeric counselor ids from their text field.
 */
import { defineRecord, int, real, text } from '@/models/record'
import { idListOf } from '@/models/id_lists'

/** One row of the competition event list. */
export class CompListItem extends defineRecord<CompListItem>()('CompListItem', {
  applyEndTime: text,
  applyNum: int,
  applyStartTime: text,
  applyStatus: int,
  auditRemark: text,
  auditStatus: int,
  coOrganizer: text,
  counselorIds: text,
  counselorNames: text,
  courseId: int,
  courseName: text,
  cover: text,
  createTime: text,
  fieldId: int,
  fieldName: text,
  implementOrganizer: text,
  institutionId: int,
  institutionName: text,
  managerId: int,
  managerName: text,
  num: int,
  organizer: text,
  price: real,
  refundNum: int,
  salesStatus: int,
  updateTime: text,
}) {
  /**
   * Calls `idListOf` anew on each read, keeping no copy here; callers must handle null as well as
   * a list.
   */
  get counselorIdList(): number[] | null {
    return idListOf(this.counselorIds, 'CompListItem.counselorIds')
  }
}
