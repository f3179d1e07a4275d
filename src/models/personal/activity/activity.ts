import { defineRecord, int, num, text } from '@/models/record'

/** One dated session on a personal coach's home list, with its sign-up counts and takings. */
export class Activity extends defineRecord<Activity>()('Activity', {
  applyNum: int,
  courseCatalogId: int,
  courseCategoryId: int,
  courseId: int,
  classInfoId: int,
  courseLineId: int,
  courseName: text,
  courseStatus: int,
  endTime: text,
  fieldId: int,
  importedNum: int,
  netTurnover: num,
  price: num,
  refundNum: int,
  startTime: text,
  timetableId: int,
  /** The total takings, under the key the server uses. */
  totalTetTurnover: num,
  gameEnabled: int,
}) {}
