/*
 * Exercises the loader that wraps dynamic imports, with a fake document in place of the browser's.
 * makePreload takes all it touches as arguments (document, address resolver, failure handler, task
 * queue, links per task, fresh import, clock, stall time), so tests can hold tasks back or move
 * time by hand. A call adds links for dependencies the page lacks, waits for stylesheets, then
 * runs the import. The later groups load the generated helper source as a real module and cover an
 * import that never answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  LINKS_PER_TASK,
  STALLED_MS,
  makePreload,
  preloadHelper,
  preloadHelperSource,
  type PreloadLink,
} from '../../../build/preload_helper'

/** A page's head: its links, each counting the reads of its address. */
function page(hrefs: [string, string][] = []) {
  let reads = 0
  const links: FakeLink[] = []
  class FakeLink implements PreloadLink {
    rel = ''
    as = ''
    crossOrigin: string | null = null
    private address = ''
    isConnected = false
    private readonly listeners = new Map<string, (e: { type: string }) => void>()
    /**
     * Counts every read, including those a test makes itself, while writing is free. The test on
     * repeated imports rests on this count.
     */
    get href() {
      reads++
      return this.address
    }
    set href(v: string) {
      this.address = v
    }
    addEventListener(type: string, fn: (e: { type: string }) => void) {
      this.listeners.set(type, fn)
    }
    removeEventListener(type: string) {
      this.listeners.delete(type)
    }
    /**
     * Takes over the old link's place in the list, as the DOM does. A link put in this way does
     * not appear in added.
     */
    replaceWith(link: FakeLink) {
      links[links.indexOf(this)] = link
      this.isConnected = false
      link.isConnected = true
    }
    /**
     * Does nothing when no listener of that type is registered.
     */
    fire(type: 'load' | 'error') {
      this.listeners.get(type)?.({ type })
    }
  }
  // Links a file the way another part of the page would: it is in links, but not in added, which
  // records only what went through head.appendChild.
  const add = (rel: string, href: string) => {
    const l = new FakeLink()
    l.rel = rel
    l.href = href
    l.isConnected = true
    links.push(l)
    return l
  }
  for (const [rel, href] of hrefs) add(rel, href)
  const added: FakeLink[] = []
  const doc = {
    // Returns the same growing array each time, much like the browser's live collection, so links
    // added later are seen without asking again.
    getElementsByTagName: () => links,
    createElement: () => new FakeLink(),
    head: {
      appendChild: (l: FakeLink) => {
        l.isConnected = true
        links.push(l)
        added.push(l)
      },
    },
  }
  return { doc, links, added, add, reads: () => reads }
}

const at = (dep: string) => `https://app.test/${dep}`
/**
 * Rethrows, so a failure reaches the test as a rejected promise.
 */
const thrown = (e: unknown) => {
  throw e
}
/** The loader with tasks run at once. */
const loader = (doc: ReturnType<typeof page>['doc'], fail = thrown) =>
  makePreload(doc, at, fail, (fn) => setTimeout(fn, 0), LINKS_PER_TASK)
