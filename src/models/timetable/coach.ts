import { byFields, defineRecord, int, text } from '@/models/record'

/** A staff member assigned to a session, with the assignment's role and the coach's clock-in state. */
export class Coach extends defineRecord<Coach>()(
  'Coach',
  {
    attendanceStatus: int,
    coachId: int,
    coachName: text,
    coachRole: int,
    courseCatalogId: int,
    courseId: int,
    courseName: text,
    createTime: text,
    endPunchTime: text,
    institutionId: int,
    name: text,
    startPunchTime: text,
    timetableCoachId: int,
    timetableId: int,
  },
  // Pickers mark the chosen coaches by equality, and those are rebuilt from an id and a name.
  { equality: byFields('coachId') },
) {}
