/*
 * Drives the shared Nav stack through pushes, replacements, dialogs and back steps, and checks
 * what stays open and what each opener gets back. Bindings register controllers as a route opens,
 * so the registry shows which routes still hold theirs. Further groups cover bindings loaded on
 * demand, views mounted a task later, routes loaded ahead in idle moments and a route table that
 * arrives late. The last groups run chained polls on a fake clock and count their reads. Nav
 * outlives a case, so the navigation cases set their own table first, and replaced hooks are put
 * back in finally.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Controller, Nav, find, isRegistered, put, type GetPage } from '@/kit'

const Blank = defineComponent({ render: () => null })

class PageController extends Controller {
  /**
   * Read while the binding constructs the controller, so Nav must already hold the new page's
   * arguments before it runs the binding.
   */
  readonly args = Nav.arguments
  closed = 0
  ready = 0
  override onReady() {
    this.ready++
  }
  override onClose() {
    super.onClose()
    this.closed++
  }
}
class DetailController extends Controller {}

const routes: GetPage[] = [
  { name: '/a/splash', page: () => Blank },
  { name: '/a/login', page: () => Blank },
  {
    name: '/',
    page: () => Blank,
    binding: () => void put(new PageController()),
    children: [
      { name: '/settings', page: () => Blank, binding: () => void put(new DetailController()) },
      { name: '/order/details', page: () => Blank, binding: () => void put(new DetailController()) },
    ],
  },
]

function setUp() {
  Nav.setRoutes(routes)
}

describe('navigator', () => {
  it('reaches a child of "/" by its own name', () => {
    setUp()
    expect(Nav.hasRoute('/settings')).toBe(true)
    // The parent's name is not joined in front of the child's: "/" plus "/settings" would give
    // "//settings", which must be unknown.
    expect(Nav.hasRoute('//settings')).toBe(false)
  })

  it('gives the opener what the page hands to back, and undefined when left without one', async () => {
    setUp()
    // The promise of a push settles when that page is left, so it is not awaited here; void marks
    // that as intended.
    void Nav.toNamed('/')
    const picked = Nav.toNamed<number>('/settings')
    // The value travels through the promise toNamed returned. handleBack carries no value, so the
    // second opener gets undefined.
    Nav.back(42)
    expect(await picked).toBe(42)
    const left = Nav.toNamed('/settings')
    await Nav.handleBack()
    expect(await left).toBeUndefined()
  })

  it('hands arguments to the page and its controller', () => {
    setUp()
    void Nav.toNamed('/', { arguments: { id: 7 } })
    expect(find(PageController).args).toEqual({ id: 7 })
    expect(Nav.arguments).toEqual({ id: 7 })
  })

  it('keeps pages beneath the top and releases a popped route', () => {
    setUp()
    void Nav.toNamed('/')
    void Nav.toNamed('/settings')
    expect(Nav.currentRoute).toBe('/settings')
    expect(Nav.previousRoute).toBe('/')
    Nav.back()
    // Popping releases what the popped route's binding registered, while the controller of the
    // page beneath stays.
    expect(isRegistered(DetailController)).toBe(false)
    expect(isRegistered(PageController)).toBe(true)
    expect(Nav.currentRoute).toBe('/')
  })

  it('releases every route on offAllNamed', () => {
    setUp()
    void Nav.toNamed('/')
    const main = find(PageController)
    void Nav.toNamed('/settings')
    void Nav.offAllNamed('/a/login')
    expect(main.closed).toBe(1)
    expect(isRegistered(DetailController)).toBe(false)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
  })

  it('replaces the top page with offNamed', () => {
    setUp()
    void Nav.toNamed('/a/splash')
    void Nav.offNamed('/')
    expect(Nav.stack.map((e) => e.name)).toEqual(['/'])
    // The splash page has left the stack, yet it is still the previous route: the name tells where
    // the navigation came from, not which page lies beneath.
    expect(Nav.previousRoute).toBe('/a/splash')
  })

  it('pops back until a page matches', () => {
    setUp()
    void Nav.toNamed('/')
    void Nav.toNamed('/settings')
    void Nav.toNamed('/order/details')
    // Pops the two upper pages one after the other and stops at the first name the predicate
    // accepts, leaving that page open.
    Nav.until((name) => name === '/')
    expect(Nav.currentRoute).toBe('/')
  })

  it('lets a dialog refuse the back button', async () => {
    setUp()
    void Nav.toNamed('/')
    let allow = false
    // willPop reads allow at the moment of each back step, so changing the variable later changes
    // the answer for the same dialog.
    const answer = Nav.dialog(Blank, { willPop: () => allow, barrierDismissible: false })
    expect(await Nav.handleBack()).toBe(false)
    expect(Nav.isOverlayOpen).toBe(true)
    allow = true
    // True means that something was closed. Only the dialog goes, with undefined as its result,
    // and the page below remains.
    expect(await Nav.handleBack()).toBe(true)
    expect(await answer).toBeUndefined()
    expect(Nav.currentRoute).toBe('/')
  })

  it('never pops the last page with the back button', async () => {
    setUp()
    void Nav.toNamed('/a/login')
    // False tells the caller that nothing was popped; the sole page stays where it is.
    expect(await Nav.handleBack()).toBe(false)
    expect(Nav.currentRoute).toBe('/a/login')
  })

  it('runs onReady once after the page is shown', () => {
    setUp()
    void Nav.toNamed('/')
    const c = find(PageController)
    Nav.markReady(Nav.top!)
    // A repeated mark for the same stack entry must not reach the controller again, so ready stays
    // at 1.
    Nav.markReady(Nav.top!)
    expect(c.ready).toBe(1)
  })

  it('pushes a page directly with its own binding and releases it on back', async () => {
    setUp()
    void Nav.toNamed('/')
    const done = Nav.to(() => Blank, { binding: () => void put(new DetailController()) })
    // Checked with no await after Nav.to, so a binding given directly has to run within the call
    // itself.
    expect(isRegistered(DetailController)).toBe(true)
    Nav.back('x')
    expect(await done).toBe('x')
    expect(isRegistered(DetailController)).toBe(false)
  })
})

