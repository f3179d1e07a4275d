/*
 * Keeps a live ranking up to date for one session. On start it loads the lines or the event groups
 * to choose from, takes the first, and reads the ranking for it. Later reads, whether from a new
 * choice or from the timer, go through onRefreshData, which cancels the pending timer before read
 * fetches the rows, sets the status and arms the timer again. The reads share one latest-only
 * guard, which decides whose answer may be written.
 */
import { shallowRef, watch } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Line } from '@/models/line/line'
import type { Group } from '@/models/competition2/group'
import type { MonitorArchive } from '@/models/monitor/monitor_archive'
import { failureText } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import { CompetitionProvider } from '@/providers/competition_provider'
import { LineProvider } from '@/providers/line_provider'
import { MonitorProvider } from '@/providers/monitor_provider'
import { latestOnly, STALE } from '@/utils/latest_only'
import { sameChoice } from '@/widgets/custom_dorpdown_button'
import { sessionArgs, type SessionArgs } from './monitor_args'

/**
 * The pause is counted from the end of a read, so a read that takes 2 seconds puts the starts 5
 * seconds apart.
 */
export const RANKING_INTERVAL_MS = 3000

export interface RankingColumn {
  key: 'rank' | 'name' | 'score' | 'rightPunchNum' | 'totalSpentTime'
  header: string
}

/** The table's columns by event type and course category. */
export function rankingColumns(eventType: number | null, courseCategoryId: number | null): RankingColumn[] {
  const name = (eventType === 5 ? '团队' : '姓名') + (courseCategoryId === 1 ? ' & 单位' : '')
  const cols: RankingColumn[] = [
    { key: 'rank', header: '排名' },
    { key: 'name', header: name },
  ]
  // Pushed before the last two columns so that the score stands right after the name: type 3 gives
  // five columns, other types four.
  if (eventType === 3) cols.push({ key: 'score', header: '得分' })
  cols.push({ key: 'rightPunchNum', header: '正确打卡数' }, { key: 'totalSpentTime', header: '共计时长' })
  return cols
}

/** The badge of a row's rank: the first three have their own pictures; the number shrinks as it grows. */
export function rankingBadge(rank: number): { image: string; fontSize: number } {
  // The picture files count from 0, so rank 1 uses rank-0.png and rank 3 uses rank-2.png; rank 4,
  // but also 0 or a negative rank, gets rank-n.png.
  const image = rank >= 1 && rank <= 3 ? `assets/images/rank-${rank - 1}.png` : 'assets/images/rank-n.png'
  // The size follows the number of digits: 9 gives 15, 10 gives 11 and 100 gives 7.
  const fontSize = rank < 10 ? 15 : rank < 100 ? 11 : 7
  return { image, fontSize }
}

/**
 * Both types are read through listTeams, although only type 5 changes the header of the name
 * column.
 */
const isTeamEvent = (eventType: number | null) => eventType === 4 || eventType === 5

/**
 * The live ranking of a line or an event group. It reads again 3 seconds after the latest read
 * has ended, so polls never overlap; a read it overtook replaces nothing.
 */
