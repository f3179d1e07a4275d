/*
 * Drives the sign-in controller through overlapping list reads and checks that a stale answer does
 * not win. A handler in front of the fake service holds one chosen answer open, the test changes
 * something meanwhile, then releases it and looks at the list. Time moves on a faked clock, while
 * the requests settle in real event-loop turns, so each step of the clock is followed by a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, find } from '@/kit'
import { Timetable } from '@/models/timetable/timetable'
import { Routes } from '@/route_names'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { SignInBinding } from '@/pages/class_archive/sign_in/sign_in_binding'
import { SIGN_IN_POLL_MS, SignInController } from '@/pages/class_archive/sign_in/sign_in_controller'

describe('signing a member in while a poll read is in flight', () => {
  let signedIn: boolean
  let reads: number
  /** Lets the held read answer, with what the server held when the read arrived. */
  let held: (() => void) | null

  beforeEach(() => {
    // Just the timeouts are faked. flush waits on setImmediate, which would hang if it were faked
    // as well.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    Toasts.usePlatform(new MemoryToastPlatform())
    signedIn = false
    reads = 0
    held = null
    server.use(
      api.get('/cms/v1/user/signin/list', async () => {
        reads++
        // Built before the hold below it: a read held here answers with signStatus 0 even if the
        // member is signed in before the release.
        const rows = [{ archiveId: 1, archiveName: '张三', signStatus: signedIn ? 1 : 0, signInButtonStatus: 1 }]
        // The second read (the first poll) is the slow one: it read the roster before the change.
        if (reads === 2) await new Promise<void>((resolve) => (held = resolve))
        return ok({ total: rows.length, rows })
      }),
      api.post('/cms/v1/course/signin/manual-signin', () => {
        signedIn = true
        return ok(null)
      }),
    )
  })
  afterEach(() => vi.useRealTimers())

  const flush = async () => {
    // Twenty real turns of the event loop let a request, its answer and the promises behind them
    // settle without moving the faked clock.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
  }

  it('reads again as soon as the slow read ends, and shows the member signed in without waiting for the next poll', async () => {
    Nav.setRoutes([{ name: Routes.archiveSingnin, page: () => ({ render: () => null }), binding: SignInBinding }])
    void Nav.toNamed(Routes.archiveSingnin, {
      arguments: { timetable: new Timetable({ timetableId: 101, status: 1 }), archiveLines: [] },
    })
    const c = find(SignInController)
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(c.list.value[0].signStatus).toBe(0)

    // One full pause brings the first poll, which is read number 2 and therefore the one that is
    // held.
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS)
    await flush()
    expect(reads).toBe(2)
    expect(held).not.toBeNull()

    await c.onToggle(c.list.value[0])
    await flush()
    expect(signedIn).toBe(true)
    // The toggle has reached the server, yet no read is started beside the held one.
    expect(reads).toBe(2)

    held!()
    await flush()
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    // The clock moved by 0 ms since the release, so read 3 did not wait for a poll pause. It was
    // built after the sign-in and brings signStatus 1.
    expect(reads).toBe(3)
    expect(c.list.value[0].signStatus).toBe(1)

    // Then the chain goes on at its pace: one read per pause, no extra one.
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS - 10)
    await flush()
    expect(reads).toBe(3)
    // The pause is counted from read 3: 10 ms short of it there are still three reads, and these
    // last 10 ms bring the fourth.
    await vi.advanceTimersByTimeAsync(10)
    await flush()
    expect(reads).toBe(4)
  })
})

describe('searching while an older answer is out', () => {
  const everyone = [
    { archiveId: 1, archiveName: '张三', signStatus: 0, signInButtonStatus: 1 },
    { archiveId: 2, archiveName: '李四', signStatus: 1, signInButtonStatus: 1 },
  ]
  let releases: Map<string, () => void>

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    Toasts.usePlatform(new MemoryToastPlatform())
    releases = new Map()
    server.use(
      api.get('/cms/v1/user/signin/list', async ({ request }) => {
        // A request without the parameter counts as an empty name, and every name includes the
        // empty string, so the emptied field gets both people.
        const name = new URL(request.url).searchParams.get('archiveName') ?? ''
        // The answer to "李" comes late, after the one to the emptied field.
        if (name === '李') await new Promise<void>((resolve) => releases.set(name, resolve))
        const rows = everyone.filter((r) => r.archiveName.includes(name))
        return ok({ total: rows.length, rows })
      }),
    )
  })
  afterEach(() => vi.useRealTimers())

  const flush = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
  }

  it('a late answer to "李" released after the answer to the emptied field changes neither rows, groups nor view', async () => {
    Nav.setRoutes([{ name: Routes.archiveSingnin, page: () => ({ render: () => null }), binding: SignInBinding }])
    void Nav.toNamed(Routes.archiveSingnin, {
      arguments: { timetable: new Timetable({ timetableId: 101, status: 1 }), archiveLines: [] },
    })
    const c = find(SignInController)
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    c.onSearch('李')
    await flush()
    c.onSearch('')
    await flush()
    expect(c.list.value.map((r) => r.archiveName)).toEqual(['张三', '李四'])
    // The stale answer holds 李四 alone; if it were applied, 张三 would vanish from the rows.
    releases.get('李')!()
    await flush()
    expect(c.list.value.map((r) => r.archiveName)).toEqual(['张三', '李四'])
    // Groups without rows are left out of the comparison. The order follows the rows, not the
    // alphabet: 张三 gives Z before 李四 gives L.
    expect([...c.groups.value.entries()].filter(([, rows]) => rows.length).map(([k]) => k)).toEqual(['Z', 'L'])
    expect(c.status.value.isSuccess).toBe(true)
  })
})