describe('lazy route entries', () => {
  class LazyController extends Controller {
    closed = 0
    override onClose() {
      super.onClose()
      this.closed++
    }
  }

  function lazyRoutes(loadBinding: () => Promise<() => void>, onSetup: () => void = () => {}) {
    // The component's setup calls onSetup before returning an empty render function, which lets a
    // case look at the registry at that very moment.
    const page = () => defineComponent({ setup: () => (onSetup(), () => null) })
    Nav.setRoutes([{ name: '/', page: () => Blank, children: [{ name: '/lazy', page, loadBinding }] }])
  }

  it('registers the binding before the page sets up, and releases it on pop and on offAllNamed', async () => {
    let seenInSetup = false
    lazyRoutes(
      async () => () => void put(new LazyController()),
      () => (seenInSetup = isRegistered(LazyController)),
    )
    void Nav.toNamed('/')
    void Nav.toNamed('/lazy')
    // loadBinding answers with a promise, so the push completes later; settled waits until the
    // pending navigation is done.
    await Nav.settled()
    expect(Nav.currentRoute).toBe('/lazy')
    const c = find(LazyController)
    // The page mounts from the stack entry's component, which is set only after the binding ran.
    const entry = Nav.top!
    expect(entry.component).not.toBeNull()
    ;(entry.component as { setup: () => unknown }).setup()
    expect(seenInSetup).toBe(true)
    Nav.back()
    expect(c.closed).toBe(1)
    expect(isRegistered(LazyController)).toBe(false)

    void Nav.toNamed('/lazy')
    await Nav.settled()
    const again = find(LazyController)
    // Leaves by clearing the stack instead of popping, the second way in which the route's
    // controller has to be closed.
    void Nav.offAllNamed('/')
    await Nav.settled()
    expect(again.closed).toBe(1)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/'])
  })

  it('loads a route once; a second navigation reuses the loaded module', async () => {
    let loads = 0
    lazyRoutes(async () => {
      loads++
      return () => void put(new LazyController())
    })
    void Nav.toNamed('/')
    // The second round pushes the same route after it was popped. It still needs its binding to
    // run, but the loader must not be called again.
    for (let i = 0; i < 2; i++) {
      void Nav.toNamed('/lazy')
      await Nav.settled()
      Nav.back()
    }
    expect(loads).toBe(1)
  })

  it('a failed load rejects the navigation, reports it and leaves the stack as it was; a later tap retries', async () => {
    let fail = true
    lazyRoutes(async () => {
      if (fail) throw new Error('chunk failed')
      return () => void put(new LazyController())
    })
    const reported: unknown[] = []
    // onLoadError is shared by the whole navigator, so the earlier handler is kept and restored
    // even when an assertion fails.
    const before = Nav.onLoadError
    Nav.onLoadError = (e) => reported.push(e)
    try {
      void Nav.toNamed('/')
      await expect(Nav.toNamed('/lazy')).rejects.toThrow('chunk failed')
      // A replacing navigation must load before it clears anything; otherwise this failure would
      // leave an empty stack. With the push above, it makes two reports.
      await expect(Nav.offAllNamed('/lazy')).rejects.toThrow('chunk failed')
      expect(reported).toHaveLength(2)
      expect(Nav.stack.map((e) => e.name)).toEqual(['/'])
      // The failed load must not be remembered, so the next push calls the loader again and opens
      // the page.
      fail = false
      void Nav.toNamed('/lazy')
      await Nav.settled()
      expect(Nav.currentRoute).toBe('/lazy')
    } finally {
      Nav.onLoadError = before
    }
  })
})

