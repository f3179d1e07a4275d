// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Controller, Nav, find, put, registrations, runInScope, type GetPage } from '@/kit'
import NavigatorView from '@/kit/navigator_view.vue'
import { LOAD_LIMIT_MS, PageLoadTimeout } from '@/kit/navigator'

/**
 * Draws nothing, for the cases where only the stack, the promises or the registrations count.
 */
const Blank = defineComponent({ render: () => null })

/** The session page's controller: a countdown and a roster poll, like the real one. */
class ArchiveController extends Controller {
  ticks = 0
  reads = 0
  override onInit() {
    // The two timers are two held disposers, the number a later case reads from heldDisposers to
    // see that a controller is still alive.
    this.every(1000, () => this.ticks++)
    this.chain(3000, () => this.reads++)
  }
}

/** What each mounted page found in its setup, in mounting order. */
let seen: ArchiveController[] = []
const ArchivePage = defineComponent({
  setup() {
    // The lookup names only the class, so with two entries of this route the scope in which setup
    // runs decides which controller is found.
    seen.push(find(ArchiveController))
    return () => h('div', { class: 'archive' })
  },
})

/** A chunk that arrives when the test lets it. */
function heldChunk() {
  // A placeholder until the Promise constructor, which runs its callback at once, puts the real
  // resolver in. That has happened before the return below reads release, so callers get the
  // resolver and not the empty function.
  let release: () => void = () => {}
  const arrived = new Promise<void>((r) => (release = r))
  // Gives the binding back and doesn't run it: the controller is registered only if the navigator
  // calls the returned function. A load that is called off or comes too late therefore leaves no
  // ArchiveController, which the cases check in registrations().
  const loadBinding = async () => {
    await arrived
    return () => void put(new ArchiveController())
  }
  return { loadBinding, release }
}

/**
 * The login page stands beside '/', and the pages of a case are children of '/', yet they are
 * listed and opened by their full names.
 */
function table(extra: GetPage[] = []): void {
  Nav.setRoutes([
    { name: '/a/login', page: () => Blank },
    { name: '/', page: () => Blank, children: [...extra] },
  ])
}

afterEach(() => {
  seen = []
  vi.useRealTimers()
})

describe('a push while another page opens', () => {
  it('is dropped while the first waits for its code: one page opens and the second tap gives undefined', async () => {
    const chunk = heldChunk()
    table([{ name: '/course/class/archive', page: () => ArchivePage, loadBinding: chunk.loadBinding }])
    void Nav.toNamed('/')
    // Both pushes are made in one go, before the chunk is released, so the second surely meets a
    // load still under way.
    const first = Nav.toNamed('/course/class/archive')
    const second = Nav.toNamed('/course/class/archive')
    chunk.release()
    await Nav.settled()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/course/class/archive'])
    expect(await second).toBeUndefined()
    // The value given to back becomes the result of the first push, whose promise stayed pending
    // as long as the page was open.
    Nav.back('left')
    expect(await first).toBe('left')
    // Once the page is up, the next tap opens again.
    void Nav.toNamed('/course/class/archive')
    await Nav.settled()
    expect(Nav.currentRoute).toBe('/course/class/archive')
  })

  it('drawn, is dropped until the first frame of the page; its own flow and the replacing forms go ahead', async () => {
    table([
      { name: '/one', page: () => Blank },
      { name: '/two', page: () => Blank },
      { name: '/opens-two', page: () => Blank, binding: () => void Nav.toNamed('/two') },
    ])
    // With a view attached, a pushed page counts as opening until markReady is called for it. The
    // cases that attach none don't have to report a first frame.
    const detach = Nav.attachView()
    try {
      void Nav.offAllNamed('/')
      // Reports the first frame of '/', without which the push of '/one' would itself be the one
      // dropped.
      Nav.markReady(Nav.top!)
      void Nav.toNamed('/one')
      expect(Nav.isOpening).toBe(true)
      expect(await Nav.toNamed('/two')).toBeUndefined()
      expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/one'])
      Nav.markReady(Nav.top!)
      expect(Nav.isOpening).toBe(false)

      // A page that opens another from its own binding is its own flow, not a second tap.
      void Nav.toNamed('/opens-two')
      // The binding pushed '/two' while '/opens-two' was still opening, and both stand in order
      // with neither dropped.
      expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/one', '/opens-two', '/two'])

      // A replacement is the app's own flow (a refused token): it is never dropped.
      void Nav.offAllNamed('/a/login')
      expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
    } finally {
      detach()
    }
  })

  it('drawn, a page whose first frame never comes holds the next push no longer than a second', async () => {
    vi.useFakeTimers()
    table([{ name: '/one', page: () => Blank }])
    const detach = Nav.attachView()
    try {
      void Nav.offAllNamed('/')
      // Nothing calls markReady for '/', so the passing of this second alone lets the next push
      // through.
      await vi.advanceTimersByTimeAsync(1000)
      void Nav.toNamed('/one')
      expect(Nav.stack).toHaveLength(2)
    } finally {
      detach()
    }
  })

  it('a push still waiting for its code is called off by offAllNamed, so nothing opens over the login page', async () => {
    const chunk = heldChunk()
    table([{ name: '/course/class/archive', page: () => ArchivePage, loadBinding: chunk.loadBinding }])
    void Nav.toNamed('/')
    const opening = Nav.toNamed('/course/class/archive')
    // Has to come before the release: the chunk then arrives for a push that has already been
    // called off.
    void Nav.offAllNamed('/a/login')
    chunk.release()
    await Nav.settled()
    // A push that is called off resolves with undefined, like a dropped one; it doesn't reject.
    expect(await opening).toBeUndefined()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
    expect(registrations().filter((r) => r.type === 'ArchiveController')).toEqual([])
  })
})

