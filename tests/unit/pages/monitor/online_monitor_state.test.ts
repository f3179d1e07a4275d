/*
 * Drives the online monitor's page state without a page, on a fake clock and with list requests
 * that wait until a test answers them. A load sends one request per status a task apart; the
 * answers fill the lists, from which markers, the warning and the first camera view are made.
 * Because tests choose when and in which order answers arrive, they can check overlapping loads,
 * failures, covering pages and disposal. The waiting requests live in one shared array, emptied
 * before each test, and a load's requests must be let out by advancing the clock before they can
 * be answered together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Nav } from '@/kit'
import { MonitorArchive } from '@/models/monitor/monitor_archive'
import { Field } from '@/models/field/field'
import { BitmapDescriptor, LatLng } from '@/plugins/map/map_types'
import {
  INSIDE_ACCENT,
  OUTSIDE_ACCENT,
  OnlineMonitorPageState,
  RELOAD_MS,
  ROWS_PER_TASK,
  type MonitorDeps,
} from '@/pages/monitor/online_monitor_state'
import type { CameraUpdate } from '@/plugins/map/map_view_types'
import { held } from '../../support/held'
import { RequestError } from '@/utils/request_error'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

/**
 * A square from 0 to 10 in both directions, as the JSON text a field stores. A row at 5,5 is
 * inside it and one at 20,20 outside.
 */
const fence = JSON.stringify([
  { lat: 0, lng: 0 },
  { lat: 0, lng: 10 },
  { lat: 10, lng: 10 },
  { lat: 10, lng: 0 },
])
/**
 * A null latitude leaves out the whole deviceInfo, giving a participant without a position. The
 * battery's third decimal is there for the rounding checked in the marker sheet.
 */
const row = (archiveId: number | null, realName: string | null, lat: number | null, lng: number | null) =>
  MonitorArchive.fromJson({
    archiveId,
    realName,
    mobile: '139',
    deviceInfo: lat === null ? null : { lat, lng, onlineStatus: 1, batteryPercent: 42.345 },
  })

interface Pending {
  status: number
  resolve: (rows: MonitorArchive[]) => void
}

/**
 * Requests sent and not yet answered, in sending order. Its length and statuses tell a test what
 * has left so far.
 */
let pending: Pending[]

/**
 * Overrides are spread last and replace a whole entry, so a test passing its own monitor gets none
 * of the queueing one.
 */
function deps(extra: Partial<MonitorDeps> = {}): Partial<MonitorDeps> {
  return {
    monitor: {
      // A promise's executor runs at once, so a request is in the array as soon as listArchives is
      // called.
      listArchives: (_t: number, status: number) =>
        new Promise<MonitorArchive[]>((resolve) => pending.push({ status, resolve })),
    },
    field: { fieldDetailByTimetable: async () => Field.fromJson({ points: fence }) },
    afterRender: (fn) => fn(),
    myLocationImage: async () => BitmapDescriptor.fromBytes(new Uint8Array([9])),
    regeo: async () => null,
    requestLocation: async () => true,
    ...extra,
  }
}

/** The oldest waiting request of each list: one load's four (they leave a task apart, so loads interleave). */
function takeLoad(): Pending[] {
  // With two loads waiting as 1, 1, 2, 2, 3, 3, 4, 4, the first match of each status is removed,
  // leaving the newer load's four for the next call. A status not waiting is skipped, so the
  // result can hold fewer than four.
  const taken = [1, 2, 3, 4].flatMap((status) => {
    const i = pending.findIndex((p) => p.status === status)
    return i < 0 ? [] : pending.splice(i, 1)
  })
  return taken
}

/**
 * Runs the tasks a load's four requests leave in, one after another (the fake clock puts a task
 * asked for while it runs timers a millisecond on).
 */
async function letLoadsLeave() {
  // Five milliseconds cover the waits between the four requests and stay far below RELOAD_MS, so
  // no further poll falls due by accident.
  await vi.advanceTimersByTimeAsync(5)
}

/** Lets a load's four requests leave, then answers them with `all` as every list. */
async function answerLoad(all: MonitorArchive[]) {
  // Without this wait only the first request would be there to take, and the other three would
  // stay unanswered.
  await letLoadsLeave()
  for (const p of takeLoad()) p.resolve(all)
}

