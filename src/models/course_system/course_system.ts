import { defineRecord, int, listOf, rec, text } from '@/models/record'
import { Catalog } from './catalog/catalog'

/** A curriculum of one semester: its lessons in order. */
export class CourseSystem extends defineRecord<CourseSystem>()('CourseSystem', {
  catalogs: listOf(rec(Catalog)),
  courseSystemId: int,
  courseSystemName: text,
  createTime: text,
  institutionId: int,
  institutionName: text,
  managerId: int,
  managerName: text,
  period: int,
  semesterId: int,
  semesterYear: int,
  /** 1 spring, 2 autumn. */
  semesterStage: int,
  updateTime: text,
}) {}
