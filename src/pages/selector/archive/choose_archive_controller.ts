import { find } from '@/kit'
import type { ChooseMode } from '@/mixin/selectable_mixin'
import { Archive } from '@/models/competition/archive'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

/** Participants of a session not yet in a team: one for a relay leg, or a team's members. */
export class ChooseArchiveController extends ChooseController<Archive> {
  private readonly timetables = find(TimetableProvider)

  constructor(
    mode: ChooseMode,
    readonly timetableId: number,
  ) {
    super({ mode }, Archive)
  }

  /** Whether the opener fixed a team size. */
  get hasRequiredCount(): boolean {
    return 'requiredSelectedCount' in (this.args ?? {})
  }

  /** "选择(n/size)" of the app bar. */
  get countLabel(): string {
    return `选择(${this.realSelectedCount}/${this.requiredSelectedCount ?? ''})`
  }

  get countReached(): boolean {
    return this.realSelectedCount === this.requiredSelectedCount
  }

  /** A box is locked once the team is full, except for its members. */
  isBoxDisabled(item: Archive): boolean {
    return this.hasRequiredCount && this.countReached && !this.isSelected(item)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.baseLoadItemsHandler(this.timetables.noTeamArchives(this.timetableId), showLoading)
  }

  search(): void {
    this.baseSearchHandler((a, text) => matchesSearch(a.archiveName, text))
  }
}