describe('two entries of one route', () => {
  it('get two controllers: each page finds its own, and the lower one lives on once the upper is closed', async () => {
    table([
      { name: '/course/class/archive', page: () => ArchivePage, binding: () => void put(new ArchiveController()) },
    ])
    void Nav.offAllNamed('/')
    // No view is attached yet and the route has no code to wait for, so the two pushes in a row
    // both go through.
    void Nav.toNamed('/course/class/archive')
    void Nav.toNamed('/course/class/archive')
    // Both entries stand before either page sets up: each view must still find its own entry's.
    const view = mount(NavigatorView)
    try {
      await vi.waitFor(() => expect(seen).toHaveLength(2))
      expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/course/class/archive', '/course/class/archive'])
      // The lower entry is mounted first, so it comes first in seen.
      const [lower, upper] = seen
      expect(upper).not.toBe(lower)
      // An entry's id is the key of its scope. Looking up inside it must give what that page found
      // in its own setup, even for the entry that isn't on top.
      expect(runInScope(Nav.stack[1].id, () => find(ArchiveController))).toBe(lower)
      expect(runInScope(Nav.stack[2].id, () => find(ArchiveController))).toBe(upper)

      Nav.back()
      expect([upper.isClosed, lower.isClosed]).toEqual([true, false])
      // Two disposers are the countdown and the poll from onInit: closing the upper controller
      // stopped neither of them.
      expect(lower.heldDisposers).toBe(2)
      // Outside any scope the lookup gives the controller of the entry now on top.
      expect(find(ArchiveController)).toBe(lower)
    } finally {
      view.unmount()
    }
  })

  it('a page finds what the page beneath registered, and a shared registration stays shared', () => {
    class FormController extends Controller {}
    class Shared {}
    table([
      { name: '/form', page: () => Blank, binding: () => void put(new FormController()) },
      { name: '/picker', page: () => Blank, binding: () => void put(new Shared()) },
    ])
    // Registered before the picker's binding puts a Shared of its own. The lookup below must still
    // give this one, so the later put doesn't take its place.
    const shared = put(new Shared(), { permanent: true })
    void Nav.toNamed('/')
    void Nav.toNamed('/form')
    const form = find(FormController)
    void Nav.toNamed('/picker')
    // The picker registers no FormController, so the lookup goes on from its scope to that of the
    // page beneath.
    expect(runInScope(Nav.top!.id, () => [find(FormController), find(Shared)])).toEqual([form, shared])
  })
})

