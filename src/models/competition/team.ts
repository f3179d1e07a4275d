import { byFields, defineRecord, int, listOf, rec, text } from '@/models/record'
import { Archive } from './archive'

/** One team of a session with its members (in leg order for a relay). */
export class Team extends defineRecord<Team>()(
  'Team',
  {
    archiveNum: int,
    competitionStatus: int,
    courseLineId: int,
    eventType: int,
    lineName: text,
    teamId: int,
    teamName: text,
    teamResultId: int,
    timetableId: int,
    competitionArchives: listOf(rec(Archive)),
  },
  { equality: byFields('teamId') },
) {}
