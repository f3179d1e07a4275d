import { byFields, defineRecord, int, text } from '@/models/record'

/** One class of a school. */
export class ClassSummary extends defineRecord<ClassSummary>()(
  'ClassSummary',
  {
    adviserId: int,
    adviserName: text,
    classInfoId: int,
    className: text,
    createTime: text,
    institutionId: int,
    institutionName: text,
    schoolId: int,
    schoolName: text,
    studentNum: int,
    updateTime: text,
  },
  // The session editor rebuilds the chosen class from an id and a name.
  { equality: byFields('classInfoId') },
) {}