const fakeMap = () => ({ moveCamera: vi.fn(), dispose: vi.fn() }) as never

beforeEach(() => {
  vi.useFakeTimers()
  pending = []
})
afterEach(() => vi.useRealTimers())

describe('markers and warning', () => {
  // Row 4 has no position and row 5 no id, so neither gets a marker, yet both count in "全部(5)".
  // Row 3 has no name: its label is empty while the warning writes "-" for it.
  it('draws positioned participants, names the ones outside, skips rows it cannot place', async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    await s.onMapCreated(fakeMap())
    void s.loadData()
    await answerLoad([
      row(1, '甲', 5, 5),
      row(2, '乙', 20, 20),
      row(3, null, 30, 30),
      row(4, '丁', null, null),
      row(null, '戊', 5, 5),
    ])
    // Running all timers needs a clock that runs dry. That holds here because loadData is called
    // directly; start would set up a poll that repeats without end.
    await vi.runAllTimersAsync()
    expect(s.markers.value.map((m) => m.id)).toEqual(['marker_1', 'marker_2', 'marker_3'])
    expect(s.markers.value.map((m) => m.label)).toEqual([
      { text: '甲', accent: INSIDE_ACCENT, priority: 0 },
      { text: '乙', accent: OUTSIDE_ACCENT, priority: 1 },
      { text: '', accent: OUTSIDE_ACCENT, priority: 1 },
    ])
    expect(s.warning.value).toBe('乙、-')
    expect(s.labels[0].value).toBe('全部(5)')
    expect(s.polygons.value).toHaveLength(1)
    expect(s.markers.value[0].infoWindow).toEqual({ title: '甲', snippet: '139' })
  })

  it('a refresh keeps the marker of a participant as they were, and the name of one who moved', async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    await s.onMapCreated(fakeMap())
    void s.loadData()
    await answerLoad([row(1, '甲', 5, 5), row(2, '乙', 6, 6), row(3, '丙', 7, 7)])
    await vi.runAllTimersAsync()
    const [a, b, c] = s.markers.value
    void s.loadData()
    // The first row is unchanged, the second moves from latitude 6 to 6.5 and the third is
    // renamed, one case for each assertion below.
    await answerLoad([row(1, '甲', 5, 5), row(2, '乙', 6.5, 6), row(3, '丙丙', 7, 7)])
    await vi.runAllTimersAsync()
    const [a2, b2, c2] = s.markers.value
    // Identity, not equality: an unchanged participant must keep the very same marker object. For
    // one who moved the marker is new but its label object is reused, and a new name makes a new
    // label.
    expect(a2).toBe(a)
    expect([b2 === b, b2.label === b.label, b2.position.latitude]).toEqual([false, true, 6.5])
    expect([c2.label === c.label, c2.label?.text]).toEqual([false, '丙丙'])
    s.dispose()
  })

  // The row at 20,20 would be outside the usual square; with an empty point list there is nothing
  // to be outside of, so the warning stays empty.
  it('counts everyone inside without a fence', async () => {
    const s = new OnlineMonitorPageState(
      { timetableId: 101 },
      deps({ field: { fieldDetailByTimetable: async () => Field.fromJson({ points: '[]' }) } }),
    )
    await s.onMapCreated(fakeMap())
    void s.loadData()
    await answerLoad([row(2, '乙', 20, 20)])
    await vi.runAllTimersAsync()
    expect(s.warning.value).toBe('')
    expect(s.polygons.value).toHaveLength(0)
  })
})

