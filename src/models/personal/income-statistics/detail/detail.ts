import { defineRecord, int, num, text } from '@/models/record'

/** The income figures of one session on a personal coach's income page. */
export class Detail extends defineRecord<Detail>()('Detail', {
  timetableId: int,
  courseId: int,
  courseName: text,
  courseCatalogId: int,
  price: num,
  startTime: text,
  endTime: text,
  fieldId: int,
  courseLineId: int,
  courseStatus: int,
  courseCategoryId: int,
  applyNum: int,
  importedNum: int,
  refundNum: int,
  netTurnover: num,
  studentNumCurrent: int,
  studentNum: int,
  recordNum: int,
  totalTetTurnover: num,
}) {}
