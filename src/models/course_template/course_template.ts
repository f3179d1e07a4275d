import { byFields, defineRecord, int, text } from '@/models/record'

/** A named set of texts from which an activity's description is filled in. */
export class CourseTemplate extends defineRecord<CourseTemplate>()(
  'CourseTemplate',
  {
    activityDesc: text,
    activityProcess: text,
    courseCategoryId: int,
    courseTemplateId: int,
    createTime: text,
    institutionId: int,
    intro: text,
    notes: text,
    registration: text,
    technicalInfo: text,
    templateName: text,
  },
  // The picker marks the template the editor hands it among the listed ones.
  { equality: byFields('courseTemplateId') },
) {}
