/*
 * Drives an automatic printing controller through whole cycles: it reads the session's result
 * list, then each result's details, hands the readable ones to the printer as one batch and arms
 * the next cycle. The first suite gives it an in-memory printer that marks results at once; the
 * second leaves the controller on its default printer over the simulated device, where a mark
 * comes only when the job ends. The fake service answers from the shared waiting list at request
 * time, so a test changes the session in mid-run by editing that list. Timers are faked before
 * each test, so cycles advance only when a test moves the clock or polls with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav } from '@/kit'
import type { CourseScore } from '@/models/score/course_score'
import {
  AUTO_PRINT_INTERVAL_MS,
  AutoPrintController,
  NOTHING_TO_PRINT,
  type AutoPrintPrinter,
  type AutoPrintScheduler,
} from '@/pages/class_archive/auto_print/auto_print_controller'
import { ScoreProvider } from '@/providers/score_provider'
import { simulatedPrinter } from '@/plugins/bluetooth_print/simulated_printer'
import type { AlertDialogSpec, DialogClose } from '@/widgets/dialog'
import { loadingState } from '@/utils/loading_state'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { connectBeforehand, paper as paperRoll, printer, setUpPrinter, tearDownPrinter } from '../../support/printer'

/** The session's waiting results, and which archive's detail read fails. */
let waiting: { courseResultId: number; archiveId: number }[] = []
let unreadable = new Set<number>()
let listReads = 0

/** A printer that records each batch and marks what it printed, or refuses. */
class PaperPrinter implements AutoPrintPrinter {
  batches: number[][] = []
  printed = new Set<number>()
  refuse = false
  isPrinted(s: { id?: number | null }) {
    return s.id != null && this.printed.has(s.id)
  }
  async printCourseScores(scores: readonly CourseScore[]) {
    // A refusal returns before anything is recorded or marked, so the results of a refused batch
    // still count as unprinted.
    if (this.refuse) return false
    this.batches.push(scores.map((s) => s.courseResultId!))
    for (const s of scores) this.printed.add(s.courseResultId!)
    return true
  }
}

let paper: PaperPrinter

// Stands in for the owner page's timer.
function pageTimer(ms: number, fn: () => void): () => void {
  const id = setTimeout(fn, ms)
  return () => clearTimeout(id)
}

/**
 * The printer is passed as a function that reads the variable when called, and each controller
 * gets its own ScoreProvider.
 */
function make(timetableId = 101) {
  return new AutoPrintController(timetableId, { scores: new ScoreProvider(), printer: () => paper, later: pageTimer })
}

/**
 * Builds the spec of the dialog on top with a close function that does nothing, so reading the
 * text never closes it. Any other page on top gives null, which is how a test sees that no notice
 * is open.
 */
function dialogText(): string | null {
  const top = Nav.top
  if (!top || top.name !== 'notice-dialog') return null
  const spec = (top.props!.build as (c: DialogClose) => AlertDialogSpec)(() => {})
  return `${spec.title}|${spec.content}|${spec.actions.map((a) => a.label).join()}`
}

beforeEach(() => {
  vi.useFakeTimers()
  Toasts.usePlatform(new MemoryToastPlatform())
  // A plain root page lies beneath, so a notice has something to open over and dialogText finds no
  // dialog once it is closed.
  Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
  void Nav.toNamed('/')
  paper = new PaperPrinter()
  waiting = [
    { courseResultId: 1, archiveId: 11 },
    { courseResultId: 2, archiveId: 12 },
    { courseResultId: 3, archiveId: 13 },
  ]
  unreadable = new Set()
  listReads = 0
  server.use(
    api.get('/cms/v1/course/result/query-all-result-by-timetable/:id', () => {
      // One list read belongs to one cycle, so in the first suite this counter tells how many
      // cycles have begun.
      listReads++
      return ok(waiting.map((w) => ({ ...w, timetableId: 101, courseLineId: 1501, imei: `86${w.archiveId}` })))
    }),
    api.get('/cms/v1/course/result/user-result-detail', ({ request }) => {
      const archiveId = Number(new URL(request.url).searchParams.get('archiveId'))
      // The refusal is checked per request, so clearing the set makes the same result readable in
      // the next cycle.
      if (unreadable.has(archiveId)) return fail(500, '成绩不存在')
      const w = waiting.find((x) => x.archiveId === archiveId)!
      return ok({ ...w, timetableId: 101, courseLineId: 1501, courseCategoryId: 4 })
    }),
  )
})
afterEach(() => vi.useRealTimers())

