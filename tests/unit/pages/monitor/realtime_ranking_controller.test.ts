import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/kit'
import { Line } from '@/models/line/line'
import { Group } from '@/models/competition2/group'
import { MonitorArchive } from '@/models/monitor/monitor_archive'
import { CompetitionProvider } from '@/providers/competition_provider'
import { LineProvider } from '@/providers/line_provider'
import { MonitorProvider } from '@/providers/monitor_provider'
import {
  RANKING_INTERVAL_MS,
  RealtimeRankingController,
  rankingBadge,
  rankingColumns,
} from '@/pages/monitor/realtime_ranking_controller'

/**
 * One request still waiting for its answer; the test ends it through `resolve` or `reject`.
 */
interface Read {
  lineId: number | null
  groupId: number | null
  resolve: (rows: MonitorArchive[]) => void
  reject: (e: Error) => void
}

let reads: Read[]
let lines: Line[]
let groups: Group[]

function register() {
  // Person and team rankings share this function, so both kinds of request are counted in the one
  // `reads` array.
  const read = (lineId: number | null, groupId: number | null) =>
    new Promise<MonitorArchive[]>((resolve, reject) => reads.push({ lineId, groupId, resolve, reject }))
  put(
    {
      listArchives: (
        _t: number,
        _s: number,
        lineId: number | null,
        _e: boolean,
        _l: boolean,
        o: { courseGroupId?: number | null },
      ) => read(lineId, o.courseGroupId ?? null),
      listTeams: (_t: number, l: number | null, g: number | null) => read(l, g),
    } as unknown as MonitorProvider,
    { as: MonitorProvider },
  )
  // `lines` and `groups` are looked up when called, so a test can assign new ones before starting
  // a controller without registering again.
  put({ queryArchiveGroupLines: async () => lines } as unknown as LineProvider, { as: LineProvider })
  put({ listGroup: async () => groups } as unknown as CompetitionProvider, { as: CompetitionProvider })
}

const rows = (...names: string[]) => names.map((realName) => MonitorArchive.fromJson({ realName }))

beforeEach(() => {
  vi.useFakeTimers()
  reads = []
  lines = [
    new Line({ courseLineId: 1501, lineName: 'A', eventType: 1 }),
    new Line({ courseLineId: 1502, lineName: 'B', eventType: 3 }),
  ]
  groups = []
  register()
})
afterEach(() => vi.useRealTimers())

/**
 * Returns once the choices have loaded and the first ranking request, if there is one, is out but
 * unanswered.
 */
async function started(args: Record<string, number>) {
  const c = new RealtimeRankingController({ timetableId: 101, ...args })
  c.onInit()
  await vi.advanceTimersByTimeAsync(0)
  return c
}

describe('choices', () => {
  it('offers "未关联路线" first unless a line is a team race', async () => {
    const c = await started({ courseCategoryId: 4 })
    expect(c.lineList.value.map((l) => l.lineName)).toEqual(['未关联路线', 'A', 'B'])
    expect(reads[0].lineId).toBe(0)
    lines = [new Line({ courseLineId: 9, lineName: 'T', eventType: 5 })]
    const team = await started({ courseCategoryId: 4, eventType: 5 })
    expect(team.lineList.value.map((l) => l.lineName)).toEqual(['T'])
  })

  it('ranks an event by its first group, and fails without an event item', async () => {
    groups = [
      Group.fromJson({ courseGroupId: 7, courseLineId: 1502, groupName: 'G1' }),
      Group.fromJson({ courseGroupId: 8, courseLineId: 1501, groupName: 'G2' }),
    ]
    await started({ courseCategoryId: 1, courseCatalogId: 3 })
    // The line comes from the first group (1502), although 1501 is first in `lines`.
    expect(reads[0]).toMatchObject({ lineId: 1502, groupId: 7 })
    // Without `courseCatalogId` the failure shows in the status message.
    const none = await started({ courseCategoryId: 1 })
    expect(none.status.value.message).toBe('未知的赛事项目')
  })
})

