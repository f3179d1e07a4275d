import { shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Line } from '@/models/line/line'
import type { CourseScore } from '@/models/score/course_score'
import type { ScoreRankDetails } from '@/models/score/score_rank_details'
import type { Timetable } from '@/models/timetable/timetable'
import { failureText } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { SourceProvider2 } from '@/providers/source_provider2'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { ScorePrinter, tellPrintFailure } from '@/widgets/score_printer'
import { showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/** Wait before asking once more for a result the service is still preparing. */
export const DETAILS_RETRY_MS = 3000

/** The placeholder line's id: results read for the session without a line. */
export const UNASSIGNED_LINE_ID = -1

/** The lines of a session without participant list, each with the results read on it. */
export class CourseLineListViewController extends Controller {
  readonly list = shallowRef<readonly Line[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  readonly timetable = shallowRef<Timetable>()
  readonly unassignedLine = new Line({ courseLineId: UNASSIGNED_LINE_ID, lineName: '未关联路线' })
  courseLineIds = ''
  private readonly institution = find(Institution, 'institution')
  private readonly lines = find(LineProvider)
  private readonly scores = find(ScoreProvider)
  private readonly offline = find(SourceProvider2)
  private readonly timetables = find(TimetableProvider)

  constructor(timetable: Timetable) {
    super()
    this.timetable.value = timetable
    this.unassignedLine.isExpanded.value = true
  }

  private retryRead: (() => unknown) | null = null

  /** The session itself could not be read: the error view, whose retry reads it again. */
  showFailure(message: string, retry: () => unknown): void {
    this.retryRead = retry
    this.status.value = ViewStatus.error(message)
  }

  /** The error view's retry. */
  retry(): void {
    const read = this.retryRead
    this.retryRead = null
    if (!read) {
      void this.onRefreshData({ showLoading: true })
      return
    }
    this.status.value = ViewStatus.loading
    void read()
  }

  /** Resolves true after `ms`, or false as soon as the page has closed. */
  private pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.later(ms, () => resolve(true))
      this.own(() => resolve(false))
    })
  }

  private get timetableId(): number {
    return this.timetable.value?.timetableId ?? 0
  }

  /** The session's related lines changed: reload from them. */
  setCourseLineIds(ids: string): Promise<void> {
    this.courseLineIds = ids
    return this.onRefreshData({ showLoading: true })
  }

  async onRefreshData({ showLoading: loading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (this.courseLineIds === '') {
      const lines = [...this.list.value]
      try {
        await this.initData(lines)
      } catch (e) {
        // A first read says so in the error view, whose retry reads again; a later one keeps the rows and tells.
        if (this.isClosed) return
        if (this.status.value.isLoading)
          this.showFailure(failureText(e), () => this.onRefreshData({ showLoading: true }))
        else tellSaveFailure(e, this)
        this.refreshController.refreshCompleted()
        return
      }
      if (this.isClosed) return
      this.list.value = lines
      this.refreshController.refreshCompleted()
      this.status.value = ViewStatus.success
      return
    }
    if (loading) this.status.value = ViewStatus.loading
    try {
      const lines = await this.lines.queryCourseLines(this.courseLineIds)
      // One request after the other: each line's results, then those read without a line.
      for (const line of lines) {
        const page = await this.scores.scoreRankDetails(line.courseLineId, this.timetableId)
        line.scoreRankList.value = [...page.rows]
      }
      await this.initData(lines)
      if (this.isClosed) return
      this.list.value = lines
      this.refreshController.refreshCompleted()
      this.status.value = ViewStatus.success
    } catch (e) {
      if (this.isClosed) return
      this.refreshController.refreshFailed()
      this.status.value = ViewStatus.error(failureText(e))
    }
  }

  async initData(target: Line[]): Promise<void> {
    const page = await this.offline.offlineResultList(this.timetableId)
    this.unassignedLine.scoreRankList.value = [...page.rows]
    if (!target.some((l) => l.courseLineId === UNASSIGNED_LINE_ID)) target.push(this.unassignedLine)
  }

  expandedLinePanel(line: Line): void {
    for (const l of this.list.value) l.isExpanded.value = false
    line.isExpanded.value = true
  }

  /** A header tap: at most one line is open, and tapping the open one closes it. */
  toggleLinePanel(line: Line): void {
    const open = !line.isExpanded.value
    for (const l of this.list.value) l.isExpanded.value = false
    line.isExpanded.value = open
  }

  async queryTimetableDetails(): Promise<void> {
    const rows = await this.timetables.timeTableList(this.institution.institutionCategoryId, {
      timetableId: this.timetableId,
    })
    if (rows.length === 1) this.timetable.value = rows[0]
  }

  /** Posts the related lines without the given one; the placeholder's -1 goes along. */
  async delCourseLine(courseLineId: number): Promise<boolean> {
    const ids = this.list.value
      .map((l) => l.courseLineId)
      .filter((id): id is number => id !== null && id !== courseLineId)
    try {
      return await withLoading(() => this.timetables.updateCourseLine(ids, this.timetableId), { status: '处理中...' })
    } catch (e) {
      tellSaveFailure(e, this)
      return false
    }
  }

  async onPrintResult(score: ScoreRankDetails): Promise<boolean> {
    const timetableId = score.timetableId ?? this.timetable.value?.timetableId ?? null
    if (timetableId === null || !score.imei) {
      void showToastError('数据异常')
      return false
    }
    let details
    try {
      details = await this.scores.scoreDetails(timetableId, { courseLineId: score.courseLineId, imei: score.imei })
    } catch (e) {
      tellSaveFailure(e, this)
      return false
    }
    try {
      return await ScorePrinter.instance.printCourseScore(details, false)
    } catch (e) {
      tellPrintFailure(e, this)
      return false
    }
  }

  async scoreAssessment(score: ScoreRankDetails): Promise<void> {
    const timetableId = score.timetableId ?? this.timetable.value?.timetableId ?? null
    const eventType = score.eventType ?? this.timetable.value?.eventType ?? null
    if (timetableId === null || (score.archiveId === null && !score.imei)) {
      void showToastError('数据异常')
      return
    }
    let details
    try {
      details = await withLoading(() => this.courseScoreDetails(timetableId, score, eventType === 4 || eventType === 5))
    } catch {
      if (!this.isClosed) void showToastError('成绩正在准备中或已被删除')
      return
    }
    // The user may have left during the retry's wait; the report never opens over another page.
    if (this.isClosed) return
    const result = await Nav.toNamed(Routes.scoreAssessment, { arguments: { score: details } })
    if (result === true) await this.onRefreshData()
  }

  private async courseScoreDetails(
    timetableId: number,
    score: ScoreRankDetails,
    isTeam: boolean,
    isRetry = false,
  ): Promise<CourseScore> {
    try {
      return await this.scores.scoreDetails(timetableId, {
        courseLineId: score.courseLineId,
        archiveId: score.archiveId,
        imei: score.imei,
        isTeam,
        showError: false,
      })
    } catch (e) {
      if (isRetry || this.isClosed) throw e
      if (!(await this.pause(DETAILS_RETRY_MS))) throw e
      return this.courseScoreDetails(timetableId, score, isTeam, true)
    }
  }

  isPrinted(score: ScoreRankDetails): boolean {
    return ScorePrinter.instance.isPrinted(score)
  }
}