describe('a crowd', () => {
  // One outside the fence among many inside: the warning names them once the markers show.
  const crowd = (n: number, name = '人') =>
    Array.from({ length: n }, (_, i) => row(i + 1, `${name}${i}`, i === n - 1 ? 20 : 5, 5))

  it('is placed and made into markers a slice of rows per task; markers and warning show together', async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    await s.onMapCreated(fakeMap())
    // What each task did of the crowd: rows tested against the fence, markers made.
    let work = 0
    const perTask: number[] = []
    const shown: [number, string][] = []
    // Wraps a method so that each call adds to the shared counter, passing this through so the
    // original still works on its instance.
    const count = <T extends unknown[], R>(fn: (...a: T) => R) =>
      function (this: unknown, ...a: T): R {
        work++
        return fn.apply(this, a)
      }
    // The cast reaches members the type doesn't expose. Assigning to the instance shadows the
    // originals, so the state's own calls are counted too.
    const target = s as unknown as { isInside: (p: LatLng) => boolean; markerOf: (...a: unknown[]) => unknown }
    target.isInside = count(target.isInside)
    target.markerOf = count(target.markerOf)
    // Resolvers of the waits begun by the replaced nextTask. Each wait records the work done since
    // the previous one and what is on show, then holds the state until the loop below releases it.
    const tasks: (() => void)[] = []
    ;(s as unknown as { deps: MonitorDeps }).deps.nextTask = () => {
      perTask.push(work)
      work = 0
      shown.push([s.markers.value.length, s.warning.value])
      return new Promise((resolve) => tasks.push(resolve))
    }
    // Two full slices and a remainder of 10, so both whole and partial slices occur.
    const n = ROWS_PER_TASK * 2 + 10
    s.lists[0].value = crowd(n)
    let result: boolean | null = null
    void s.makeMarkers().then((r) => (result = r))
    // Each pass releases one wait, then gives ten microtask turns for the code behind it to run up
    // to its next wait or its result.
    while (result === null) {
      tasks.shift()?.()
      for (let k = 0; k < 10; k++) await Promise.resolve()
    }
    expect(result).toBe(true)
    // Work after the last wait has no later nextTask call to record it, so it is added by hand.
    perTask.push(work)
    expect(Math.max(...perTask)).toBeLessThanOrEqual(ROWS_PER_TASK)
    // Each of the n rows is tested against the fence once and made into a marker once, hence 2 *
    // n.
    expect(perTask.reduce((a, b) => a + b)).toBe(2 * n)
    // Nothing of the crowd shows before every slice is done.
    expect(shown.every(([markers, warning]) => markers === 0 && warning === '')).toBe(true)
    expect([s.markers.value.length, s.warning.value]).toEqual([n, `人${n - 1}`])
  })

  // The older list spans several slices, so it is still being made when the three newer rows
  // start. Its promise then resolves to false and its rows are dropped, while the newer one gives
  // true.
  it('a newer list overtakes one still being made: only the newer shows', async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    await s.onMapCreated(fakeMap())
    s.lists[0].value = crowd(ROWS_PER_TASK * 3, '旧')
    const older = s.makeMarkers()
    await vi.advanceTimersByTimeAsync(0)
    s.lists[0].value = crowd(3, '新')
    const newer = s.makeMarkers()
    await vi.runAllTimersAsync()
    expect([await older, await newer]).toEqual([false, true])
    expect(s.markers.value.map((m) => m.label?.text)).toEqual(['新0', '新1', '新2'])
    expect(s.warning.value).toBe('新2')
  })
})

