import { defineRecord, int, text } from '@/models/record'

/** A school grade. */
export class Grade extends defineRecord<Grade>()('Grade', {
  gradeId: int,
  gradeName: text,
  createTime: text,
}) {}
