import { ref } from 'vue'
import { find } from '@/kit'
import type { AutoPrintScore } from '@/models/score/auto_print'
import type { CourseScore } from '@/models/score/course_score'
import { ScoreProvider } from '@/providers/score_provider'
import { DialogUtil } from '@/utils/dialog'
import { log } from '@/utils/log'
import { ScorePrinter, type HasScoreId } from '@/utils/score_printer'

/** The printer as automatic printing uses it. */
export interface AutoPrintPrinter {
  isPrinted(score: HasScoreId): boolean
  printCourseScores(scores: readonly CourseScore[]): Promise<boolean>
}

/** Pause between the end of one cycle and the start of the next. */
export const AUTO_PRINT_INTERVAL_MS = 5000

export const NOTHING_TO_PRINT = '当前课表下暂无需要自动打印的“首次未打印的成绩”~'

/**
 * Prints a session's results that were never printed, one batch per cycle, while it runs.
 * The owner page creates one for its session and calls `cancel()` when it closes.
 */
export class AutoPrintController {
  readonly running = ref(false)
  private readonly scores: ScoreProvider
  private readonly printer: () => AutoPrintPrinter
  // Each start opens a new run; a cycle of an older run (pending, or still reading or printing)
  // finds its run gone and stops, so a quick stop and start never prints a result twice.
  private run = 0
  private pending: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly timetableId: number = 0,
    deps: { scores?: ScoreProvider; printer?: () => AutoPrintPrinter } = {},
  ) {
    this.scores = deps.scores ?? find(ScoreProvider)
    this.printer = deps.printer ?? (() => ScorePrinter.instance)
  }

  start(): void {
    if (this.running.value) return
    this.running.value = true
    const run = ++this.run
    void this.loadData(run, true)
  }

  cancel(): void {
    this.running.value = false
    this.run++
    clearTimeout(this.pending)
    this.pending = undefined
  }

  toggle(): void {
    if (this.running.value) this.cancel()
    else this.start()
  }

  private alive(run: number): boolean {
    return this.running.value && run === this.run
  }

  private async loadData(run: number, first = false): Promise<void> {
    let kept: AutoPrintScore[]
    try {
      const list = await this.scores.listAutoPrintScores(this.timetableId)
      const printer = this.printer()
      kept = list.filter((s) => !printer.isPrinted(s))
    } catch (e) {
      log('自动打印', e)
      if (run === this.run) this.cancel()
      return
    }
    if (!this.alive(run)) return
    if (first && kept.length === 0) {
      await DialogUtil.dialog(NOTHING_TO_PRINT, { title: '提示', acceptText: '知道了' })
      if (!this.alive(run)) return
    }
    void this.printList(run, kept)
  }

  private async printList(run: number, scores: readonly AutoPrintScore[]): Promise<void> {
    const batch: CourseScore[] = []
    for (const s of scores) {
      if (!this.alive(run)) return
      // Looked at again: a result printed by hand since the fetch is not printed twice.
      if (this.printer().isPrinted(s)) continue
      // The detail read needs the session; an entry without one cannot be printed.
      if (s.timetableId === null || s.timetableId === undefined) continue
      try {
        batch.push(
          await this.scores.scoreDetails(s.timetableId, {
            courseLineId: s.courseLineId,
            archiveId: s.archiveId,
            imei: s.imei,
            showError: false,
          }),
        )
      } catch {
        // Left unprinted: it comes again in the next cycle.
      }
    }
    if (!this.alive(run)) return
    if (batch.length > 0) {
      let printed = false
      try {
        printed = await this.printer().printCourseScores(batch)
      } catch (e) {
        log('自动打印', e)
      }
      if (!this.alive(run)) return
      if (!printed) {
        this.cancel()
        return
      }
    }
    this.pending = setTimeout(() => {
      this.pending = undefined
      if (this.alive(run)) void this.loadData(run)
    }, AUTO_PRINT_INTERVAL_MS)
  }
}