describe('first view', () => {
  const moves = (map: { moveCamera: ReturnType<typeof vi.fn> }) =>
    map.moveCamera.mock.calls.map((c) => c[0] as CameraUpdate)
  // The throw narrows the update to its bounds form and fails the test with the actual kind if the
  // camera was moved another way.
  const boxOf = (u: CameraUpdate) => {
    if (u.kind !== 'bounds') throw new Error(u.kind)
    return {
      s: u.bounds.southwest.latitude,
      w: u.bounds.southwest.longitude,
      n: u.bounds.northeast.latitude,
      e: u.bounds.northeast.longitude,
    }
  }

  it.each([
    ['the list answers after the map is made', true],
    ['the list answers before the map is made', false],
  ])('fits every marker and the fence, below the overlays at the top (%s)', async (_name, mapFirst) => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    // Set before the map exists, because creating the map can already move the camera and use the
    // insets.
    s.viewInsets = () => ({ top: 120, right: 0, bottom: 0, left: 0 })
    const map = { moveCamera: vi.fn(), dispose: vi.fn() }
    if (mapFirst) await s.onMapCreated(map as never)
    void s.loadData()
    // One inside, two far outside the fence on either side of it.
    await answerLoad([row(1, '甲', 5, 5), row(2, '乙', 30, -20), row(3, '丙', -15, 40)])
    await vi.runAllTimersAsync()
    if (!mapFirst) await s.onMapCreated(map as never)
    // The last move is the one to check: when the map comes first, an earlier one has fitted the
    // fence alone. The expected box takes north 30 and west -20 from the second row, south -15 and
    // east 40 from the third; the fence lies within it.
    const last = moves(map).at(-1)!
    expect(boxOf(last)).toEqual({ s: -15, w: -20, n: 30, e: 40 })
    expect(last).toMatchObject({ padding: 30, insets: { top: 120 } })
    for (const p of s.viewPoints()) {
      const b = boxOf(last)
      expect(p.latitude >= b.s && p.latitude <= b.n && p.longitude >= b.w && p.longitude <= b.e).toBe(true)
    }
    expect(s.viewPoints()).toHaveLength(s.fence!.length + 3)
  })

  it('leaves the camera to the user after the first view with markers', async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    const map = { moveCamera: vi.fn(), dispose: vi.fn() }
    await s.onMapCreated(map as never)
    expect(moves(map)).toHaveLength(1) // the fence alone, before any participant is known
    void s.loadData()
    await answerLoad([row(1, '甲', 5, 5)])
    await vi.runAllTimersAsync()
    void s.loadData()
    await answerLoad([row(1, '甲', 50, 50)])
    await vi.runAllTimersAsync()
    // Neither the second load, which puts the participant at 50,50, nor this own position may move
    // the camera. The count stays at two: the fence, then the first markers.
    s.onLocationChanged(new LatLng(30, 120))
    expect(moves(map)).toHaveLength(2)
  })
})

describe('reload cycle', () => {
  it('reads the four lists every 3 seconds and stops on dispose, even with a read in flight', async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    s.start()
    await letLoadsLeave()
    expect(pending.map((p) => p.status)).toEqual([1, 2, 3, 4])
    await answerLoad([row(1, '甲', 5, 5)])
    await vi.advanceTimersByTimeAsync(RELOAD_MS)
    await letLoadsLeave()
    // The first load's four were taken when answered, so these belong to the second.
    expect(pending).toHaveLength(4)
    s.dispose()
    // Two rows answer the read that was in flight at disposal; the list must keep the single row
    // from before.
    await answerLoad([row(1, '甲', 5, 5), row(2, '乙', 6, 6)])
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 3)
    expect(pending).toHaveLength(0)
    expect(s.lists[0].value).toHaveLength(1)
  })

  it('sends the four reads a task apart, and none left once the page has gone', async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    void s.loadData()
    // The first request leaves within the loadData call itself, before any timer has run; each of
    // the others needs a further task.
    expect(pending.map((p) => p.status)).toEqual([1])
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.map((p) => p.status)).toEqual([1, 2])
    await letLoadsLeave()
    expect(pending.map((p) => p.status)).toEqual([1, 2, 3, 4])
    pending = []
    void s.loadData()
    // Disposed right after the first request went out, so the remaining three must never follow.
    s.dispose()
    await letLoadsLeave()
    expect(pending.map((p) => p.status)).toEqual([1])
  })

  it('every read of the poll is quiet: no error toast and no request log', async () => {
    const asked: unknown[][] = []
    // The fake records its arguments and answers with an empty list at once. The two trailing
    // false values expected below are what makes a read quiet.
    const s = new OnlineMonitorPageState(
      { timetableId: 101, courseLineId: 7 },
      deps({ monitor: { listArchives: async (...args: unknown[]) => (asked.push(args), []) } as never }),
    )
    s.start()
    await letLoadsLeave()
    expect(asked).toEqual([1, 2, 3, 4].map((status) => [101, status, 7, false, false]))
    s.dispose()
  })

  it('an answer older than the one applied replaces nothing', async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    void s.loadData()
    void s.loadData()
    await letLoadsLeave()
    // Both loads are waiting and takeLoad picks the earlier of each status, so the later load can
    // be answered first and the older one after it.
    const older = takeLoad()
    await answerLoad([row(1, '新', 5, 5), row(2, '新', 6, 6)])
    await vi.runAllTimersAsync()
    for (const p of older) p.resolve([row(1, '旧', 5, 5)])
    await vi.runAllTimersAsync()
    expect(s.lists[0].value.map((r) => r.realName)).toEqual(['新', '新'])
    expect(s.markers.value.map((m) => m.label?.text)).toEqual(['新', '新'])
  })

  it('a status change shows the new list at once and reloads', async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    s.start()
    await letLoadsLeave()
    // Status 3 gets one row and the others two, so the marker id and the count in "已出发(1)" show
    // which list is in use.
    for (const p of takeLoad())
      p.resolve(p.status === 3 ? [row(7, '出发', 5, 5)] : [row(1, '甲', 5, 5), row(2, '乙', 6, 6)])
    await vi.advanceTimersByTimeAsync(0)
    s.chosenStatus.value = 3
    // Zero time is enough for the switch, since the markers come from the list already held and
    // not from the reload, whose requests are still unanswered further down.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.markers.value.map((m) => m.id)).toEqual(['marker_7'])
    expect(s.chosenLabel.value).toBe('已出发(1)')
    await letLoadsLeave()
    expect(pending).toHaveLength(4)
    s.dispose()
  })
})