describe('a stack drawn where nobody sees it yet', () => {
  /** Runs the promise jobs queued so far, and nothing of a later task (the timers are fake). */
  async function jobs() {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  function lazyTable() {
    Nav.setRoutes([
      { name: '/a/login', page: () => Blank, loadBinding: async () => () => void put(new PageController()) },
      { name: '/', page: () => Blank },
    ])
  }

  // The app draws its first screen in an element not yet in the document: the first page's push,
  // binding and layer are one task, its own mount the next, so neither holds the page up long.
  it.each([
    [false, 'the views come a task after their layers and bindings'],
    [true, 'the views come with their layers'],
  ])('a view in the document: %s; %s', async (inDocument) => {
    vi.useFakeTimers()
    // The callback tells Nav whether the view is in the document. The returned function undoes the
    // attachment, so it runs in finally to keep later cases unaffected.
    const detach = Nav.attachView(() => inDocument)
    try {
      lazyTable()
      void Nav.toNamed('/a/login')
      await jobs()
      const page = Nav.top!
      expect([page.name, isRegistered(PageController)]).toEqual(['/a/login', true])
      void Nav.dialog(Blank)
      const dialog = Nav.top!
      // Layers and bindings are there in both rows; only the components differ. Outside the
      // document they are still null at this point.
      expect([page.component, dialog.component]).toEqual(inDocument ? [Blank, Blank] : [null, null])
      // Taken before the clock moves and awaited after. Awaiting it first would hang in the row
      // outside the document, since the fake timer that brings the views would not run.
      const settled = Nav.settled()
      vi.advanceTimersByTime(0)
      await settled
      expect([page.component, dialog.component]).toEqual([Blank, Blank])
    } finally {
      detach()
      vi.useRealTimers()
    }
  })

  it('a layer closed before its view came mounts nothing', async () => {
    vi.useFakeTimers()
    const detach = Nav.attachView(() => false)
    try {
      lazyTable()
      void Nav.toNamed('/a/login')
      await jobs()
      // The comma expression opens the dialog and then takes the top entry, so the variable holds
      // the stack entry and not the dialog's promise.
      const dialog = (void Nav.dialog(Blank), Nav.top!)
      // The entry leaves the stack while its view is still due. When the task comes it has to skip
      // this entry, yet still give the login page its component.
      Nav.close(dialog)
      vi.advanceTimersByTime(0)
      await jobs()
      expect(dialog.component).toBeNull()
      expect(Nav.stack.map((e) => e.component)).toEqual([Blank])
    } finally {
      detach()
      vi.useRealTimers()
    }
  })
})

describe("a page's next routes", () => {
  /** Idle moments the test hands out one at a time; a cancelled one never runs. */
  function heldIdle() {
    const moments: { run: () => void; cancelled: boolean }[] = []
    // Replaces the idle hook with a queue. The function it returns is the cancel handle, which
    // marks the moment instead of removing it, so a case can see the cancellation.
    Nav.whenIdle = (fn) => {
      const m = { run: fn, cancelled: false }
      moments.push(m)
      return () => (m.cancelled = true)
    }
    // Takes the oldest moment off the queue and runs it unless it was cancelled; on an empty queue
    // it returns undefined.
    const next = () => {
      const m = moments.shift()
      if (m && !m.cancelled) m.run()
      return m
    }
    return { moments, next }
  }

  function tableWithNext() {
    const loads: string[] = []
    // Builds a route whose loader notes its name as soon as it is called, before its promise
    // settles, so loads can be checked without an await.
    const lazy = (name: string): GetPage => ({
      name,
      page: () => Blank,
      loadBinding: async () => (loads.push(name), () => {}),
    })
    Nav.setRoutes([
      {
        name: '/',
        page: () => Blank,
        children: [
          { name: '/list', page: () => Blank, next: ['/picker', '/preview'] },
          lazy('/picker'),
          lazy('/preview'),
        ],
      },
    ])
    return loads
  }

  // Read while the group is being set up, before a case swaps the hook, so this is the function
  // the finally blocks restore.
  const realIdle = Nav.whenIdle

  it('loads them once the page is up, one per idle moment; opening one then loads nothing', async () => {
    const idle = heldIdle()
    try {
      const loads = tableWithNext()
      void Nav.toNamed('/')
      void Nav.toNamed('/list')
      // Not while the page is still being drawn.
      expect(idle.moments).toHaveLength(0)
      Nav.markReady(Nav.top!)
      expect(idle.moments).toHaveLength(1)
      expect(loads).toEqual([])
      // Running the first moment loads '/picker' and asks for another moment for '/preview'. The
      // queue thus goes from 1 to 0 and back to 1, and is empty after the second run.
      idle.next()
      expect(loads).toEqual(['/picker'])
      expect(idle.moments).toHaveLength(1)
      idle.next()
      expect(loads).toEqual(['/picker', '/preview'])
      expect(idle.moments).toHaveLength(0)
      // Lets the early loads finish, so that opening '/picker' finds its binding ready and the
      // list of loads stays at two.
      await Nav.settled()
      void Nav.toNamed('/picker')
      await Nav.settled()
      expect(Nav.currentRoute).toBe('/picker')
      expect(loads).toEqual(['/picker', '/preview'])
    } finally {
      Nav.whenIdle = realIdle
    }
  })

  it('a page left before its idle moment loads nothing more', () => {
    const idle = heldIdle()
    try {
      const loads = tableWithNext()
      void Nav.toNamed('/')
      void Nav.toNamed('/list')
      Nav.markReady(Nav.top!)
      idle.next()
      // '/picker' has been loaded and a moment for '/preview' is waiting. Leaving the page has to
      // cancel it, so the next call drops it and nothing more is loaded.
      Nav.back()
      expect(idle.moments.map((m) => m.cancelled)).toEqual([true])
      idle.next()
      expect(loads).toEqual(['/picker'])
    } finally {
      Nav.whenIdle = realIdle
    }
  })
})

describe('the table beyond the first screens', () => {
  const first: GetPage[] = [{ name: '/a/login', page: () => Blank }]

  /** A table that arrives when the test lets it: `release` sets it, `fail` fails this load. */
  function tableLater() {
    const loads: { release: () => void; fail: (e: Error) => void }[] = []
    Nav.setRoutes(first)
    // Each call of the loader adds an entry, so the length of loads counts how often the table was
    // asked for.
    Nav.setRoutesLater(
      () =>
        new Promise<void>((resolve, reject) =>
          loads.push({
            // The full table is set before the promise resolves; a navigation waiting on it would
            // otherwise look for its route in the short table.
            release: () => (Nav.setRoutes([...first, ...routes]), resolve()),
            fail: reject,
          }),
        ),
    )
    return loads
  }

  it('opens a first screen at once and holds a navigation to a later one until the table has come, loading it once', async () => {
    const loads = tableLater()
    void Nav.offAllNamed('/a/login')
    expect(Nav.currentRoute).toBe('/a/login')
    // '/' is not in the short table, so this push has to wait for the load, and the stack shows
    // only the login page until then.
    const opened = Nav.toNamed('/')
    // A second push while the first still waits is a second tap: it opens nothing.
    const second = Nav.toNamed('/settings')
    // One microtask turn is enough for the held navigation to call the loader, and the second push
    // must not cause another call.
    await Promise.resolve()
    expect(loads).toHaveLength(1)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
    loads[0].release()
    // First the table has to arrive, then the navigation that waited for it has to finish, hence
    // two waits in this order.
    await Nav.allRoutes()
    await Nav.settled()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login', '/'])
    // The ignored push still settles, with undefined, so a caller awaiting it is not left hanging.
    expect(await second).toBeUndefined()
    Nav.back()
    expect(await opened).toBeUndefined()
    // Known now: nothing more is loaded.
    void Nav.toNamed('/settings')
    expect(loads).toHaveLength(1)
    expect(Nav.currentRoute).toBe('/settings')
  })

  it('a failed load fails that navigation, reports it and leaves the stack; the next one loads again', async () => {
    const loads = tableLater()
    const reported: unknown[] = []
    const before = Nav.onLoadError
    Nav.onLoadError = (e) => reported.push(e)
    try {
      void Nav.offAllNamed('/a/login')
      // Kept in a variable because the load fails later, once the test rejects it; the same error
      // must then reach this caller.
      const refused = Nav.toNamed('/')
      await Promise.resolve()
      loads[0].fail(new Error('chunk failed'))
      await expect(refused).rejects.toThrow('chunk failed')
      expect(reported).toHaveLength(1)
      expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
      void Nav.toNamed('/')
      await Promise.resolve()
      // A second entry shows that the failed attempt was not kept as the answer for later
      // navigations.
      expect(loads).toHaveLength(2)
      loads[1].release()
      await Nav.allRoutes()
      await Nav.settled()
      expect(Nav.currentRoute).toBe('/')
    } finally {
      Nav.onLoadError = before
    }
  })
})

describe('chained polls', () => {
  class Poller extends Controller {
    reads = 0
    poll!: ReturnType<Controller['chain']>
    start(ms: number) {
      // Returning a promise lets the chain know when the read has ended, which is when it arms the
      // next one.
      this.poll = this.chain(ms, async () => {
        this.reads++
      })
    }
  }

  it('arms the next read after the previous one, waits while covered and stops on close', async () => {
    const { vi } = await import('vitest')
    vi.useFakeTimers()
    try {
      Nav.setRoutes([{ name: '/', page: () => Blank, children: [{ name: '/other', page: () => Blank }] }])
      void Nav.toNamed('/', {})
      const p = new Poller()
      put(p)
      p.start(1000)
      // The first read does not wait for the 1,000 ms pause: advancing by 0 ms is enough to start
      // it.
      await vi.advanceTimersByTimeAsync(0)
      expect(p.reads).toBe(1)
      // Over 2,500 ms the pauses end at 1,000 and 2,000, which adds two reads to the first one.
      await vi.advanceTimersByTimeAsync(2500)
      expect(p.reads).toBe(3)
      p.onCovered(true)
      await vi.advanceTimersByTimeAsync(5000)
      expect(p.reads).toBe(3)
      // The read that fell due under the cover runs at once on showing, and just one: five covered
      // seconds do not become five reads.
      p.onCovered(false)
      await vi.advanceTimersByTimeAsync(0)
      expect(p.reads).toBe(4)
      p.onClose()
      await vi.advanceTimersByTimeAsync(5000)
      expect(p.reads).toBe(4)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a chained poll asked to read now while a read runs', () => {
  /** A poll whose reads are held until the test lets each one answer. */
  class HeldPoller extends Controller {
    reads = 0
    private releases: (() => void)[] = []
    poll!: ReturnType<Controller['chain']>
    start(ms: number) {
      // The read counts as running until its promise resolves, so the chain can neither pause nor
      // read again before answer is called.
      this.poll = this.chain(ms, () => {
        this.reads++
        return new Promise<void>((resolve) => this.releases.push(resolve))
      })
    }
    answer() {
      // Ends the oldest held read. With none held it does nothing, which the closed and stopped
      // rows rely on at their second call.
      this.releases.shift()?.()
    }
  }

  it.each([
    { name: 'once: one more read right after the running one', nows: 1, close: false, stop: false, after: 2 },
    { name: 'three times: still only one more read', nows: 3, close: false, stop: false, after: 2 },
    { name: 'then closed while the read is held: nothing more', nows: 1, close: true, stop: false, after: 1 },
    { name: 'then stopped while the read is held: nothing more', nows: 1, close: false, stop: true, after: 1 },
  ])('$name', async ({ nows, close, stop, after }) => {
    const { vi } = await import('vitest')
    vi.useFakeTimers()
    try {
      const p = new HeldPoller()
      p.start(5000)
      await vi.advanceTimersByTimeAsync(0)
      expect(p.reads).toBe(1)
      // Asking during a read starts no parallel one; it leaves a single request for a follow-up,
      // so three calls give the same result as one.
      for (let i = 0; i < nows; i++) p.poll.now()
      // Closing or stopping drops the follow-up already asked for, although the held read still
      // gets its answer afterwards.
      if (close) p.onClose()
      if (stop) p.poll.stop()
      expect(p.reads).toBe(1)
      p.answer()
      // No waiting for the pause: the follow-up read starts as soon as the held one has ended.
      await vi.advanceTimersByTimeAsync(0)
      expect(p.reads).toBe(after)
      p.answer()
      // The pause of 5,000 ms runs from the end of the follow-up read: nothing at 4,999, the third
      // read 1 ms later. Closed or stopped chains stay at one.
      await vi.advanceTimersByTimeAsync(4999)
      expect(p.reads).toBe(after)
      await vi.advanceTimersByTimeAsync(1)
      expect(p.reads).toBe(close || stop ? 1 : 3)
      p.onClose()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a chained poll held by its owner and covered by a page', () => {
  it('the page showing again does not end the hold; the read that fell due runs once both are over', async () => {
    const { vi } = await import('vitest')
    vi.useFakeTimers()
    try {
      class P extends Controller {
        reads = 0
        /**
         * The chain is made in a field initializer, so it is already running once the constructor
         * returns.
         */
        poll = this.chain(1000, () => void this.reads++)
      }
      const p = new P()
      await vi.advanceTimersByTimeAsync(0)
      expect(p.reads).toBe(1)
      // The owner's pause and the page's cover are two separate holds. Uncovering lifts only the
      // second, so six seconds pass with the count still at 1.
      p.poll.pause()
      p.onCovered(true)
      await vi.advanceTimersByTimeAsync(3000)
      p.onCovered(false)
      await vi.advanceTimersByTimeAsync(3000)
      expect(p.reads).toBe(1)
      // With both holds over, the overdue read runs without a further pause, and the six missed
      // seconds yield one read, giving 2.
      p.poll.resume()
      await vi.advanceTimersByTimeAsync(0)
      expect(p.reads).toBe(2)
      p.onClose()
    } finally {
      vi.useRealTimers()
    }
  })
})