/**
 * Waits for one timer, which also lets all pending promise steps run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe("the loader around the app's dynamic imports", () => {
  it("asks for each new dependency once, as Vite's does, and runs the import once the stylesheets are in", async () => {
    const p = page([['modulepreload', at('assets/vue.js')]])
    const preload = loader(p.doc)
    const load = vi.fn(async () => 'module')
    const done = preload(load, ['assets/vue.js', 'assets/page.js', 'assets/page.css'])
    expect(p.added.map((l) => [l.rel, l.as, l.crossOrigin, l.href])).toEqual([
      ['modulepreload', 'script', '', at('assets/page.js')],
      ['stylesheet', '', '', at('assets/page.css')],
    ])
    await settle()
    expect(load).not.toHaveBeenCalled()
    // Only the stylesheet reports its load. The script's link never does, and the import runs all
    // the same, so scripts are not waited for.
    p.added[1].fire('load')
    await expect(done).resolves.toBe('module')
    // A later import sharing them asks for nothing again.
    await preload(load, ['assets/page.js', 'assets/page.css'])
    expect(p.added).toHaveLength(2)
  })

  it("reads each of the page's links once however many imports follow, and finds a link added meanwhile", async () => {
    const p = page(Array.from({ length: 200 }, (_, i): [string, string] => ['modulepreload', at(`assets/old-${i}.js`)]))
    const preload = loader(p.doc)
    await preload(async () => 1, ['assets/a.js'])
    const first = p.reads()
    // Another part of the page links a file: the next import that needs it finds it.
    p.add('modulepreload', at('assets/warm.js'))
    for (let i = 0; i < 5; i++) await preload(async () => 1, [`assets/b-${i}.js`, 'assets/warm.js'])
    // Each call reads only the links new to it (the one added elsewhere, its own), not the 200 again.
    expect(p.reads() - first).toBe(1 + 5)
    expect(first).toBe(200 + 1)
    // These reads of href count as well, so they come after the counts have been compared.
    expect(p.added.map((l) => l.href)).not.toContain(at('assets/warm.js'))
    expect(p.added).toHaveLength(6)
  })

  it('adds its links a few per task, and runs the import once all are in', async () => {
    const p = page()
    // Tasks are collected here and run one by one, so the number of links added by each can be
    // seen.
    const tasks: (() => void)[] = []
    const preload = makePreload(p.doc, at, thrown, (fn) => tasks.push(fn), 6)
    const load = vi.fn(async () => 'module')
    const done = preload(
      load,
      Array.from({ length: 14 }, (_, i) => `assets/f-${i}.js`),
    )
    const perTask = [p.added.length]
    while (tasks.length) {
      tasks.shift()!()
      // Lets the loader's promise steps run, so that a following task is queued before the loop
      // looks at the length again.
      await settle()
      perTask.push(p.added.length)
    }
    // Six links go in during the call itself, six in the first task and the remaining two of the
    // 14 in the second.
    expect(perTask).toEqual([6, 12, 14])
    await expect(done).resolves.toBe('module')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tells a stylesheet that failed and runs no import, then asks for it again in place of the failed link', async () => {
    const p = page()
    const fail = vi.fn((e: unknown) => {
      throw e
    })
    const preload = loader(p.doc, fail)
    const load = vi.fn(async () => 'module')
    const first = preload(load, ['assets/x.js', 'assets/x.css'])
    // The second link added is the stylesheet; its error must stop the import from running.
    p.added[1].fire('error')
    await expect(first).rejects.toThrow(`Unable to preload CSS for ${at('assets/x.css')}`)
    expect(load).not.toHaveBeenCalled()
    const again = preload(load, ['assets/x.js', 'assets/x.css'])
    const retried = p.links.find((l) => l.href === at('assets/x.css'))!
    expect(retried).not.toBe(p.added[1])
    // The new link replaces the failed one in place, so the page still holds a single link for
    // this address.
    expect(p.links.filter((l) => l.href === at('assets/x.css'))).toHaveLength(1)
    retried.fire('load')
    await expect(again).resolves.toBe('module')
  })
})

describe('the loader in the build', () => {
  // The test below puts fakes on the global object, which other tests share, so the real values
  // are put back afterwards.
  const saved = { document: globalThis.document, window: globalThis.window }
  afterEach(() => Object.assign(globalThis, saved))

  it('is the module the build uses for an absolute base, with the base before every file; any other base keeps Vite’s', async () => {
    const p = page()
    Object.assign(globalThis, {
      document: { ...p.doc, baseURI: 'https://app.test/' },
      window: { dispatchEvent: () => true },
    })
    const source = preloadHelperSource('/app/')
    // Loading the text from a data address runs it as a module with no folder of its own. A
    // relative import in the source would fail here.
    const m = (await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(source)}`)) as {
      __vitePreload: (load: () => Promise<unknown>, deps: string[]) => Promise<unknown>
    }
    await expect(m.__vitePreload(async () => 'ok', ['assets/a.js', 'assets/b.js'])).resolves.toBe('ok')
    expect(p.added.map((l) => l.href)).toEqual(['https://app.test/app/assets/a.js', 'https://app.test/app/assets/b.js'])

    // The leading null character is Rollup's convention for a virtual module, one without a file
    // on disk.
    const id = '\0vite/preload-helper.js'
    const plugin = preloadHelper()
    plugin.configResolved({ base: '/' })
    expect([plugin.resolveId(id), plugin.load(id)]).toEqual([id, preloadHelperSource('/')])
    expect(plugin.load('/src/main.ts')).toBeNull()
    plugin.configResolved({ base: './' })
    // With a relative base both hooks answer null, which tells Vite to go on to its own helper.
    expect([plugin.resolveId(id), plugin.load(id)]).toEqual([null, null])
  })
})

describe('a chunk whose request hangs', () => {
  /** The loader with a clock the test moves, and the fresh imports it asks for. */
  function stallable() {
    const p = page()
    // Only the stall measure follows this clock; the link tasks still run on real timers.
    let clock = 0
    const fresh: string[] = []
    const preload = makePreload(
      p.doc,
      at,
      thrown,
      (fn) => setTimeout(fn, 0),
      LINKS_PER_TASK,
      async (href) => (fresh.push(href), 'fresh module'),
      () => clock,
      STALLED_MS,
    )
    return { preload, fresh, wait: (ms: number) => (clock += ms) }
  }
  const deps = ['assets/club-1a2b.js', 'assets/vue.js']
  // Neither resolves nor rejects, like a request that hangs.
  const never = () => new Promise<never>(() => {})

  it('is asked for again at an address of its own once it has stalled, and only then', async () => {
    const { preload, fresh, wait } = stallable()
    const hung = vi.fn(() => never())
    // What the build writes: the import names the chunk's file.
    const named = Object.assign(() => hung(), { toString: () => '()=>import(`./club-1a2b.js`)' })
    // Not awaited, as this promise would never settle.
    void preload(named, deps)
    await settle()
    wait(STALLED_MS - 1)
    // A second import while the first may still come (a route and its prefetch) waits on the same request.
    void preload(named, deps)
    await settle()
    // One millisecond short of the limit, the second call still runs the original import and no
    // fresh one is asked for.
    expect([hung.mock.calls.length, fresh]).toEqual([2, []])
    wait(1)
    // The limit itself counts as stalled. Time runs from the first call: the second was made only
    // one millisecond ago and does not start the wait anew.
    await expect(preload(named, deps)).resolves.toBe('fresh module')
    expect(fresh).toEqual([`${at('assets/club-1a2b.js')}?retry=1`])
  })

  it('a failed or finished import is asked for again at its own address', async () => {
    const { preload, fresh, wait } = stallable()
    let fail = true
    const named = Object.assign(async () => (fail ? thrown(new Error('refused')) : 'module'), {
      toString: () => '()=>import("./club-1a2b.js")',
    })
    await expect(preload(named, deps)).rejects.toThrow('refused')
    // The clock is well past the limit, but the first import has already settled by failing, so it
    // is not taken for a stalled one.
    wait(STALLED_MS * 2)
    fail = false
    await expect(preload(named, deps)).resolves.toBe('module')
    expect(fresh).toEqual([])
  })
})
