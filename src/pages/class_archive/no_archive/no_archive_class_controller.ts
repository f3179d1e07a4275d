import { ref, shallowRef } from 'vue'
import { Controller, Nav, find, put, type StackEntry } from '@/kit'
import { Institution } from '@/models/institution/institution'
import type { Line } from '@/models/line/line'
import { Timetable } from '@/models/timetable/timetable'
import { NfcVekPlugin } from '@/plugins/nfc_vek'
import { TimetableProvider } from '@/providers/timetable_provider'
import { Routes } from '@/route_names'
import { uploadScore } from '@/widgets/score_view/upload_score'
import { AutoPrintController } from '@/pages/class_archive/auto_print/auto_print_controller'
import { log } from '@/kit/log'
import { failureText } from '@/mixin/load_data_mixin'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { CourseLineListViewController, UNASSIGNED_LINE_ID } from './course_line_list_view_controller'
import { countdownText, readTime } from '@/utils/session_time'
import { tellSaveFailure } from '@/utils/save_failure'

export const READ_SCORE_SHEET = '/course_source_view_sheet'
/** Pause between an upload's end and the reload that shows its result. */
export const RELOAD_AFTER_UPLOAD_MS = 500

export class NoArchiveClassState {
  changed = false
  readonly timetable = shallowRef<Timetable | null>(null)
  readonly surplusTime = ref('00:00:00')

  /** Recomputes the time left until the session's end; an unreadable end keeps the text. */
  updateSurplusTime(now = new Date()): void {
    const text = countdownText(this.timetable.value?.endTime, now)
    if (text !== null) this.surplusTime.value = text
  }
}

/**
 * A session run without enrolled participants: its lines with the results read on each, reads
 * uploaded for the session or for the line whose sheet is open, and automatic printing.
 */
export class NoArchiveClassController extends Controller {
  readonly state = new NoArchiveClassState()
  autoPrintController: AutoPrintController | null = null
  courseLineListViewController: CourseLineListViewController | null = null
  readingLineId = UNASSIGNED_LINE_ID
  /** The line the read-score sheet shows, while it is open. */
  readonly sheetLine = shallowRef<Line | null>(null)
  private sheetEntry: StackEntry | null = null
  private readonly institution = find(Institution, 'institution')
  private readonly timetables = find(TimetableProvider)
  private stopClock: (() => void) | null = null

  /** This page's layer: leaving hands the opener whether the session changed. */
  entry: StackEntry | null = null

  override onInit(): void {
    this.entry = Nav.top ?? null
    if (this.entry) {
      this.entry.willPop = () => {
        this.leave()
        return false
      }
    }
    const t = Nav.arguments
    if (!(t instanceof Timetable)) return
    this.autoPrintController = new AutoPrintController(t.timetableId ?? 0, { later: (ms, fn) => this.later(ms, fn) })
    this.state.timetable.value = t
    this.courseLineListViewController = put(new CourseLineListViewController(t))
    const sub = NfcVekPlugin.discoveryMessage.listen((text) => void this.onRead(text))
    this.own(() => sub.cancel())
    void this.start(t)
  }

  /** The session as read at start; until then (or after a failed read) nothing is uploaded. */
  private started = false
  private startFailure: string | null = null

  private async start(t: Timetable): Promise<void> {
    this.startFailure = null
    let fresh: Timetable
    try {
      fresh = await this.queryTimeTableDetails(t.timetableId ?? 0)
    } catch (e) {
      log('班级无人页面', e)
      if (this.isClosed) return
      this.startFailure = failureText(e)
      this.courseLineListViewController?.showFailure(this.startFailure, () => this.start(t))
      return
    }
    if (this.isClosed) return
    this.started = true
    void this.courseLineListViewController?.setCourseLineIds(fresh.courseLineIds ?? '')
    if (fresh.status !== 2) this.stopClock = this.every(1000, () => void this.tick())
  }

