/*
 * Carries a team from form to service. Opening starts loading the people without a team, the
 * choosers put picked people into members or legs, and accept validates, sends an add or an update
 * depending on teamId, then closes the page with true. Subclasses supply the group and count rules
 * through the abstract methods. For a relay the legs are the source and validate copies them into
 * members, so it must run before accept reads members.
 */
import { computed, ref, shallowRef } from 'vue'
import { Controller, Nav, find, type StackEntry } from '@/kit'
import { Archive } from '@/models/competition/archive'
import type { Team } from '@/models/competition/team'
import type { Line } from '@/models/line/line'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ChooseArchiveBinding, chooseArchivePage } from '@/pages/selector/public'
import { log } from '@/kit/log'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/** Legs of a relay whose line does not say. */
export const DEFAULT_LEGS = 3
/** Fewest members of a team race. */
export const MIN_TEAM_MEMBERS = 3
export const TEAM_NAME_MAX = 6

export const EventType = { relay: 4, teamRace: 5 } as const

/**
 * An empty Archive stands for an open leg; the checks below recognise one by its null archiveId.
 */
const openLegs = (n: number) => Array.from({ length: n }, () => new Archive({}))

/**
 * What both team pages share: the name, the line, the members of a team race or one person per
 * relay leg, the choosers and the save. A page opened with a `Team` edits it.
 */
export abstract class TeamFormController extends Controller {
  readonly teamName = ref('')
  readonly selectLine = shallowRef<Line | null>(null)
  readonly members = shallowRef<readonly Archive[]>([])
  readonly legs = shallowRef<readonly Archive[]>([])
  candidates: readonly Archive[] = []
  /**
   * The team as it was opened, so that a member taken out while editing can still be picked again.
   */
  initialMembers: readonly Archive[] = []
  /**
   * Null while a new team is formed; set, it makes the save an update.
   */
  teamId: number | null = null
  /**
   * Each name is followed by the separator, the last one too: two members give "甲，乙，".
   */
  readonly memberNames = computed(() => this.members.value.map((m) => `${m.archiveName ?? ''}，`).join(''))
  protected readonly timetables = find(TimetableProvider)
  private entry: StackEntry | null = null

  constructor(readonly timetableId: number) {
    super()
  }

  /** The relay or the team race this page forms. */
  abstract get eventType(): number | null
  /** How many legs a relay has here. */
  abstract get legCount(): number
  /**
   * Runs after the name check and before the line check; a returned message stops the save.
   */
  protected abstract checkBeforeMembers(): string | null
  /**
   * Null lets the member chooser open without a required count.
   */
  protected abstract requiredCount(): number | null
  protected abstract courseGroupId(): number | null

  get isEditing(): boolean {
    return this.teamId !== null
  }

  get title(): string {
    return this.isEditing ? '修改团队' : '添加成团'
  }

  override onInit(): void {
    this.entry = Nav.top ?? null
    void this.loadArchives()
  }

  private async loadArchives(): Promise<void> {
    try {
      this.candidates = await this.timetables.noTeamArchives(this.timetableId)
    } catch (e) {
      // Read quietly, so told here: the member chooser then offers only the team's own members.
      tellSaveFailure(e, this)
      this.candidates = []
    }
  }

  protected editTeam(team: Team): void {
    this.teamId = team.teamId
    this.teamName.value = team.teamName ?? ''
    this.members.value = [...(team.competitionArchives ?? [])]
    // Later changes replace the members array instead of altering it, so this list keeps the
    // opening state.
    this.initialMembers = team.competitionArchives ?? []
  }

  /**
   * With n = 3, two people fill legs 1 and 2 and leave leg 3 open; of five people the last two are
   * left out.
   */
  protected prepareLegs(n: number, from: readonly Archive[] = []): void {
    const legs = openLegs(n)
    from.slice(0, n).forEach((a, i) => (legs[i] = a))
    this.legs.value = legs
  }

  private inLegs(a: Archive): boolean {
    // Open legs have a null id, so without the null test a person lacking an id would match them.
    return this.legs.value.some((l) => l.archiveId !== null && l.archiveId === a.archiveId)
  }

