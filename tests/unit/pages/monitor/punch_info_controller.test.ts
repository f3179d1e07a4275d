/*
 * Runs the punch controller against a fake HTTP server under fake timers and counts the reads the
 * server receives. In the first group a test sets `replies`, calls `onInit` and moves the clock by
 * `REREAD_MS` to bring on the quiet second read. The last group swaps in a handler that holds one
 * answer back, so that two reads finish in the opposite order to their requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { put } from '@/kit'
import { LineProvider } from '@/providers/line_provider'
import { MonitorProvider } from '@/providers/monitor_provider'
import { PunchInfoController, REREAD_MS, simplePunchName } from '@/pages/monitor/punch_info_controller'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

let replies: unknown[]
let statReads: number
let lineReads: number

beforeEach(() => {
  vi.useFakeTimers()
  Toasts.usePlatform(new MemoryToastPlatform())
  statReads = 0
  lineReads = 0
  server.use(
    api.get('/cms/v1/course/punch/list-user-punch', () => {
      // The index is the count before the increment and is capped, so the last reply repeats: with
      // two replies, reads 1 to 4 get entries 0, 1, 1, 1.
      const r = replies[Math.min(statReads++, replies.length - 1)]
      return r === 'fail' ? fail(500, '服务异常') : ok(r)
    }),
    api.get('/cms/v1/course/line/detail/:id', () => {
      lineReads++
      return ok({ courseLineId: 1502, eventType: 3 })
    }),
  )
  put(new LineProvider())
  put(new MonitorProvider())
})
afterEach(() => vi.useRealTimers())

const punch = { coursePunchId: 1, pointName: '31', totalElapsedTime: 59_999 }

describe('punch information', () => {
  it('loads, then re-reads once 3 seconds later, keeping what the re-read lacks', async () => {
    replies = [
      { punches: [punch], punchedList: [{ pointName: '31' }], unPunchedList: [{ pointName: null, aliasName: '桥' }] },
      { punches: [punch, { ...punch, coursePunchId: 2 }], punchedList: [{ pointName: '31' }, { pointName: '32' }] },
    ]
    const c = new PunchInfoController({ timetableId: 101, courseLineId: 1502, archiveId: 1 })
    c.onInit()
    // Advancing by zero lets the first load settle without reaching the re-read timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(c.status.value.isSuccess).toBe(true)
    expect(c.showsPoints).toBe(true)
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    expect(statReads).toBe(2)
    expect(c.punches.value).toHaveLength(2)
    // The second reply has no `unPunchedList`, so this entry must survive from the first one; its
    // null `pointName` shows as "?".
    expect(c.unpunched.value.map(simplePunchName)).toEqual(['?-桥'])
    // Three more intervals bring no further request: the re-read happens once and does not arm
    // another.
    await vi.advanceTimersByTimeAsync(REREAD_MS * 3)
    expect(statReads).toBe(2)
    expect(lineReads).toBe(1)
  })

  it('keeps the empty view after a re-read that finds punches, and a tap loads again', async () => {
    replies = [
      { punches: [], unPunchedList: [{ pointName: '31' }] },
      { punches: [punch], punchedList: [{ pointName: '31' }] },
    ]
    const c = new PunchInfoController({ timetableId: 101, archiveId: 1 })
    c.onInit()
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    // The re-read fills the punched list but leaves the status alone, so the view stays empty
    // until a refresh is asked for.
    expect(c.status.value.isEmpty).toBe(true)
    expect(c.punched.value).toHaveLength(1)
    expect(lineReads).toBe(0)
    void c.onRefreshData()
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    // First load and its re-read, then the refresh and a re-read of its own.
    expect(statReads).toBe(4)
    expect(c.status.value.isSuccess).toBe(true)
  })

  it('a failed load shows the error and closing cancels the re-read', async () => {
    replies = ['fail']
    const c = new PunchInfoController({ timetableId: 101, archiveId: 1 })
    c.onInit()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.status.value.isError).toBe(true)
    // Closed before the interval has passed, so the count must still be 1 two intervals later.
    c.onClose()
    await vi.advanceTimersByTimeAsync(REREAD_MS * 2)
    expect(statReads).toBe(1)
  })
})

describe('a pull-down while the quiet re-read is out', () => {
  it('the re-read, answered after the pull-down, changes none of the boxes', async () => {
    let release: (() => void) | null = null
    let reads = 0
    server.use(
      api.get('/cms/v1/course/punch/list-user-punch', async () => {
        reads++
        // The first read shows one punch; the quiet re-read is held and answers the old state.
        if (reads === 2) {
          await new Promise<void>((r) => (release = r))
          return ok({ punches: [punch], punchedList: [{ pointName: '31' }], unPunchedList: [{ pointName: '32' }] })
        }
        const two = [punch, { ...punch, coursePunchId: 2 }]
        return ok({ punches: reads === 1 ? [punch] : two, punchedList: [{ pointName: '31' }, { pointName: '32' }] })
      }),
    )
    const c = new PunchInfoController({ timetableId: 101, courseLineId: null, archiveId: 1 })
    c.onInit()
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(REREAD_MS)
    // `release` is set inside the handler, so the re-read has to reach the server before the
    // refresh starts.
    await vi.waitFor(() => expect(release).not.toBeNull())
    await c.onRefreshData()
    expect(c.punches.value).toHaveLength(2)
    // If this late answer were applied, `punches` would drop to one and point 32 would turn up as
    // unpunched.
    release!()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.punches.value).toHaveLength(2)
    expect(c.punched.value).toHaveLength(2)
    expect(c.unpunched.value).toEqual([])
    c.onClose()
  })
})
