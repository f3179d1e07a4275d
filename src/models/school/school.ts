import { byFields, defineRecord, int, listOf, real, rec, text } from '@/models/record'
import { ClassSummary } from '@/models/class_summary/class_summary'

/** A partner school with its classes. */
export class School extends defineRecord<School>()(
  'School',
  {
    area: text,
    attr: int,
    cover: text,
    fieldId: int,
    fieldName: text,
    grade: int,
    name: text,
    quality: int,
    schoolId: int,
    status: int,
    weight: real,
    classNum: int,
    studentNum: int,
    schoolName: text,
    createTime: text,
    institutionId: int,
    institutionName: text,
    managerId: int,
    managerName: text,
    partnerSchoolId: int,
    updateTime: text,
    classInfoVOList: listOf(rec(ClassSummary)),
  },
  // The session editor rebuilds the chosen school from an id and a name.
  { equality: byFields('schoolId') },
) {}
