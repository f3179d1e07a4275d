import { ref, type Ref } from 'vue'
import { find } from '@/kit'
import type { AutoPrintScore } from '@/models/score/auto_print'
import type { CourseScore } from '@/models/score/course_score'
import { ScoreProvider } from '@/providers/score_provider'
import { DialogUtil } from '@/widgets/dialog'
import { log } from '@/kit/log'
import { ScorePrinter, type HasScoreId } from '@/widgets/score_printer'

/** The printer as automatic printing uses it. */
export interface AutoPrintPrinter {
  isPrinted(score: HasScoreId): boolean
  /**
   * With `unprintedOnly` the printer looks at its marks again when the job actually starts, so a
   * job queued behind another print leaves out what that print has marked in the meantime.
   */
  printCourseScores(
    scores: readonly CourseScore[],
    scan?: boolean,
    options?: { unprintedOnly?: boolean },
  ): Promise<boolean>
}

/** Arms `fn` after `ms` and returns its cancel: the owner's timer, closed with its route. */
export type AutoPrintScheduler = (ms: number, fn: () => void) => () => void

/** Pause between the end of one cycle and the start of the next. */
export const AUTO_PRINT_INTERVAL_MS = 5000

export const NOTHING_TO_PRINT = '当前课表下暂无需要自动打印的“首次未打印的成绩”~'

/**
 * The one automatic printing of a session. Every page that owns a toggle for the session (the
 * participant page, its score list) drives the same one, so two toggles never print the same
 * results side by side, and each shows the printing the other started.
 */
class SessionPrinting {
  readonly running = ref(false)
  // Each start opens a new run; a cycle of an older run (pending, or still reading or printing)
  // finds its run gone and stops.
  run = 0
  cancelPending: (() => void) | null = null
  /** The toggle that started the running printing; its page leaving stops it. */
  starter: AutoPrintController | null = null
  readonly owners = new Set<AutoPrintController>()
}

const sessions = new Map<number, SessionPrinting>()

function sessionPrinting(timetableId: number): SessionPrinting {
  let s = sessions.get(timetableId)
  if (!s) {
    s = new SessionPrinting()
    sessions.set(timetableId, s)
  }
  return s
}

/**
 * Prints a session's results that were never printed, one batch per cycle, while it runs.
 * The owner page creates one for its session, hands it its own timer and calls `close()` when
 * it closes.
 */
export class AutoPrintController {
  readonly running: Ref<boolean>
  private readonly scores: ScoreProvider
  private readonly printer: () => AutoPrintPrinter
  private readonly later: AutoPrintScheduler
  private readonly session: SessionPrinting
  private closed = false

  constructor(
    readonly timetableId: number,
    // The owner page's timer: its cycles end with the page that asked for them.
    deps: { later: AutoPrintScheduler; scores?: ScoreProvider; printer?: () => AutoPrintPrinter },
  ) {
    this.scores = deps.scores ?? find(ScoreProvider)
    this.printer = deps.printer ?? (() => ScorePrinter.instance)
    this.later = deps.later
    this.session = sessionPrinting(timetableId)
    this.session.owners.add(this)
    this.running = this.session.running
  }

  start(): void {
    const s = this.session
    if (this.closed || s.running.value) return
    s.running.value = true
    s.starter = this
    const run = ++s.run
    void this.loadData(run, true)
  }

  /** Stops the session's printing, whichever toggle started it. */
  cancel(): void {
    const s = this.session
    s.running.value = false
    s.starter = null
    s.run++
    s.cancelPending?.()
    s.cancelPending = null
  }

  toggle(): void {
    if (this.running.value) this.cancel()
    else this.start()
  }

  /** The owner page's close step: the printing it started stops with it; one started elsewhere goes on. */
  close(): void {
    if (this.closed) return
    this.closed = true
    const s = this.session
    if (s.starter === this) this.cancel()
    s.owners.delete(this)
    if (s.owners.size === 0 && !s.running.value) sessions.delete(this.timetableId)
  }

  private alive(run: number): boolean {
    return this.session.running.value && run === this.session.run
  }

  private async loadData(run: number, first = false): Promise<void> {
    let kept: AutoPrintScore[]
    try {
      const list = await this.scores.listAutoPrintScores(this.timetableId)
      const printer = this.printer()
      kept = list.filter((s) => !printer.isPrinted(s))
    } catch (e) {
      log('自动打印', e)
      if (run === this.session.run) this.cancel()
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
      // The detail read needs the session; an entry without one cannot be printed, and one
      // without an id could never be marked, so it would come out again in every cycle.
      if (s.timetableId === null || s.timetableId === undefined || s.id === null) continue
      try {
        const detail = await this.scores.scoreDetails(s.timetableId, {
          courseLineId: s.courseLineId,
          archiveId: s.archiveId,
          imei: s.imei,
          showError: false,
        })
        // The printer marks a result under the detail's own id; one that would not be marked
        // where this list looks would come out again in every cycle.
        if (detail.id !== s.id) {
          log('自动打印', `result ${s.id} reads as ${detail.id}`)
          continue
        }
        batch.push(detail)
      } catch {
        // Left unprinted: it comes again in the next cycle.
      }
    }
    if (!this.alive(run)) return
    if (batch.length > 0) {
      let printed = false
      try {
        printed = await this.printer().printCourseScores(batch, false, { unprintedOnly: true })
      } catch (e) {
        log('自动打印', e)
      }
      if (!this.alive(run)) return
      if (!printed) {
        this.cancel()
        return
      }
    }
    const s = this.session
    s.cancelPending = this.later(AUTO_PRINT_INTERVAL_MS, () => {
      s.cancelPending = null
      if (this.alive(run)) void this.loadData(run)
    })
  }
}