export class RealtimeRankingController extends Controller {
  readonly args: SessionArgs
  readonly lineList = shallowRef<readonly Line[]>([])
  readonly chosenLine = shallowRef<Line | null>(null)
  readonly groupList = shallowRef<readonly Group[]>([])
  readonly chosenGroup = shallowRef<Group | null>(null)
  readonly rowCount = shallowRef<number | null>(null)
  readonly rows = shallowRef<readonly MonitorArchive[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  private readonly monitor = find(MonitorProvider)
  private readonly lines = find(LineProvider)
  private readonly competition = find(CompetitionProvider)
  /**
   * Cancels the armed poll; null when none is pending, since it is cleared both on cancelling and
   * when the timer fires.
   */
  private cancelTimer: (() => void) | null = null
  private readonly reads = latestOnly(this)

  constructor(args: unknown = Nav.arguments) {
    super()
    this.args = sessionArgs(args)
  }

  /**
   * Decides whether the ranking is chosen by event group or by line; start fills only the matching
   * list, and read takes the line id from the matching choice.
   */
  get isEvent(): boolean {
    return this.args.courseCategoryId === 1
  }

  override onInit(): void {
    void this.start()
  }

  private async start(): Promise<void> {
    const { timetableId, courseCatalogId } = this.args
    if (!this.isEvent) {
      let lines: Line[]
      try {
        lines = await this.lines.queryArchiveGroupLines(timetableId, { showError: false })
      } catch {
        return
      }
      // The page can be closed during the request; going on would start reads and a watcher for a
      // controller that is done.
      if (this.isClosed) return
      const choices = [...lines]
      // Unless some line has event type 5, an entry with id 0 goes to the front and becomes the
      // default choice. An empty answer gets it too, so choices[0] below exists in either case.
      if (!choices.some((l) => l.eventType === 5))
        choices.unshift(new Line({ courseLineId: 0, lineName: '未关联路线' }))
      this.lineList.value = choices
      this.chosenLine.value = choices[0]
    } else {
      if (courseCatalogId === null) {
        this.status.value = ViewStatus.error('未知的赛事项目')
        return
      }
      let groups: Group[]
      try {
        groups = await this.competition.listGroup(courseCatalogId)
      } catch {
        return
      }
      if (this.isClosed) return
      // With no group to rank, neither the watcher nor the timer is started, so the page stays
      // empty without polling.
      if (groups.length === 0) {
        this.status.value = ViewStatus.empty
        return
      }
      this.groupList.value = groups
      this.chosenGroup.value = groups[0]
    }
    // The first read is started by hand, because the watcher below does not run for the values it
    // finds when it is created.
    void this.onRefreshData({ showLoading: true })
    this.own(watch([this.chosenLine, this.chosenGroup], () => void this.onRefreshData({ showLoading: true })))
  }

  /** A pick in the chooser; an equal choice changes nothing. */
  chooseLine(line: Line): void {
    const now = this.chosenLine.value
    // The watcher compares objects by identity, so another object for the same line would cause a
    // needless reload; comparing the ids prevents that.
    if (now === line || (now !== null && now.courseLineId === line.courseLineId)) return
    this.chosenLine.value = line
  }

  chooseGroup(group: Group): void {
    if (sameChoice(this.chosenGroup.value, group)) return
    this.chosenGroup.value = group
  }

  /**
   * Reads the ranking for the current choice, then arms the next quiet read. A read asked for
   * while another is out starts at once (a retry does not wait for a read that hangs); the one it
   * overtook replaces nothing and arms nothing.
   */
  onRefreshData(options: { showLoading?: boolean; showError?: boolean } = {}): Promise<void> {
    // Without this, a poll armed by an earlier read could fire while this one is out and overtake
    // it.
    this.cancelTimer?.()
    this.cancelTimer = null
    if (this.isClosed) return Promise.resolve()
    return this.read(options.showLoading ?? false)
  }

  private armTimer(): void {
    this.cancelTimer?.()
    this.cancelTimer = this.later(RANKING_INTERVAL_MS, () => {
      this.cancelTimer = null
      void this.onRefreshData({ showLoading: false })
    })
  }

  private async read(showLoading: boolean): Promise<void> {
    const { timetableId, eventType } = this.args
    const group = this.chosenGroup.value
    // An event takes the line from its group. Because ?? replaces only null and undefined, the
    // entry with id 0 is sent as 0 and not as null.
    const lineId = this.isEvent ? (group?.courseLineId ?? null) : (this.chosenLine.value?.courseLineId ?? null)
    const groupId = group?.courseGroupId ?? null
    if (showLoading) this.status.value = ViewStatus.loading
    let rows: MonitorArchive[] | typeof STALE
    try {
      rows = await this.reads.run(() =>
        isTeamEvent(eventType)
          ? this.monitor.listTeams(timetableId, lineId, groupId, showLoading)
          : this.monitor.listArchives(timetableId, 1, lineId, showLoading, true, { courseGroupId: groupId }),
      )
    } catch (e) {
      // A failed quiet poll also turns the status to an error, but the old rows are kept and the
      // timer is armed, so the next successful read restores the table by itself.
      this.refreshController.refreshFailed()
      this.status.value = ViewStatus.error(failureText(e))
      this.armTimer()
      return
    }
    if (rows === STALE) return
    this.rowCount.value = rows.length
    this.rows.value = rows
    this.refreshController.refreshCompleted()
    this.status.value = rows.length ? ViewStatus.success : ViewStatus.empty
    this.armTimer()
  }
}