describe('a page that cannot come', () => {
  /** Counts what the navigator tells of failed loads, and puts the teller back afterwards. */
  function told(): unknown[] {
    const reported: unknown[] = []
    const before = Nav.onLoadError
    Nav.onLoadError = (e) => reported.push(e)
    // Registered with the running test and not placed at its end, so the former handler comes back
    // even when an assertion fails.
    onTestFinished(() => void (Nav.onLoadError = before))
    return reported
  }

  it('whose code never arrives frees the navigator after the time limit, told once; a late arrival opens nothing', async () => {
    vi.useFakeTimers()
    const reported = told()
    const chunk = heldChunk()
    table([
      { name: '/course/class/archive', page: () => ArchivePage, loadBinding: chunk.loadBinding },
      { name: '/one', page: () => Blank },
    ])
    const detach = Nav.attachView()
    try {
      void Nav.offAllNamed('/')
      Nav.markReady(Nav.top!)
      const hung = Nav.toNamed('/course/class/archive')
      // The handler is attached before the clock moves, because the promise rejects while the
      // timers advance and would otherwise count as an unhandled rejection.
      const caught = hung.catch((e: unknown) => e)
      // The hanging load still holds the navigator, so this push is dropped; the same push goes
      // through after the limit.
      expect(await Nav.toNamed('/one')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS)
      expect(await caught).toBeInstanceOf(PageLoadTimeout)
      expect(reported).toHaveLength(1)
      expect(Nav.isOpening).toBe(false)
      void Nav.toNamed('/one')
      expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/one'])
      // Goes back to '/' alone, so a page opened by the late chunk would show in the stack.
      Nav.back()
      chunk.release()
      // Advancing by 0 ms moves no time but lets the promise callbacks run that the release has
      // set off.
      await vi.advanceTimersByTimeAsync(0)
      expect(Nav.stack.map((e) => e.name)).toEqual(['/'])
      expect(registrations().filter((r) => r.type === 'ArchiveController')).toEqual([])
      expect(reported).toHaveLength(1)
    } finally {
      detach()
    }
  })

  it('a tap after the time limit loads the route again and opens it', async () => {
    vi.useFakeTimers()
    told()
    let loads = 0
    const chunks = [heldChunk(), heldChunk()]
    table([
      {
        name: '/course/class/archive',
        page: () => ArchivePage,
        // Each load takes the next chunk: the first call gets chunks[0], which is never released,
        // and the second gets chunks[1].
        loadBinding: () => chunks[loads++].loadBinding(),
      },
    ])
    void Nav.offAllNamed('/')
    void Nav.toNamed('/course/class/archive').catch(() => {})
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS)
    const opened = Nav.toNamed('/course/class/archive')
    // Read with no await after the push, so the loader is called within toNamed itself, and a
    // timed-out load isn't used again.
    expect(loads).toBe(2)
    chunks[1].release()
    await vi.advanceTimersByTimeAsync(0)
    expect(Nav.currentRoute).toBe('/course/class/archive')
    Nav.back('done')
    expect(await opened).toBe('done')
  })

  it.each<[string, { page: () => Promise<object>; loadBinding?: () => Promise<() => void> }]>([
    ['its view fails', { page: () => Promise.reject(new Error('chunk failed')) }],
    ['its binding fails', { page: async () => Blank, loadBinding: () => Promise.reject(new Error('chunk failed')) }],
  ])('opened directly, when %s pushes nothing and is told once; a later tap opens it', async (_, failing) => {
    const reported = told()
    table()
    void Nav.offAllNamed('/')
    await expect(Nav.to(failing.page, { name: '/photo_browser', loadBinding: failing.loadBinding })).rejects.toThrow(
      'chunk failed',
    )
    expect(reported).toHaveLength(1)
    // The failed push left neither an entry nor a pending opening behind, so the next one under
    // the same name isn't dropped.
    expect([Nav.stack.map((e) => e.name), Nav.isOpening]).toEqual([['/'], false])
    // This loader gives a module with a default export, while the failing-binding case gives the
    // component itself; Nav.to is handed both shapes.
    void Nav.to(async () => ({ default: Blank }), {
      name: '/photo_browser',
      loadBinding: async () => () => void put(new ArchiveController()),
    })
    await Nav.settled()
    expect(Nav.currentRoute).toBe('/photo_browser')
    expect(registrations().filter((r) => r.type === 'ArchiveController')).toHaveLength(1)
  })

  it('opened directly, whose view never arrives frees the navigator after the time limit', async () => {
    vi.useFakeTimers()
    const reported = told()
    table([{ name: '/one', page: () => Blank }])
    void Nav.offAllNamed('/')
    // A promise that never settles stands for the view's code, so only the time limit can end this
    // push.
    const hung = Nav.to(() => new Promise<never>(() => {}), { name: '/web_view' }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS)
    expect(await hung).toBeInstanceOf(PageLoadTimeout)
    expect(reported).toHaveLength(1)
    void Nav.toNamed('/one')
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/one'])
  })
})