describe('automatic printing cycles', () => {
  it('prints the readable results in one batch and tries the unreadable one again in the next cycle', async () => {
    unreadable.add(13)
    const c = make()
    c.start()
    await vi.waitFor(() => expect(paper.batches).toEqual([[1, 2]]))
    // Results 1 and 2 are marked by now. Once 13 can be read, the next cycle therefore batches
    // result 3 alone instead of all three.
    unreadable.clear()
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(paper.batches).toEqual([[1, 2], [3]]))
    expect(c.running.value).toBe(true)
    c.cancel()
  })

  it('with nothing to print shows the notice once, stays on and prints a result that arrives later', async () => {
    waiting = []
    const c = make()
    c.start()
    await vi.waitFor(() => expect(dialogText()).toBe(`提示|${NOTHING_TO_PRINT}|知道了`))
    // The notice has to be closed by hand here; otherwise the last check would find this first one
    // still on top and could not tell whether a second was shown.
    Nav.close(Nav.top!, true)
    expect(c.running.value).toBe(true)
    waiting = [{ courseResultId: 7, archiveId: 17 }]
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(paper.batches).toEqual([[7]]))
    expect(dialogText()).toBeNull()
    c.cancel()
  })

  it('the toggle starts printing, and stops it at the next tap', async () => {
    const c = make()
    c.toggle()
    expect(c.running.value).toBe(true)
    await vi.waitFor(() => expect(paper.batches).toEqual([[1, 2, 3]]))
    c.toggle()
    expect(c.running.value).toBe(false)
    const reads = listReads
    // A fresh unprinted result is added after the stop, so a cycle that survived it would show up
    // both as another read and as a batch with 4.
    waiting.push({ courseResultId: 4, archiveId: 14 })
    await vi.advanceTimersByTimeAsync(20_000)
    expect([listReads, paper.batches]).toEqual([reads, [[1, 2, 3]]])
  })

  it('a result whose details come back under another id is skipped in every cycle, the others printed', async () => {
    server.use(
      api.get('/cms/v1/course/result/user-result-detail', ({ request }) => {
        const archiveId = Number(new URL(request.url).searchParams.get('archiveId'))
        const w = waiting.find((x) => x.archiveId === archiveId)!
        // The list calls this result 2 while its details say 99. Printing it would mark 99 and
        // leave 2 unmarked, so it would come out again in each later cycle; the controller has to
        // drop it instead.
        const courseResultId = archiveId === 12 ? 99 : w.courseResultId
        return ok({ ...w, courseResultId, timetableId: 101, courseLineId: 1501, courseCategoryId: 4 })
      }),
    )
    const c = make()
    c.start()
    await vi.waitFor(() => expect(paper.batches).toEqual([[1, 3]]))
    await vi.advanceTimersByTimeAsync(AUTO_PRINT_INTERVAL_MS)
    await vi.waitFor(() => expect(listReads).toBe(2))
    // The list read only opens the second cycle. This lets its pending work go on before the check
    // that no second batch came: 1 and 3 are marked, and 2 is skipped again.
    await vi.advanceTimersByTimeAsync(0)
    expect(paper.batches).toEqual([[1, 3]])
    expect(paper.printed.has(99)).toBe(false)
    expect(c.running.value).toBe(true)
    c.cancel()
  })

  it('a refused print stops it and arms no next cycle', async () => {
    paper.refuse = true
    const c = make()
    c.start()
    await vi.waitFor(() => expect(c.running.value).toBe(false))
    const reads = listReads
    await vi.advanceTimersByTimeAsync(20_000)
    expect(listReads).toBe(reads)
  })

  it('stopping during the reads prints nothing', async () => {
    const c = make()
    c.start()
    // The stop comes in the same turn as the start, before any answer can arrive, so the run has
    // to notice it after its reads.
    c.cancel()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(paper.batches).toEqual([])
  })

  it('a quick stop and start drops the pending cycle: one chain, no result printed twice', async () => {
    const c = make()
    c.start()
    await vi.waitFor(() => expect(paper.batches).toHaveLength(1))
    // At this point the first run has printed and its next cycle is pending. The stop must drop
    // that cycle, or the start would add a second chain beside it.
    c.cancel()
    c.start()
    waiting.push({ courseResultId: 4, archiveId: 14 })
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(paper.batches).toEqual([[1, 2, 3], [4]]))
    const reads = listReads
    await vi.advanceTimersByTimeAsync(5000)
    // Two chains would each read the list within this span and raise the count by two.
    expect(listReads).toBe(reads + 1)
    expect(paper.batches.flat()).toEqual([1, 2, 3, 4])
    c.cancel()
  })

  it('a session-less owner fetches with the id 0', async () => {
    // Starts empty so that '0' can come only from a request that was really sent.
    let asked = ''
    server.use(
      api.get('/cms/v1/course/result/query-all-result-by-timetable/:id', ({ params }) => {
        asked = String(params.id)
        return ok([])
      }),
    )
    const c = make(0)
    c.start()
    await vi.waitFor(() => expect(asked).toBe('0'))
    c.cancel()
  })
})

