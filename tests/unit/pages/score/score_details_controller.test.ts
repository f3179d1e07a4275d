/*
 * Checks how the score details page picks its first line, loads its result tabs and opens a row.
 * Fake providers stand in for the network: each ranking request is pushed onto the shared asks
 * list and stays pending until a test resolves it, so answers can come in any order. Fake timers
 * are on for every test, and advancing them by 0 ms lets watchers and promise callbacks run. Tests
 * of a single tab drive its controller through a line ref, while the page tests call onInit by
 * hand and then look at which requests the tabs sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { Nav, put, tryFind } from '@/kit'
import { CourseScore } from '@/models/score/course_score'
import { Line } from '@/models/line/line'
import { Group } from '@/models/competition2/group'
import { Pageable } from '@/models/pageable'
import { ScoreRankDetails } from '@/models/score/score_rank_details'
import { CompetitionProvider } from '@/providers/competition_provider'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { ScoreDetailsController, chooseEntry, tabLabel } from '@/pages/score/score_details_controller'
import { ScoreDetailsViewController } from '@/pages/score/score_details_view_controller'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

const A = new Line({ courseLineId: 1, lineName: 'A' })
const B = new Line({ courseLineId: 2, lineName: 'B' })
/**
 * An entry with no id and no name, placed at the head of the line lists below.
 */
const none = new Line({})
const G = [1, 2, 3].map((i) => new Line({ courseLineId: 10 + i, lineName: `G${i}` }))

// With no usable argument, these cases land on the second entry when there is one and on the first
// otherwise: [none, A, B] gives A, G1–G3 gives G2, and a single group gives G1. An unknown id such
// as 9 behaves like no argument.
describe('the line shown first', () => {
  it.each([
    ['lines A, B without argument', [none, A, B], null, 'A'],
    ['lines A, B with B', [none, A, B], 2, 'B'],
    ['lines A, B with an unknown line', [none, A, B], 9, 'A'],
    ['no lines', [none], null, null],
    ['groups G1–G3 without argument', G, null, 'G2'],
    ['a single group', [G[0]], null, 'G1'],
  ])('%s', (_n, list, arg, name) => {
    expect(chooseEntry(list, arg).lineName).toBe(name)
  })

  it('labels a tab by its count', () => {
    expect([tabLabel('全部', 0), tabLabel('全部', 1)]).toEqual(['全部', '全部(1)'])
  })
})

/**
 * One pending ranking request: what was asked for, plus the function that answers it.
 */