  /** Pushes the participants chooser; `rodNo` 0 picks a team race's members, any other that leg's person. */
  async chooseArchives(rodNo = 0): Promise<void> {
    this.blurActive()
    const leg = rodNo !== 0
    const args: Record<string, unknown> = {}
    if (leg) {
      // Someone already on a leg is not offered for another. When editing, original members who no
      // longer hold a leg are offered too, unless the candidates already include them.
      const fromInitial = this.isEditing ? this.initialMembers.filter((a) => !this.inLegs(a)) : []
      args.items = [
        ...this.candidates.filter((a) => !this.inLegs(a)),
        ...fromInitial.filter((a) => !this.candidates.some((c) => c.equals(a))),
      ]
    } else {
      const required = this.requiredCount()
      if (required !== null) args.requiredSelectedCount = required
      // Editing lists the team's own members first, then the candidates not among them, so nobody
      // in both lists appears twice.
      args.items = this.isEditing
        ? [...this.initialMembers, ...this.candidates.filter((c) => !this.initialMembers.some((a) => a.equals(c)))]
        : [...this.candidates]
      args.selectedItems = [...this.members.value]
    }
    const picked = await Nav.to(chooseArchivePage, {
      binding: ChooseArchiveBinding(leg ? ChooseMode.single : ChooseMode.multiple, this.timetableId),
      arguments: args,
      props: { title: '选择团队成员', required: true },
    })
    this.takeChoice(picked, rodNo)
  }

  /**
   * An array replaces the whole member list, a single Archive fills one leg, and any other result
   * leaves the form as it is.
   */
  takeChoice(picked: unknown, rodNo: number): void {
    if (Array.isArray(picked)) {
      const chosen = picked.filter((a): a is Archive => a instanceof Archive)
      // Members picked as a list hold no leg, so a leg number from an earlier choice is cleared.
      for (const a of chosen) a.rodNo = null
      this.members.value = chosen
      log('选择的成员:', chosen)
    } else if (picked instanceof Archive && rodNo > 0) {
      picked.rodNo = rodNo
      // Legs count from 1 and the array from 0, so leg 2 goes to index 1. The array is copied
      // because a shallowRef does not notice a change inside it.
      const legs = [...this.legs.value]
      legs[rodNo - 1] = picked
      this.legs.value = legs
      log(`${rodNo}棒选择的成员:`, legs)
    }
  }

  removeMember(a: Archive): void {
    // Compares by identity, so the argument must be the very object held in members.
    this.members.value = this.members.value.filter((m) => m !== a)
  }

  _removeRodArchive(rodNo: number): void {
    const legs = [...this.legs.value]
    // The slot is emptied, not removed, so the legs after it keep their numbers.
    legs[rodNo - 1] = new Archive({})
    this.legs.value = legs
  }

  /** The first failing check's message, or null; a relay's members become its legs. */
  validate(): string | null {
    if (this.teamName.value.trim() === '') return '请输入团队名称'
    const before = this.checkBeforeMembers()
    if (before) return before
    const line = this.selectLine.value
    if (!line) return '请选择路线'
    if (line.courseLineId === null) return '路线异常'
    if (this.eventType === EventType.relay) {
      // With three legs and one still open, two are filled and the save stops here.
      const filled = this.legs.value.filter((l) => l.archiveId !== null)
      if (filled.length !== this.legCount) return '每个棒次必须选择1个人'
      this.members.value = [...this.legs.value]
      return null
    }
    // An empty list gets its own message; one or two members fail the minimum, three pass.
    if (this.members.value.length === 0) return '请选择团队成员'
    if (this.members.value.length < MIN_TEAM_MEMBERS) return '团队成员最少3人'
    return null
  }

  async accept(): Promise<void> {
    const failed = this.validate()
    if (failed) {
      void showToastError(failed)
      return
    }
    // validate has already ruled out a missing line, which is what the non-null assertion relies
    // on.
    const q = {
      courseLineId: this.selectLine.value!.courseLineId,
      teamArchives: [...this.members.value],
      teamName: this.teamName.value.trim(),
      timetableId: this.timetableId,
      courseGroupId: this.courseGroupId(),
    }
    const teamId = this.teamId
    let saved = false
    try {
      saved = await withLoading(
        () => (teamId !== null ? this.timetables.updateTeam({ ...q, teamId }) : this.timetables.addTeam(q)),
        { status: '处理中...' },
      )
    } catch (e) {
      tellSaveFailure(e, this)
    }
    // saved stays false when the request throws, so a failure, like a false answer, leaves the
    // form open with its contents.
    if (!saved) return
    void showToast('操作成功')
    if (this.entry) Nav.close(this.entry, true)
  }

  cancel(): void {
    if (this.entry) Nav.close(this.entry)
  }
}
