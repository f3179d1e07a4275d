import { computed, ref, shallowRef, watch, type ShallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Archive, Team } from '@/models/competition/competition'
import type { Timetable } from '@/models/timetable/timetable'
import { RefreshController } from '@/mixin/refresh_controller'
import { failureText } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { ScoreProvider } from '@/providers/score_provider'
import { TimetableProvider, type CompetitionRead } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { DialogUtil } from '@/widgets/dialog'
import { MultiStream, type Listenable } from '@/kit/stream'
import { latestOnly, STALE } from '@/utils/latest_only'
import { showToastError, withLoading } from '@/utils/toast'
import { bindDevice, unbindDevice } from './device_saves'
import { readDeviceNumber, unbindQuestion } from '@/widgets/device_number_dialog'
import { tellSaveFailure } from '@/utils/save_failure'

/** A participant has no device while its number is missing or empty. */
export const withoutDevice = (a: Archive): boolean => a.imei === null || a.imei === undefined || a.imei === ''

/** Teams that can be ticked: not finished, known to the server, of a team race. */
export const selectableTeam = (t: Team): boolean =>
  t.competitionStatus !== 1 && t.teamId !== null && t.teamId !== undefined && t.eventType === 5

/** Participants that can be ticked: everybody who has not set off. */
export const selectableArchive = (a: Archive): boolean => a.competitionStatus !== 2

/** The line id a reload sends for a filter: none, 0 for people without a line, or the line. */
export function lineQuery(lineFilter: number | null, courseLineId: number | null): number | null {
  if (lineFilter === null) return null
  if (lineFilter === 0) return 0
  return courseLineId
}

interface ShownRoster {
  readonly read: CompetitionRead
  readonly list: readonly Team[]
  readonly total: number
  readonly unbound: number
  /** Neither participants nor teams: the empty view. */
  readonly none: boolean
}

export interface RefreshOptions {
  showError?: boolean
  showLoading?: boolean
  showLog?: boolean
}

/**
 * The participant list of the archive class page: the session's teams, or one unnamed group of
 * everybody, with the page's line and group filters, the counts and the user's selections.
 */