describe('the poll under another page', () => {
  const Blank = defineComponent({ render: () => null })

  /** The monitor's page on the stack, its state made there, and a page to cover it. */
  async function monitorShown() {
    Nav.setRoutes([{ name: '/', page: () => Blank, children: [{ name: '/covering', page: () => Blank }] }])
    void Nav.toNamed('/', {})
    await vi.advanceTimersByTimeAsync(0)
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    s.start()
    // Answering the first load empties the waiting requests, so whatever a test finds later was
    // sent after this point.
    await answerLoad([row(1, '甲', 5, 5)])
    return s
  }

  it('reads nothing while covered and reads at once on return when a read fell due meanwhile', async () => {
    const s = await monitorShown()
    void Nav.toNamed('/covering')
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 3)
    expect(pending).toHaveLength(0)
    Nav.back()
    // A short wait instead of a full period: the overdue read must go out on return, not at the
    // next beat.
    await letLoadsLeave()
    expect(pending.map((p) => p.status)).toEqual([1, 2, 3, 4])
    s.dispose()
  })

  // The first load leaves at 0 ms and answering it takes 5. Half a period, 5 ms more and another
  // half bring the clock to 3010 ms, just past the read due at 3000. Had the return restarted the
  // period, nothing would be waiting yet.
  it('back before a read fell due keeps the rhythm: the next read comes 3 s after the last one', async () => {
    const s = await monitorShown()
    void Nav.toNamed('/covering')
    await vi.advanceTimersByTimeAsync(RELOAD_MS / 2)
    Nav.back()
    await letLoadsLeave()
    expect(pending).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(RELOAD_MS / 2)
    await letLoadsLeave()
    expect(pending).toHaveLength(4)
    s.dispose()
  })
})

