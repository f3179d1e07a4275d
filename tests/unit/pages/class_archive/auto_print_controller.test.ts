import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav } from '@/kit'
import type { CourseScore } from '@/models/score/course_score'
import { AutoPrintController, NOTHING_TO_PRINT, type AutoPrintPrinter } from '@/pages/class_archive/auto_print/auto_print_controller'
import { ScoreProvider } from '@/providers/score_provider'
import type { AlertDialogSpec, DialogClose } from '@/utils/dialog'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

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
    if (this.refuse) return false
    this.batches.push(scores.map((s) => s.courseResultId!))
    for (const s of scores) this.printed.add(s.courseResultId!)
    return true
  }
}

let paper: PaperPrinter

function make(timetableId = 101) {
  return new AutoPrintController(timetableId, { scores: new ScoreProvider(), printer: () => paper })
}

function dialogText(): string | null {
  const top = Nav.top
  if (!top || top.name !== 'notice-dialog') return null
  const spec = (top.props!.build as (c: DialogClose) => AlertDialogSpec)(() => {})
  return `${spec.title}|${spec.content}|${spec.actions.map((a) => a.label).join()}`
}

beforeEach(() => {
  vi.useFakeTimers()
  Toasts.usePlatform(new MemoryToastPlatform())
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
      listReads++
      return ok(waiting.map((w) => ({ ...w, timetableId: 101, courseLineId: 1501, imei: `86${w.archiveId}` })))
    }),
    api.get('/cms/v1/course/result/user-result-detail', ({ request }) => {
      const archiveId = Number(new URL(request.url).searchParams.get('archiveId'))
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
    Nav.close(Nav.top!, true)
    expect(c.running.value).toBe(true)
    waiting = [{ courseResultId: 7, archiveId: 17 }]
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(paper.batches).toEqual([[7]]))
    expect(dialogText()).toBeNull()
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
    c.cancel()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(paper.batches).toEqual([])
  })

  it('a quick stop and start drops the pending cycle: one chain, no result printed twice', async () => {
    const c = make()
    c.start()
    await vi.waitFor(() => expect(paper.batches).toHaveLength(1))
    c.cancel()
    c.start()
    waiting.push({ courseResultId: 4, archiveId: 14 })
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(paper.batches).toEqual([[1, 2, 3], [4]]))
    const reads = listReads
    await vi.advanceTimersByTimeAsync(5000)
    expect(listReads).toBe(reads + 1)
    expect(paper.batches.flat()).toEqual([1, 2, 3, 4])
    c.cancel()
  })

  it('a session-less owner fetches with the id 0', async () => {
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