describe('with the real printer, which marks a result only when its job ends', () => {
  // Results 1 to 3 of the session, and an offline result of the session known by its result id.
  let offline: { resultId: number; imei: string }[] = []
  // Controllers of one session share their printing, so each one made here is kept for the
  // clean-up; a run left on would still be on for the next test's controllers.
  const made: AutoPrintController[] = []

  function real(timetableId = 101, later: AutoPrintScheduler = pageTimer) {
    const c = new AutoPrintController(timetableId, { scores: new ScoreProvider(), later })
    made.push(c)
    return c
  }

  /** How many receipts on the roll carry the result's participant. */
  function copies(name: string): number {
    // The roll holds one entry per print job, so a batch of three results has length 1. Flattening
    // it lets the names be counted across all jobs.
    return paperRoll()
      .flat()
      .filter((l) => l.includes(name)).length
  }

  beforeEach(async () => {
    setUpPrinter()
    offline = []
    // These handlers take precedence over those of the outer set-up. They add a participant name
    // to look for on paper, and offline results that carry neither a course result id nor an
    // archive id.
    server.use(
      api.get('/cms/v1/course/result/query-all-result-by-timetable/:id', () =>
        ok([
          ...waiting.map((w) => ({ ...w, timetableId: 101, courseLineId: 1501, imei: `86${w.archiveId}` })),
          ...offline.map((o) => ({
            courseResultId: null,
            resultId: o.resultId,
            timetableId: 101,
            courseLineId: null,
            archiveId: null,
            imei: o.imei,
          })),
        ]),
      ),
      api.get('/cms/v1/course/result/user-result-detail', ({ request }) => {
        const archiveId = Number(new URL(request.url).searchParams.get('archiveId'))
        const w = waiting.find((x) => x.archiveId === archiveId)!
        return ok({
          ...w,
          timetableId: 101,
          courseLineId: 1501,
          courseCategoryId: 4,
          realName: `选手${w.courseResultId}号`,
        })
      }),
      api.get('/cms/v1/result/offline/detail', ({ request }) => {
        // An offline result has no archive id, so its details are looked up by device number.
        const imei = new URL(request.url).searchParams.get('imei')
        const o = offline.find((x) => x.imei === imei)!
        return ok({
          resultId: o.resultId,
          imei: o.imei,
          courseCategoryId: 4,
          label: `离线${o.resultId}号`,
          elapsedTime: 61000,
        })
      }),
    )
    await connectBeforehand()
  })
  afterEach(() => {
    for (const c of made.splice(0)) {
      // Cancel comes before close because closing one controller leaves the printing on while
      // another of the same session is open.
      c.cancel()
      c.close()
    }
    tearDownPrinter()
  })

  it('a stop and start while "打印中..." shows prints no result a second time', async () => {
    const c = real()
    c.start()
    // This text marks a job in flight, the moment when the results are sent but not yet marked.
    await vi.waitFor(() => expect(loadingState.value?.status).toBe('打印中...'))
    c.cancel()
    c.start()
    // The new run reads the list before the job in flight has marked anything.
    await vi.advanceTimersByTimeAsync(20_000)
    // One job on the roll: the new run did not send the batch again, although the list still
    // showed its results as unprinted.
    expect(paperRoll()).toHaveLength(1)
    for (const n of [1, 2, 3]) expect(copies(`选手${n}号`)).toBe(1)
    expect(c.running.value).toBe(true)
  })

  it('a cycle the printer refused leaves its results unprinted: switched on and started again, each comes out once', async () => {
    simulatedPrinter.on = false
    const c = real()
    c.start()
    await vi.waitFor(() => expect(c.running.value).toBe(false))
    expect(paperRoll()).toEqual([])
    // Nothing was marked by the refused job, so the second start finds all three results again.
    simulatedPrinter.on = true
    c.start()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(paperRoll()).toHaveLength(1)
    for (const n of [1, 2, 3]) expect(copies(`选手${n}号`)).toBe(1)
    expect(c.running.value).toBe(true)
  })

  it('a result printed by hand while automatic printing starts comes out once', async () => {
    // The promise is held, not awaited, so the manual job is still open when the automatic run
    // starts. It is awaited only after the clock has moved on.
    const byHand = printer().printCourseScore(
      (await new ScoreProvider().scoreDetails(101, { courseLineId: 1501, archiveId: 12, imei: '8612' })) as CourseScore,
    )
    const c = real()
    c.start()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(await byHand).toBe(true)
    expect(copies('选手2号')).toBe(1)
    expect(copies('选手1号')).toBe(1)
    expect(copies('选手3号')).toBe(1)
  })

  it('an offline result, marked under its result id, is printed once over two cycles', async () => {
    waiting = []
    offline = [{ resultId: 90, imei: '869090' }]
    const c = real()
    c.start()
    // Each half allows 3000 ms for reading and printing plus one full interval, so a second cycle
    // falls within the span.
    await vi.advanceTimersByTimeAsync(3000 + AUTO_PRINT_INTERVAL_MS + 3000 + AUTO_PRINT_INTERVAL_MS)
    expect(paperRoll()).toHaveLength(1)
    expect(printer().isPrinted({ id: 90 })).toBe(true)
    expect(c.running.value).toBe(true)
  })

  it('two toggles of one session drive one printing: the second shows it running and nothing prints twice', async () => {
    const archivePage = real()
    const scoreList = real()
    archivePage.start()
    expect(scoreList.running.value).toBe(true)
    // The second controller never started anything, yet its toggle stops the run, because it sees
    // the session as running.
    scoreList.toggle()
    expect(archivePage.running.value).toBe(false)
    archivePage.start()
    expect(scoreList.running.value).toBe(true)
    await vi.advanceTimersByTimeAsync(20_000)
    for (const n of [1, 2, 3]) expect(copies(`选手${n}号`)).toBe(1)
    // The list leaving does not stop the printing the archive page's toggle now shows.
    scoreList.close()
    expect(archivePage.running.value).toBe(true)
    archivePage.close()
    // With the other controller gone already, closing this one ends the printing too.
    expect(archivePage.running.value).toBe(false)
  })

  it('another session prints on its own', () => {
    const a = real(101)
    const b = real(102)
    a.start()
    // The running state belongs to a timetable id, so 102 stays off while 101 prints.
    expect(b.running.value).toBe(false)
  })

  it('the next cycle is armed on the owner timer: once the owner has closed it, nothing reads again', async () => {
    const cancels: (() => void)[] = []
    let closedOwner = false
    // Stands for an owner that drops its callbacks on closing: the timeout still runs out, but fn
    // is no longer called. Each armed cycle leaves one entry in cancels.
    const later: AutoPrintScheduler = (ms, fn) => {
      const id = setTimeout(() => {
        if (!closedOwner) fn()
      }, ms)
      const cancel = () => clearTimeout(id)
      cancels.push(cancel)
      return cancel
    }
    const c = real(101, later)
    c.start()
    await vi.advanceTimersByTimeAsync(3000)
    // After 3000 ms the first cycle is done and exactly one next cycle is armed, not yet due.
    expect(cancels).toHaveLength(1)
    closedOwner = true
    const reads = listReads
    await vi.advanceTimersByTimeAsync(20_000)
    expect(listReads).toBe(reads)
  })
})