  /** Resolves true after `ms`, or false as soon as the page has closed. */
  private pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.later(ms, () => resolve(true))
      this.own(() => resolve(false))
    })
  }

  leave(): void {
    if (this.entry) Nav.close(this.entry, this.state.changed ? true : undefined)
  }

  async queryTimeTableDetails(timetableId: number): Promise<Timetable> {
    const rows = await this.timetables.timeTableList(this.institution.institutionCategoryId, { timetableId })
    if (rows.length !== 1) throw new Error('请求失败[0]')
    this.state.timetable.value = rows[0]
    return rows[0]
  }

  private async tick(): Promise<void> {
    const now = new Date()
    const t = this.state.timetable.value
    const start = readTime(t?.startTime, now)
    const end = readTime(t?.endTime, now)
    if (start < now && t?.status === 0) {
      this.state.changed = true
      await this.reloadSession()
    }
    this.state.updateSurplusTime(now)
    if (end < now) {
      this.stopClock?.()
      this.stopClock = null
      log('倒计时结束需要更新一下并刷新数据')
      this.state.changed = true
      await this.reloadSession()
    }
  }

  private async reloadSession(): Promise<void> {
    try {
      await this.queryTimeTableDetails(this.state.timetable.value?.timetableId ?? 0)
      await this.courseLineListViewController?.queryTimetableDetails()
    } catch (e) {
      log('班级无人页面', e)
    }
  }

  async onRead(text: string): Promise<void> {
    log('班级无人页面读取到成绩:' + text)
    if (Nav.currentRoute !== Routes.courseClassNoArchive) return
    if (!this.started) {
      // A read the page cannot take yet is said, never dropped: the error view offers the retry.
      void showToastError(this.startFailure ?? '正在加载中，请稍后再试')
      return
    }
    const lines = this.courseLineListViewController
    const timetableId = this.state.timetable.value?.timetableId ?? null
    const lineId = this.readingLineId
    if (lineId === UNASSIGNED_LINE_ID) log('读取成绩，未分配路线')
    else log('读取成绩，有路线')
    try {
      await uploadScore(text, { timetableId, courseLineId: lineId === UNASSIGNED_LINE_ID ? null : lineId })
    } catch {
      // The upload's own error has been shown; the lines reload all the same.
    }
    if (!(await this.pause(RELOAD_AFTER_UPLOAD_MS)) || !lines) return
    if (lineId === UNASSIGNED_LINE_ID) {
      lines.expandedLinePanel(lines.unassignedLine)
      await lines.onRefreshData()
      return
    }
    await lines.onRefreshData()
    if (this.sheetEntry && this.readingLineId === lineId) {
      const fresh = lines.list.value.find((l) => l.courseLineId === lineId)
      if (fresh) this.sheetLine.value = fresh
    }
  }

  /** Opens the read-score sheet of a line; reads go to that line while it is open. */
  async readSourceByLine(line: Line): Promise<void> {
    this.readingLineId = line.courseLineId ?? UNASSIGNED_LINE_ID
    this.sheetLine.value = line
    const { default: ReadScoreSheet } = await import('./read_score_sheet.vue')
    const closed = Nav.bottomSheet(ReadScoreSheet, { name: READ_SCORE_SHEET, props: { line: this.sheetLine } })
    this.sheetEntry = Nav.top ?? null
    await closed
    this.sheetEntry = null
    this.sheetLine.value = null
    this.readingLineId = UNASSIGNED_LINE_ID
  }

  async updateCourseLine(ids: readonly number[]): Promise<void> {
    const t = this.state.timetable.value
    try {
      // The spinner stays up until the lines have been read again.
      await withLoading(
        async () => {
          if (!(await this.timetables.updateCourseLine(ids, t?.timetableId ?? 0))) return
          void showToast('关联路线成功')
          await this.publishLines()
        },
        { status: '处理中...' },
      )
    } catch (e) {
      tellSaveFailure(e, this)
    }
  }

  async delCourseLine(courseLineId: number): Promise<void> {
    const lines = this.courseLineListViewController
    if (!lines || !(await lines.delCourseLine(courseLineId))) return
    void showToast('解除关联路线成功')
    await this.publishLines()
  }

  private async publishLines(): Promise<void> {
    const fresh = await this.queryTimeTableDetails(this.state.timetable.value?.timetableId ?? 0)
    void this.courseLineListViewController?.setCourseLineIds(fresh.courseLineIds ?? '')
  }

  override onClose(): void {
    this.autoPrintController?.close()
    super.onClose()
  }
}
