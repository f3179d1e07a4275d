import { defineRecord, int, text, withDefault } from '@/models/record'

/**
 * One dated session of a weekend activity. Compared by identity: saving an activity reports as
 * removed the sessions it was opened with that are no longer, as the same objects, in its list.
 */
export class Session extends defineRecord<Session>()(
  'Session',
  {
    applicantNum: int,
    applyNum: int,
    courseId: int,
    courseCatalogId: int,
    courseStatus: int,
    deleteFlag: int,
    endTime: text,
    gameEnabled: withDefault(int, () => 0),
    sessionName: text,
    startTime: text,
    status: int,
    copyFlag: int,
    oldTimetableId: int,
  },
  { changeable: true },
) {}
