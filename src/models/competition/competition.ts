import { defineRecord, int, listOf, rec } from '@/models/record'
import { Device } from '@/models/device/device'
import { Archive } from './archive'
import { Team } from './team'

export { Archive } from './archive'
export { Team } from './team'

/** The device-binding view of one session: participants, teams and available devices. */
export class Competition extends defineRecord<Competition>()('Competition', {
  teamFlag: int,
  availableDeviceList: listOf(rec(Device)),
  competitionArchives: listOf(rec(Archive)),
  competitionTeams: listOf(rec(Team)),
}) {
  /** Pages show teams only when the session is run in teams. */
  get hasTeams(): boolean {
    return this.teamFlag === 1
  }
}
