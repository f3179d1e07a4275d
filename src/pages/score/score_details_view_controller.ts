/*
 * Holds one paged list of results for the line in a ref owned by the parent controller, and
 * reloads when that ref changes. Refresh and load-more both go through `read` and its single
 * `reads` guard, so starting either one outdates the other's pending answer, which then comes back
 * as STALE and is ignored. From a row it opens the assessment report, after which the parent may
 * refresh every tab, or the track replay, which needs all results of the line rather than the
 * loaded page.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { Nav, find } from '@/kit'
import type { Line } from '@/models/line/line'
import type { CourseScore } from '@/models/score/course_score'
import type { ScoreRankDetails } from '@/models/score/score_rank_details'
import { failureText, loadMorePaging, refreshPaging } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ChooseMode, SelectableMixin } from '@/mixin/selectable_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { AutoPrintController } from '@/pages/class_archive/public'
import { ScoreProvider } from '@/providers/score_provider'
import { Routes } from '@/route_names'
import { latestOnly, STALE } from '@/utils/latest_only'
import { showToastError, withLoading } from '@/utils/toast'
import { toldOrNull } from '@/utils/save_failure'

/**
 * One tab of the score details: the results of the chosen line filtered by validity, with
 * selection for batch printing. Only the latest request's answer applies, so a slow answer for
 * the previous line, or a load-more overtaken by a refresh, changes nothing.
 */
export class ScoreDetailsViewController extends SelectableMixin<ScoreRankDetails> {
  override mode = ChooseMode.multiple
  readonly total = ref(0)
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  readonly scoreStatus: number | null
  private readonly scores = find(ScoreProvider)
  private readonly reads = latestOnly()
  /**
   * Holds one line at a time: viewing tracks of lines A, B and A again reads A twice.
   */
  private lineScores: { lineId: number; scores: readonly CourseScore[] } | null = null
  private autoPrint: AutoPrintController | null = null

  constructor(
    readonly courseCategoryId: number,
    readonly chosenLine: Ref<Line | null> | ShallowRef<Line | null>,
    readonly refreshCallback: (() => void) | null,
    readonly timetableId: number,
    options: { scoreStatus?: number | null } = {},
  ) {
    super()
    this.scoreStatus = options.scoreStatus ?? null
  }

  get rows(): ShallowRef<readonly ScoreRankDetails[]> {
    return this.items
  }

  get courseLineId(): number | null {
    return this.chosenLine.value?.courseLineId ?? null
  }

  get autoPrintController(): AutoPrintController {
    // Created on first use, then kept, so every caller shares one instance.
    this.autoPrint ??= new AutoPrintController(this.timetableId, { later: (ms, fn) => this.later(ms, fn) })
    return this.autoPrint
  }

  override onInit(): void {
    // The watch does not fire when it is set up, so the first read waits until the parent assigns
    // a line.
    this.own(watch(this.chosenLine, () => void this.onRefreshData({ showLoading: true })))
  }

  override onClose(): void {
    // Uses the field, not the getter, which would create a print controller just to close it.
    this.autoPrint?.close()
    this.reads.drop()
    super.onClose()
  }

  private read(offset: number, limit: number) {
    return this.reads.run(() =>
      this.scores.scoreRankDetails(this.courseLineId, this.timetableId, { status: this.scoreStatus, offset, limit }),
    )
  }

  async onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    if (options.showLoading) {
      // A total of 0 also takes the old line's count off the tab label until the new answer is in.
      this.total.value = 0
      this.status.value = ViewStatus.loading
    }
    const { offset, limit } = refreshPaging(this.items.value.length)
    try {
      const page = await this.read(offset, limit)
      // The page may have closed during the await, so this check comes before any state is
      // written.
      if (page === STALE || this.isClosed) return
      this.total.value = page.total
      this.items.value = page.rows
      // An earlier load-more may have left the footer at "no data"; the replaced list needs it
      // reset.
      this.refreshController.refreshCompleted({ resetFooterState: true })
      this.status.value = page.rows.length ? ViewStatus.success : ViewStatus.empty
    } catch (e) {
      if (this.isClosed) return
      this.refreshController.refreshFailed()
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  async onLoadMoreData(): Promise<void> {
    const { offset, limit } = loadMorePaging(this.items.value.length)
    try {
      const page = await this.read(offset, limit)
      if (page === STALE || this.isClosed) return
      this.total.value = page.total
      // The end of the list is recognised by an empty page, not by comparing the row count with
      // `total`.
      if (page.rows.length === 0) this.refreshController.loadNoData()
      else {
        // A new array is assigned because a shallowRef does not notice a push into the old one.
        this.items.value = [...this.items.value, ...page.rows]
        this.refreshController.loadComplete()
      }
      // Judged by all rows held, not by this page: an empty page after 20 loaded rows still means
      // success.
      this.status.value = this.items.value.length ? ViewStatus.success : ViewStatus.empty
    } catch (e) {
      if (this.isClosed) return
      this.refreshController.loadFailed()
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  /** Opens the participant's assessment report; the page refreshes when it closes with true. */
  async scoreAssessment(row: ScoreRankDetails): Promise<void> {
    if (row.timetableId === null) {
      void showToastError('数据异常')
      return
    }
    // The local constant keeps the null check's narrowing valid inside the callback below.
    const timetableId = row.timetableId
    const score = await toldOrNull(
      () =>
        withLoading(() =>
          this.scores.scoreDetails(timetableId, {
            courseLineId: row.courseLineId,
            archiveId: row.archiveId,
            imei: row.imei,
            isTeam: row.eventType === 4 || row.eventType === 5,
          }),
        ),
      this,
    )
    if (score === null || this.isClosed) return
    const result = await Nav.toNamed(Routes.scoreAssessment, { arguments: { score } })
    // Goes through the parent, not this tab's own refresh, since a changed validity would move the
    // row between tabs.
    if (result === true) this.refreshCallback?.()
  }

  /** Opens the track replay with every result of the row's line, read once per line. */
  async viewTrack(row: ScoreRankDetails): Promise<void> {
    if (row.timetableId === null) return void showToastError('数据异常')
    if (row.courseLineId === null) return void showToastError('没有路线信息')
    // Either id is enough to find the result below; only a row lacking both is turned away.
    if (row.archiveId === null && row.imei === null) return void showToastError('没有成员信息')
    const { courseLineId, timetableId } = row
    let scores: readonly CourseScore[]
    if (this.lineScores?.lineId === row.courseLineId) scores = this.lineScores.scores
    else {
      const page = await toldOrNull(
        () => withLoading(() => this.scores.courseScores(this.courseCategoryId, courseLineId, timetableId)),
        this,
      )
      // A failed read leaves the cache as it was, so the next tap on the row tries again.
      if (page === null) return
      scores = page.rows
      this.lineScores = { lineId: row.courseLineId, scores }
    }
    if (this.isClosed) return
    // The participant's id takes precedence and there is no fallback: a row with archiveId 7 is
    // matched on 7 alone, even if another result carries its imei. The imei serves only rows
    // without a participant.
    const score =
      row.archiveId !== null
        ? scores.find((s) => s.archiveId === row.archiveId)
        : scores.find((s) => s.imei === row.imei)
    if (!score) return void showToastError('没有成绩数据')
    await Nav.toNamed(Routes.onlineTrack, { arguments: { score, scores } })
  }
}
