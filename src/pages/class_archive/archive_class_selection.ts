import type { Archive, Team } from '@/models/competition/competition'
import type { Group } from '@/models/course/group'
import type { Line } from '@/models/line/line'
import { log } from '@/kit/log'
import { selectableArchive, selectableTeam } from './archive_list_view_controller2'
import type { ArchiveClassHost } from './archive_class_state'

/** The archive class page's filters (line, group) and its select-all. */
export class ArchiveClassSelection {
  constructor(private readonly host: ArchiveClassHost) {}

  onSelectLine(line: Line): void {
    this.host.list.selectedArchives.value = []
    this.host.state.selectedLine.value = line
    this.host.courseLineIdStream.add(line.courseLineId ?? null)
  }

  onSelectGroup(group: Group): void {
    log('选择的组别', group)
    this.host.list.selectedArchives.value = []
    this.host.state.selectedGroup.value = group
    this.host.courseGroupIdStream.add(group.courseGroupId ?? null)
  }

  /** The participants select-all acts on: those of the first entry who have not set off. */
  selectableArchives(): Archive[] {
    const first = this.host.list.list.value[0]
    return first ? (first.competitionArchives ?? []).filter(selectableArchive) : []
  }

  selectableTeams(): Team[] {
    return this.host.list.list.value.filter(selectableTeam)
  }

  /** The select-all checkbox set to `on`. */
  setSelectAll(on: boolean): void {
    const list = this.host.list
    if (this.host.isTeam) list.selectedTeams.value = on ? this.selectableTeams() : []
    else if (list.list.value.length) list.selectedArchives.value = on ? this.selectableArchives() : []
  }

  /** The text "全选": clears a full selection, otherwise selects everybody selectable. */
  toggleSelectAll(): void {
    const list = this.host.list
    if (this.host.isTeam) {
      const all = this.selectableTeams()
      list.selectedTeams.value = list.selectedTeams.value.length === all.length ? [] : all
    } else if (list.list.value.length) {
      const all = this.selectableArchives()
      list.selectedArchives.value = list.selectedArchives.value.length === all.length ? [] : all
    }
  }
}