interface Ask {
  lineId: number | null
  status: number | null
  offset: number
  limit: number
  resolve: (p: Pageable<ScoreRankDetails>) => void
}
let asks: Ask[]
/**
 * Makes n rows with consecutive ids starting at from, so rows(2, 100) has the ids 100 and 101 and
 * can be told apart from other batches.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new ScoreRankDetails({ courseResultId: from + i, courseLineId: 1 }))
const pageOf = (list: ScoreRankDetails[], total = list.length) => new Pageable(total, list)

// The list is emptied before each test, so counts and positions in asks refer to that test's own
// requests.
beforeEach(() => {
  vi.useFakeTimers()
  asks = []
  put(
    {
      // Records the request and leaves the promise open; nothing is answered until the test calls
      // resolve.
      scoreRankDetails: (
        lineId: number | null,
        _t: number,
        o: { status: number | null; offset: number; limit: number },
      ) => new Promise((resolve) => asks.push({ lineId, status: o.status, offset: o.offset, limit: o.limit, resolve })),
    } as unknown as ScoreProvider,
    { as: ScoreProvider },
  )
  put({ listByTimetable: async () => [A, B] } as unknown as LineProvider, { as: LineProvider })
  put(
    {
      listGroup: async () => [Group.fromJson({ courseLineId: 11, groupName: 'G1' })],
    } as unknown as CompetitionProvider,
    { as: CompetitionProvider },
  )
})
afterEach(() => vi.useRealTimers())

describe('a tab of results', () => {
  it('keeps every loaded row on refresh and pages by 20', async () => {
    // The tab starts without a line, and assigning A is what triggers its first request.
    const line = shallowRef<Line | null>(null)
    const v = put(new ScoreDetailsViewController(4, line, null, 101), { tag: 't' })
    line.value = A
    await vi.advanceTimersByTimeAsync(0)
    // Sixty rows are loaded in one answer. A refresh must then ask for 0 to 60 again, so that no
    // loaded row vanishes, while load-more starts at offset 60 with the page size of 20.
    asks.shift()!.resolve(pageOf(rows(60), 80))
    await vi.advanceTimersByTimeAsync(0)
    void v.onRefreshData()
    expect(asks.shift()).toMatchObject({ offset: 0, limit: 60 })
    void v.onLoadMoreData()
    expect(asks.shift()).toMatchObject({ offset: 60, limit: 20 })
  })

  it('a slow answer for the previous line or an overtaken load-more changes nothing', async () => {
    const line = shallowRef<Line | null>(A)
    const v = put(new ScoreDetailsViewController(4, line, null, 101), { tag: 't' })
    void v.onLoadMoreData()
    line.value = B
    await vi.advanceTimersByTimeAsync(0)
    // The two requests are answered in reverse order. The newer one brings ids 100 and 101; the
    // older one then brings five rows, which must change neither the rows nor the total of 2.
    const [old, fresh] = asks
    fresh.resolve(pageOf(rows(2, 100)))
    await vi.advanceTimersByTimeAsync(0)
    old.resolve(pageOf(rows(5)))
    await vi.advanceTimersByTimeAsync(0)
    expect(v.rows.value.map((r) => r.courseResultId)).toEqual([100, 101])
    expect(v.total.value).toBe(2)
  })
})

describe('a tab closed while a row is being opened', () => {
  it.each(['scoreAssessment', 'viewTrack'] as const)('%s opens nothing once the tab has closed', async (action) => {
    let answer: (v: unknown) => void = () => {}
    // Both provider methods depend on this one promise, so either action is still waiting when the
    // tab closes.
    const held = new Promise((r) => (answer = r))
    const heldScores = {
      scoreDetails: () => held,
      courseScores: () =>
        held.then(() => new Pageable(1, [CourseScore.fromJson({ archiveId: 5, courseLineId: 1 }) as CourseScore])),
    }
    Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
    void Nav.toNamed('/')
    const v = new ScoreDetailsViewController(4, shallowRef<Line | null>(null), null, 101)
    ;(v as unknown as { scores: unknown }).scores = heldScores
    const opening = v[action](new ScoreRankDetails({ timetableId: 101, courseLineId: 1, archiveId: 5 }))
    // Closing comes before the answer. The action still runs to its end with valid data, so an
    // unchanged route shows that the closed state stopped the navigation.
    v.onClose()
    answer(CourseScore.fromJson({ archiveId: 5, courseLineId: 1 }))
    await opening
    expect(Nav.currentRoute).toBe('/')
  })
})

describe('the score details page', () => {
  it('registers three tabs, chooses line A and lets each tab load it with its status', async () => {
    const c = new ScoreDetailsController({ courseCategoryId: 4, timetableId: 101 })
    // The controller is built directly and not through put, so the test starts it itself.
    c.onInit()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.chosenLine.value?.lineName).toBe('A')
    // The three tabs load the same line with different status filters: null, 1 and 2.
    expect(asks.map((a) => [a.lineId, a.status])).toEqual([
      [1, null],
      [1, 1],
      [1, 2],
    ])
    expect(c.entryText(c.lineList.value![0])).toBe('未关联路线')
    // A different Line object with the same courseLineId counts as the line already chosen, so the
    // request count stays at three.
    c.choose(new Line({ courseLineId: 1, lineName: 'A again' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(asks).toHaveLength(3)
    c.onClose()
    // Closing the page must also remove the tab controllers it registered by tag; a leftover one
    // would still be found here.
    expect(tryFind(ScoreDetailsViewController, 'ScoreDetailsViewController_1')).toBeUndefined()
  })

  // The message depends on the arguments: without a courseId the event is unknown, with courseId 3
  // it is the event's item that is unknown.
  it.each([
    [{ courseCategoryId: 1, timetableId: 101 }, '未知的赛事'],
    [{ courseCategoryId: 1, courseId: 3, timetableId: 101 }, '未知的赛事项目'],
  ])('an event without its data: %j', async (args, text) => {
    const c = new ScoreDetailsController(args)
    c.onInit()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.status.value.message).toBe(text)
  })
})

describe('a row whose result cannot be read', () => {
  it.each(['scoreAssessment', 'viewTrack'] as const)('%s says so once and opens nothing', async (action) => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    // Rejects with a TypeError, as a malformed answer would, for both of the reads that the two
    // actions may use.
    const unreadable = () => Promise.reject(new TypeError('expected a JSON object'))
    Nav.setRoutes([{ name: '/', page: () => ({ render: () => null }) }])
    void Nav.toNamed('/')
    const v = new ScoreDetailsViewController(4, shallowRef<Line | null>(null), null, 101)
    ;(v as unknown as { scores: unknown }).scores = { scoreDetails: unreadable, courseScores: unreadable }
    await v[action](new ScoreRankDetails({ timetableId: 101, courseLineId: 1, archiveId: 5 }))
    // Comparing the whole toast list proves that the message appears exactly once.
    expect([toasts.texts, Nav.currentRoute]).toEqual([['请求失败[0]'], '/'])
  })
})