describe('a poll that fails', () => {
  // Swaps in a toast platform that keeps its texts and silences console.error while recording it.
  // Both are shared beyond one test, so callers run restore in a finally block even when an
  // assertion throws.
  function failingPolls() {
    const toasts = new MemoryToastPlatform()
    const before = Toasts.usePlatform(toasts)
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    return {
      toasts,
      printed,
      restore: () => (Toasts.usePlatform(before), printed.mockRestore()),
    }
  }
  const refused = () => new RequestError('请求失败[500]')

  it('keeps the lists shown and is told once while the failure lasts; after a good load a new failure is told again', async () => {
    const t = failingPolls()
    try {
      const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
      s.start()
      await answerLoad([row(1, '甲', 5, 5)])
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(RELOAD_MS)
        await letLoadsLeave()
        // Only resolve was kept, but resolving with a rejected promise makes the waiting request
        // adopt the rejection, so the read fails as a real one would.
        for (const p of takeLoad()) p.resolve(Promise.reject(refused()) as never)
        await vi.advanceTimersByTimeAsync(0)
      }
      // Three loads of four refused reads make twelve failures and a single toast.
      expect(t.toasts.texts).toEqual(['请求失败[500]'])
      expect(s.lists[0].value.map((r) => r.realName)).toEqual(['甲'])
      expect(s.markers.value.map((m) => m.label?.text)).toEqual(['甲'])
      // A successful load ends the failure, so the next refusal counts as a new one and adds the
      // second toast.
      await vi.advanceTimersByTimeAsync(RELOAD_MS)
      await answerLoad([row(2, '乙', 6, 6)])
      await vi.advanceTimersByTimeAsync(RELOAD_MS)
      await letLoadsLeave()
      for (const p of takeLoad()) p.resolve(Promise.reject(refused()) as never)
      await vi.advanceTimersByTimeAsync(0)
      expect(t.toasts.texts).toEqual(['请求失败[500]', '请求失败[500]'])
      expect(s.lists[0].value.map((r) => r.realName)).toEqual(['乙'])
      s.dispose()
      expect(t.printed).not.toHaveBeenCalled()
    } finally {
      t.restore()
    }
  })

  it('an older load that fails after a newer one was applied says nothing', async () => {
    const t = failingPolls()
    try {
      const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
      void s.loadData()
      void s.loadData()
      await letLoadsLeave()
      const older = takeLoad()
      await answerLoad([row(1, '新', 5, 5)])
      await vi.advanceTimersByTimeAsync(0)
      // The newer load is already applied, so this failure concerns data nobody shows any more: no
      // toast, and the list stays.
      for (const p of older) p.resolve(Promise.reject(refused()) as never)
      await vi.advanceTimersByTimeAsync(0)
      expect(t.toasts.texts).toEqual([])
      expect(s.lists[0].value.map((r) => r.realName)).toEqual(['新'])
      s.dispose()
      expect(t.printed).not.toHaveBeenCalled()
    } finally {
      t.restore()
    }
  })

  it('a page left while its reads fail says nothing', async () => {
    const t = failingPolls()
    try {
      const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
      void s.loadData()
      await letLoadsLeave()
      const load = takeLoad()
      // Disposal comes between sending and failing, so the rejections reach a state that has ended
      // and must still be handled without a toast.
      s.dispose()
      for (const p of load) p.resolve(Promise.reject(refused()) as never)
      await vi.advanceTimersByTimeAsync(0)
      expect(t.toasts.texts).toEqual([])
    } finally {
      t.restore()
    }
  })
})

describe('timers of the page state', () => {
  it("the wait between a load's reads ends with the page: nothing is left armed once it is disposed", async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    s.start()
    // One request is out and the wait before the second is armed, along with whatever timer the
    // poll holds. Disposal must clear them all, which the timer count of zero proves.
    expect(pending.map((p) => p.status)).toEqual([1])
    s.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(RELOAD_MS * 2)
    expect(pending.map((p) => p.status)).toEqual([1])
  })
})

describe('marker sheet', () => {
  // The battery of 42.345 is shown with two decimals as 42.35. The regeo fake answers null, so
  // both addresses fall back to "无位置信息".
  it('shows online state, battery and "无位置信息" without addresses', async () => {
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps())
    void s.loadData()
    await answerLoad([row(1, '甲', 5, 5)])
    await vi.runAllTimersAsync()
    await s.onMarkerTap('marker_1')
    expect(s.sheet.value).toMatchObject({
      online: true,
      battery: '42.35',
      deviceAddress: '无位置信息',
      ownAddress: '无位置信息',
      title: '甲的位置',
    })
  })
})

describe('pictures that load late', () => {
  it.each([
    ['draws when it arrives', false],
    ['is not drawn once the page has gone', true],
  ])('the own-position picture %s', async (_, disposeFirst) => {
    const picture = held<BitmapDescriptor>()
    // The picture's promise stays open until release is called, so the list can be answered and
    // shown first while the icon is still null.
    const s = new OnlineMonitorPageState({ timetableId: 101 }, deps({ myLocationImage: () => picture.promise }))
    s.start()
    await answerLoad([row(1, '甲', 5, 5)])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.ownIcon.value).toBeNull()
    if (disposeFirst) s.dispose()
    picture.release(BitmapDescriptor.fromBytes(new Uint8Array([7])))
    await vi.advanceTimersByTimeAsync(0)
    // One assertion serves both cases: the icon must be null exactly when the page was disposed
    // before the picture arrived.
    expect(s.ownIcon.value === null).toBe(disposeFirst)
    s.dispose()
  })
})
