/*
 * Lists a session's team results page by page, filtered by one choice. start() loads the choices,
 * groups for an event and lines otherwise, sets the initial one and only then begins watching for
 * changes. choose() merely replaces a ref; the watcher turns that into a refresh. Refreshing and
 * loading more both go through read(), which shares one latest-only guard, so an outdated answer
 * cannot alter the rows.
 */
import { shallowRef, watch } from 'vue'
import { Nav, find } from '@/kit'
import { Line } from '@/models/line/line'
import { Group } from '@/models/competition2/group'
import type { TeamResult } from '@/models/team_result/team_result'
import { failureText, loadMorePaging, refreshPaging } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import { CompetitionProvider } from '@/providers/competition_provider'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { Routes } from '@/route_names'
import { latestOnly, STALE } from '@/utils/latest_only'
import { showToastError } from '@/utils/toast'
import { sameChoice } from '@/widgets/custom_dorpdown_button'
import { ScoreSessionController } from './score_session_controller'

/** The first choice of the line chooser: the argument's line, else "全部路线". */
export function firstLineChoice(list: readonly Line[], courseLineId: number | null): Line {
  // An id that is not in the list falls back to the first entry, so the caller must pass a list
  // that is not empty; start() puts 全部路线 at its head.
  return (courseLineId === null ? undefined : list.find((l) => l.courseLineId === courseLineId)) ?? list[0]
}

/** The event's groups with "全部组别" in front of two or more, and the group to start on. */
export function groupChoices(groups: readonly Group[], courseLineId: number | null): { list: Group[]; chosen: Group } {
  const list = groups.length > 1 ? [new Group({ groupName: '全部组别' }), ...groups] : [...groups]
  const byLine = courseLineId === null ? undefined : groups.find((g) => g.courseLineId === courseLineId)
  // The group of the given line wins, then a sole group, then the head of the list, which is 全部组别
  // when there are two or more. With no groups nothing is chosen and the error below is thrown.
  const chosen = byLine ?? (groups.length === 1 ? groups[0] : list[0])
  if (!chosen) throw new Error('没有可选的组别')
  return { list, chosen }
}

/** The team results of a session by line (or event group); only the latest request applies. */
export class ScoreDetails2Controller extends ScoreSessionController {
  readonly lineList = shallowRef<readonly Line[]>([])
  readonly chosenLine = shallowRef<Line | null>(null)
  readonly groupList = shallowRef<readonly Group[]>([])
  readonly chosenGroup = shallowRef<Group | null>(null)
  readonly rows = shallowRef<readonly TeamResult[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  private readonly lines = find(LineProvider)
  private readonly competition = find(CompetitionProvider)
  private readonly scores = find(ScoreProvider)
  /**
   * One guard for both kinds of read: a refresh begun during a load-more makes the older answer
   * STALE, so rows of the previous choice are not appended to the new list.
   */
  private readonly reads = latestOnly()

  override onInit(): void {
    void this.start()
  }

  private async start(): Promise<void> {
    try {
      // Any failure in this block ends the start with an error status, before a watcher or a first
      // refresh exists.
      if (this.courseCategoryId === null) throw new Error('未知的操作类型')
      if (this.isEvent) {
        const { list, chosen } = groupChoices(
          await this.competition.listGroup(this.eventCatalogId()),
          this.courseLineId,
        )
        this.groupList.value = list
        this.chosenGroup.value = chosen
      } else {
        const list = [
          new Line({ lineName: '全部路线' }),
          ...(await this.lines.listByTimetableForTeam(this.timetableId)),
        ]
        this.lineList.value = list
        this.chosenLine.value = firstLineChoice(list, this.courseLineId)
      }
    } catch (e) {
      this.status.value = ViewStatus.error(failureText(e))
      return
    }
    // The page may have closed while the choices were loading; no watcher is set up then.
    if (this.isClosed) return
    // Registered after the first choice is set, so that assignment does not trigger it; the call
    // below makes the first load instead. Registering it earlier would request the first page
    // twice.
    this.own(
      watch([this.chosenLine, this.chosenGroup], ([l, g]) => {
        if (l || g) void this.onRefreshData({ showLoading: true })
      }),
    )
    void this.onRefreshData({ showLoading: true })
  }

  choose(entry: Line | Group): void {
    if (entry instanceof Group) {
      // Groups are compared by sameChoice, lines by identity; choosing the current entry again
      // causes no reload.
      if (!sameChoice(entry, this.chosenGroup.value)) this.chosenGroup.value = entry
    } else if (entry !== this.chosenLine.value) {
      this.chosenLine.value = entry
    }
  }

  /**
   * Only one filter applies at a time: the group for an event, the line otherwise. The 全部 entries
   * are created without an id, so they add no restriction.
   */
  private read(offset: number, limit: number) {
    return this.reads.run(() =>
      this.scores.listTeamResults({
        timetableId: this.timetableId,
        courseGroupId: this.isEvent ? this.chosenGroup.value?.courseGroupId : null,
        courseLineId: this.isEvent ? null : this.chosenLine.value?.courseLineId,
        offset,
        limit,
      }),
    )
  }

  async onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    if (options.showLoading) this.status.value = ViewStatus.loading
    const { offset, limit } = refreshPaging(this.rows.value.length)
    try {
      const rows = await this.read(offset, limit)
      // A newer read is responsible for the rows and the status by now, so this one leaves both
      // untouched.
      if (rows === STALE || this.isClosed) return
      this.rows.value = rows
      this.refreshController.refreshCompleted({ resetFooterState: true })
      this.status.value = rows.length ? ViewStatus.success : ViewStatus.empty
    } catch (e) {
      if (this.isClosed) return
      this.refreshController.refreshFailed()
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  async onLoadMoreData(): Promise<void> {
    // The number of rows already held determines where the next page starts.
    const { offset, limit } = loadMorePaging(this.rows.value.length)
    try {
      const rows = await this.read(offset, limit)
      if (rows === STALE || this.isClosed) return
      // An empty page marks the end of the list; the rows already shown stay.
      if (rows.length === 0) this.refreshController.loadNoData()
      else {
        this.rows.value = [...this.rows.value, ...rows]
        this.refreshController.loadComplete()
      }
      this.status.value = this.rows.value.length ? ViewStatus.success : ViewStatus.empty
    } catch (e) {
      if (this.isClosed) return
      this.refreshController.loadFailed()
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  async gotoScoreAssessment(row: TeamResult): Promise<void> {
    if (row.teamResultId === null) {
      void showToastError('没有成绩数据')
      return
    }
    const result = await Nav.toNamed(Routes.scoreAssessment2, {
      arguments: { teamResultId: row.teamResultId, courseCategoryId: this.courseCategoryId },
    })
    // Only a literal true from the result page reloads the list, and without the loading status,
    // so the current rows stay up meanwhile.
    if (result === true) void this.onRefreshData({ showLoading: false })
  }
}
