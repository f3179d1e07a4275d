import { defineRecord, int, intList, listOf, rec, text } from '@/models/record'
import { Line } from '@/models/line/line'

/** One lesson of a course system with the lines its sessions run on (not the course session catalog). */
export class Catalog extends defineRecord<Catalog>()('Catalog', {
  courseSystemCatalogId: int,
  courseSystemCatalogName: text,
  courseSystemId: int,
  createTime: text,
  type: int,
  fieldId: int,
  fieldName: text,
  defaultFlag: int,
  courseLineIdList: intList,
  /** The same line ids in one text. */
  courseLineIds: text,
  courseLineVOList: listOf(rec(Line)),
}) {}