describe('columns and badges', () => {
  // Event type 3 adds a score column, type 5 puts the team in place of the name, and category 1
  // widens the name header to include the unit.
  it.each([
    [1, 4, ['排名', '姓名', '正确打卡数', '共计时长']],
    [3, 4, ['排名', '姓名', '得分', '正确打卡数', '共计时长']],
    [5, 4, ['排名', '团队', '正确打卡数', '共计时长']],
    [1, 1, ['排名', '姓名 & 单位', '正确打卡数', '共计时长']],
  ])('event type %i, category %i', (eventType, category, headers) => {
    expect(rankingColumns(eventType, category).map((c) => c.header)).toEqual(headers)
  })

  // Ranks 1 and 3 have images numbered one below the rank, while 10 and 100 share one image. The
  // font shrinks as digits are added: 15, 11, 7.
  it.each([
    [1, 'assets/images/rank-0.png', 15],
    [3, 'assets/images/rank-2.png', 15],
    [10, 'assets/images/rank-n.png', 11],
    [100, 'assets/images/rank-n.png', 7],
  ])('rank %i', (rank, image, fontSize) => {
    expect(rankingBadge(rank)).toEqual({ image, fontSize })
  })
})

describe('polling', () => {
  it('reads again 3 seconds after each read ends, never two at once', async () => {
    const c = await started({ courseCategoryId: 4 })
    // The first read is still open after two intervals, so no second one may start.
    await vi.advanceTimersByTimeAsync(RANKING_INTERVAL_MS * 2)
    expect(reads).toHaveLength(1)
    reads[0].resolve(rows('a', 'b'))
    // One millisecond short of the interval, to pin the exact moment of the next read.
    await vi.advanceTimersByTimeAsync(RANKING_INTERVAL_MS - 1)
    expect(reads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(reads).toHaveLength(2)
    expect(c.rowCount.value).toBe(2)
    // A failed read shows its message and still arms the next poll, so polling survives errors.
    reads[1].reject(new Error('请求失败[500]'))
    await vi.advanceTimersByTimeAsync(RANKING_INTERVAL_MS)
    expect(c.status.value.message).toBe('请求失败[500]')
    expect(reads).toHaveLength(3)
  })

  it('a new choice is read at once; the read it overtook, answered last, replaces nothing and arms nothing', async () => {
    const c = await started({ courseCategoryId: 4 })
    // Index 2 is line B (1502), because the added entry shifts the real lines by one.
    c.chooseLine(c.lineList.value[2])
    await vi.advanceTimersByTimeAsync(0)
    expect(reads).toHaveLength(2)
    expect(reads[1].lineId).toBe(1502)
    reads[1].resolve(rows('新'))
    await vi.advanceTimersByTimeAsync(0)
    // The overtaken answer has two rows against one, so applying it would change both the names
    // and the count.
    reads[0].resolve(rows('旧', '旧'))
    await vi.advanceTimersByTimeAsync(0)
    expect(c.rows.value.map((r) => r.realName)).toEqual(['新'])
    expect(c.rowCount.value).toBe(1)
    expect(c.status.value.isSuccess).toBe(true)
    // One poll follows the read that applied, none the stale one.
    await vi.advanceTimersByTimeAsync(RANKING_INTERVAL_MS)
    // The first read, the new choice and one poll; a timer armed by the overtaken read would make
    // it four.
    expect(reads).toHaveLength(3)
  })

  it('"点击重试" while a read hangs shows loading and reads at once, without waiting for the hung read', async () => {
    const c = await started({ courseCategoryId: 4 })
    reads[0].reject(new Error('请求失败[502]'))
    await vi.advanceTimersByTimeAsync(RANKING_INTERVAL_MS)
    // The quiet poll is already out, yet the error stays on show until an answer replaces it.
    expect(c.status.value.isError).toBe(true)
    expect(reads).toHaveLength(2)
    // reads[1] is the quiet poll, hanging; the error box's retry:
    void c.onRefreshData({ showLoading: true })
    // Nothing is awaited since the call, so the loading state and the request must both happen
    // before its first pause.
    expect(c.status.value.isLoading).toBe(true)
    expect(reads).toHaveLength(3)
    reads[2].resolve(rows('a'))
    await vi.advanceTimersByTimeAsync(0)
    expect(c.status.value.isSuccess).toBe(true)
    // The failure of a read that has been overtaken must not turn the successful view back into an
    // error.
    reads[1].reject(new Error('请求失败[0]'))
    await vi.advanceTimersByTimeAsync(0)
    expect(c.status.value.isSuccess).toBe(true)
    expect(c.rows.value.map((r) => r.realName)).toEqual(['a'])
  })

  it('a read in flight at close applies and arms nothing', async () => {
    const c = await started({ courseCategoryId: 4 })
    c.onClose()
    // The answer arrives after closing, so it may neither fill the rows nor arm a timer.
    reads[0].resolve(rows('a'))
    await vi.advanceTimersByTimeAsync(RANKING_INTERVAL_MS * 3)
    expect(reads).toHaveLength(1)
    expect(c.rows.value).toEqual([])
  })
})
