import { defineRecord, int, text } from '@/models/record'

/** A registrant of a course or activity session; which ids are present depends on the list it comes from. */
export class ApplyUser extends defineRecord<ApplyUser>()('ApplyUser', {
  archiveGroupId: int,
  classInfoId: int,
  classStudentId: int,
  archiveId: int,
  studentId: int,
  archiveName: text,
  studentName: text,
  idNo: text,
  mobile: text,
  source: int,
  userId: int,
  classGrade: text,
}) {}