export class ArchiveListViewController2 extends Controller {
  readonly list = shallowRef<readonly Team[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly teamFlag = ref(0)
  readonly selectAll = ref(false)
  readonly selectedArchives = shallowRef<readonly Archive[]>([])
  readonly selectedTeams = shallowRef<readonly Team[]>([])
  readonly pullToRefresh = new RefreshController()
  private readonly totals = new MultiStream<number>()
  private readonly unbindTotals = new MultiStream<number>()
  readonly totalStream: Listenable<number> = this.totals
  readonly unbindTotalStream: Listenable<number> = this.unbindTotals

  courseGroupId: number | null = null
  courseLineId: number | null = null
  lineFilter: number | null = null

  private readonly timetables = find(TimetableProvider)
  private readonly devices = find(DeviceProvider2)
  // A poll still in flight when the user picks a line or group must not put its list back.
  private readonly reads = latestOnly()

  private readonly session: ShallowRef<Timetable>

  constructor(
    private readonly courseGroupIdStream: Listenable<number | null>,
    private readonly courseLineIdStream: Listenable<number | null>,
    timetable: Timetable,
  ) {
    super()
    this.session = shallowRef(timetable)
  }

  /** The session; the page replaces it after each reload of the session. */
  get timetable(): Timetable {
    return this.session.value
  }

  set timetable(t: Timetable) {
    this.session.value = t
  }

  override onInit(): void {
    this.own(
      this.courseGroupIdStream.listen((g) => {
        this.courseGroupId = g
        void this.onRefreshData({ showLoading: true })
      }),
    )
    this.own(
      this.courseLineIdStream.listen((l) => {
        this.onLineEvent(l)
        void this.onRefreshData({ showLoading: true })
      }),
    )
    this.own(
      watch(
        this.selectedTeams,
        (teams) => (this.selectAll.value = teams.length === this.list.value.filter(selectableTeam).length),
      ),
    )
    this.own(
      watch(this.selectedArchives, (archives) => {
        const first = this.list.value[0]
        if (!first) return
        this.selectAll.value = archives.length === (first.competitionArchives ?? []).filter(selectableArchive).length
      }),
    )
  }

  override onClose(): void {
    this.totals.close()
    this.unbindTotals.close()
    super.onClose()
  }

  /** -1 and 0 both ask for people without a line. */
  onLineEvent(l: number | null): void {
    if (l === null) {
      this.lineFilter = null
      this.courseLineId = null
    } else if (l === -1) {
      this.lineFilter = 0
      this.courseLineId = null
    } else {
      this.lineFilter = 1
      this.courseLineId = l
    }
  }

  /** The session's participants, as they count towards the page's figures. */
  get everyone(): Archive[] {
    return this.list.value.flatMap((t) => [...(t.competitionArchives ?? [])])
  }

  async onRefreshData(options: RefreshOptions = {}): Promise<void> {
    const { showError = true, showLoading: loading = false, showLog = true } = options
    if (loading) this.status.value = ViewStatus.loading
    const t = this.timetable
    try {
      const shown = this.shown
      const read = await this.reads.run(() =>
        this.timetables.competitionRead(
          {
            courseCategoryId: t.courseCategoryId as number,
            showError,
            timetableId: t.timetableId as number,
            courseGroupId: this.courseGroupId,
            courseLineId: lineQuery(this.lineFilter, this.courseLineId),
            showLog,
          },
          shown !== null && shown.list === this.list.value ? shown.read : null,
        ),
      )
      if (read === STALE || this.isClosed) return
      // The same answer as the one on screen (a poll of a quiet session) is not read again: its
      // list and counts stand.
      const next = shown !== null && shown.read === read ? shown : this.rosterOf(read)
      this.teamFlag.value = read.competition.teamFlag ?? 0
      this.totals.add(next.total)
      this.unbindTotals.add(next.unbound)
      if (next.list !== this.list.value) this.list.value = next.list
      this.shown = next
      this.pullToRefresh.refreshCompleted()
      this.status.value = next.none ? ViewStatus.empty : ViewStatus.success
    } catch (e) {
      if (this.isClosed) return
      // A reload that put up the loading view must not leave it there: the session may be over
      // and no poll would ever settle it.
      if (this.status.value.isLoading) this.status.value = ViewStatus.error(failureText(e))
      if (this.pullToRefresh.isRefreshing) this.pullToRefresh.refreshFailed()
    }
  }

  /** The last answer applied, with the list it made and its counts. */
  private shown: ShownRoster | null = null

  /** The entries of an answer, with what they count; the records shown are kept where unchanged. */
  private rosterOf(read: CompetitionRead): ShownRoster {
    const reply = read.competition
    const entries: Team[] =
      (reply.teamFlag ?? 0) === 1
        ? [...(reply.competitionTeams ?? [])]
        : [
            new Team({
              competitionArchives: [...(reply.competitionArchives ?? [])],
              competitionStatus: 0,
              teamId: -1,
            }),
          ]
    const people = entries.flatMap((e) => [...(e.competitionArchives ?? [])])
    return {
      read,
      list: keepUnchanged(this.list.value, entries),
      total: people.length,
      unbound: people.filter(withoutDevice).length,
      none: (reply.competitionArchives ?? []).length === 0 && (reply.competitionTeams ?? []).length === 0,
    }
  }

  // ---------------------------------------------------------------- selections

  // Participants are equal by their archive id and teams by their team id: one set of ids answers
  // every card, where comparing each card with every ticked one grew with the square.
  private readonly selectedArchiveIds = computed(() => new Set(this.selectedArchives.value.map((x) => x.archiveId)))
  private readonly selectedTeamIds = computed(() => new Set(this.selectedTeams.value.map((x) => x.teamId)))

  isArchiveSelected(a: Archive): boolean {
    return this.selectedArchiveIds.value.has(a.archiveId)
  }

  toggleArchive(a: Archive): void {
    const list = this.selectedArchives.value
    this.selectedArchives.value = this.isArchiveSelected(a) ? list.filter((x) => !x.equals(a)) : [...list, a]
  }

  isTeamSelected(t: Team): boolean {
    return this.selectedTeamIds.value.has(t.teamId)
  }

  toggleTeam(t: Team): void {
    const list = this.selectedTeams.value
    this.selectedTeams.value = this.isTeamSelected(t) ? list.filter((x) => !x.equals(t)) : [...list, t]
  }

  // ---------------------------------------------------------------- one participant's device

  /** Reads a device number (scan, NFC or typed), confirms it and binds it. */
  async goToReadDevicePage(archive: Archive): Promise<void> {
    const imei = await readDeviceNumber(archive.archiveName)
    if (imei === null) return
    await this.bind(imei, archive.archiveId as number)
  }

  async bind(imei: string, archiveId: number): Promise<void> {
    if (await bindDevice(this, this.devices, { archiveId, imei, timetableId: this.timetable.timetableId as number }))
      void this.onRefreshData()
  }

  async unbind(imei: string | null, archiveId: number | null): Promise<void> {
    const accepted = await DialogUtil.confirmDialog({ content: unbindQuestion(), barrierDismissible: false })
    if (accepted !== true) return
    if (await unbindDevice(this, this.devices, { archiveId, imei, timetableId: this.timetable.timetableId }))
      void this.onRefreshData()
  }

  // ---------------------------------------------------------------- scores and punches

  /** "成绩": the participant's assessment report. */
  async openScore(a: Archive): Promise<void> {
    const t = this.timetable
    const noPerson = (a.archiveId === null || a.archiveId === undefined) && !a.imei
    if (
      t.timetableId === null ||
      t.timetableId === undefined ||
      a.courseLineId === null ||
      a.courseLineId === undefined ||
      noPerson
    ) {
      void showToastError('数据异常')
      return
    }
    const timetableId = t.timetableId
    const courseLineId = a.courseLineId
    return this.action(
      async () => {
        try {
          return await withLoading(() =>
            find(ScoreProvider).scoreDetails(timetableId, {
              courseLineId,
              archiveId: a.archiveId,
              imei: a.imei,
              isTeam: t.eventType === 4 || t.eventType === 5,
            }),
          )
        } catch (e) {
          tellSaveFailure(e, this)
          return null
        }
      },
      async (score) => {
        if (score === null) return
        const changed = await Nav.toNamed(Routes.scoreAssessment, { arguments: { score } })
        if (changed === true) void this.onRefreshData({ showError: false })
      },
    )
  }

  openPunchInfo(a: Archive): void {
    void Nav.toNamed(Routes.punchInfo, {
      arguments: { timetableId: this.timetable.timetableId, courseLineId: a.courseLineId, archiveId: a.archiveId },
    })
  }

  openTeamScore(team: Team): void {
    void Nav.toNamed(Routes.scoreAssessment2, {
      arguments: { teamResultId: team.teamResultId, courseCategoryId: this.timetable.courseCategoryId },
    })
  }

  /** A tap on a card of the unnamed group ticks it; people who set off cannot be given a line. */
  onCardTap(a: Archive): void {
    if (this.timetable.courseCategoryId === 1 || this.teamFlag.value === 1) return
    if (a.competitionStatus === 2) {
      void showToastError('只有“未出发和已返回”人员可关联路线~')
      return
    }
    this.toggleArchive(a)
  }
}

// What a card or a team block shows; a record that agrees on all of it is drawn as it is.
const ARCHIVE_SHOWN = [
  'archiveId',
  'archiveName',
  'competitionNo',
  'competitionStatus',
  'bindFlag',
  'imei',
  'label',
  'onlineStatus',
  'batteryPercent',
  'hr',
  'bo',
  'lineName',
  'courseLineId',
  'rodNo',
] as const
const TEAM_SHOWN = [
  'teamId',
  'teamName',
  'lineName',
  'courseLineId',
  'eventType',
  'competitionStatus',
  'teamResultId',
] as const
const sameArchive = (a: Archive, b: Archive) => ARCHIVE_SHOWN.every((k) => a[k] === b[k])
const sameTeam = (a: Team, b: Team) => TEAM_SHOWN.every((k) => a[k] === b[k])

/**
 * The new entries, with every team and participant that came back unchanged replaced by the
 * record already shown, so a poll redraws only what changed; the shown list itself when nothing did.
 */
export function keepUnchanged(shown: readonly Team[], next: readonly Team[]): readonly Team[] {
  const before = new Map<string, Team>()
  for (const t of shown) before.set(String(t.teamId), t)
  let same = shown.length === next.length
  const out = next.map((t, i) => {
    const old = before.get(String(t.teamId))
    const oldPeople = new Map<number | null, Archive>()
    for (const a of old?.competitionArchives ?? []) oldPeople.set(a.archiveId, a)
    const oldList = old?.competitionArchives ?? []
    let teamSame = !!old && sameTeam(old, t) && oldList.length === (t.competitionArchives ?? []).length
    const members = (t.competitionArchives ?? []).map((a, j) => {
      const prev = oldPeople.get(a.archiveId)
      if (prev && sameArchive(prev, a)) {
        if (oldList[j] !== prev) teamSame = false
        return prev
      }
      teamSame = false
      return a
    })
    if (teamSame && old) {
      if (shown[i] !== old) same = false
      return old
    }
    same = false
    return new Team({
      ...(t.toJson() as Record<string, unknown>),
      competitionArchives: members,
    } as ConstructorParameters<typeof Team>[0])
  })
  return same ? shown : out
}
