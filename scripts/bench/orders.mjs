// The order lists and details in the demo build, in headless chromium at 375 × 667 with 4× CPU
// slowdown.
// (a) A thousand orders shown in "全部": the close timer of the unpaid orders fires (the page's
//     clock is moved on past the close) and the four tabs reload; the longest main-thread task
//     of the app against 50 ms.
// (b) The details of an unpaid order with 30 members, every member card open: the main-thread
//     time per countdown tick (all main-thread work over several ticks, divided by the ticks)
//     against 8 ms, and against its floor: a page whose only content is one line ticking the
//     same way (scripts/bench/tick_floor), served and measured the same way, in turns with the
//     details. A third page in the same turns, the details' copy, splits the gap: the details'
//     elements and styles as they stand with the cards open, copied without any of the app's script,
//     ticking as the floor ticks and touched on the last card's header as the details were. What the
//     copy costs over the floor is the engine's own work for the larger page and the last touch; what
//     the details cost over the copy is the app's (its scripts, its other screens' timers and
//     requests, their garbage). Beside the 8 ms goal, the issue's own target for a tick: no task of
//     the details' page of 50 ms or more in any round (the browser's long-task entries), its own
//     line, "met"/"not met", in the exit code too. Then, from a trace with the script sampled, what
//     the details' tasks are made of by source: the tick itself, each other timer by the first
//     named function of the app its callback ran (the method names the build keeps) and the chunk
//     it is in, the fake service's tasks, the engine's frames and its housekeeping by where the
//     engine posted them, and the requests each source sent.
// Run by hand: `node scripts/bench/orders.mjs` (not part of `npm test`); `--no-build` reuses the
// last builds in .bench/demo and .bench/demo-tick_floor (BENCH_DEMO_DIR and the same with
// "-tick_floor"), `--detail` names the hottest functions of each long task, `--only reload` or
// `--only countdown` runs the one part (a) or (b), `--trace` splits the reload's long tasks between
// script and the engine's style, layout and paint (TRACE_OVER=ms lowers the bar for a task);
// `--rounds N` runs part (a) N times, each in a new page; `--tick-rounds N` takes part (b)'s median
// over N rounds (5 by default). After its rounds part (b) traces 5 more
// seconds of each page and splits their ticks by part and by task, then samples 5 seconds of the
// details by source (`--detail` adds the functions each source's samples fell in).
//
// Part (a) drives the page over the DevTools protocol alone (`raw_browser.mjs`): Playwright turns
// on the protocol's network domain, and with it on the browser keeps a copy of each reply and
// decodes it as text once its last byte is in, a task of its own on the page's thread for the
// thousand orders' reply that no user's browser runs. `--playwright` drives it by Playwright as
// before; `--network` drives it raw with the network domain on, to measure that cost alone.
import { spawnSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import {
  benchPage,
  buildDemo,
  launch,
  phase,
  report,
  root,
  serveDemo,
  serveDir,
  signIn,
  throttle,
} from './demo_bench.mjs'
import { launchRaw } from './raw_browser.mjs'
import { printTraced, tracedRun } from './trace_tasks.mjs'

const ORDERS = 1000
const MEMBERS = 30
const TASK_TARGET = 50
const TICK_TARGET = 8
// The issue's own words for the ticks: no task of the app's page over 50 ms while it counts down.
const TICK_TASK_TARGET = 50
// Five rounds, for the median: once the page is quiet, V8 runs one or two memory-reducing full
// collections of the start's garbage (about 130-300 ms at 4×), each landing in some round.
const tickRoundsAt = process.argv.indexOf('--tick-rounds')
const TICK_ROUNDS = tickRoundsAt > 0 ? Number(process.argv[tickRoundsAt + 1]) : 5
const SETTLE_MS = 10_000
const onlyAt = process.argv.indexOf('--only')
const ONLY = onlyAt > 0 ? process.argv[onlyAt + 1] : null
const RELOAD = ONLY === null || ONLY === 'reload'
const COUNTDOWN = ONLY === null || ONLY === 'countdown'
const roundsAt = process.argv.indexOf('--rounds')
const RELOAD_ROUNDS = roundsAt > 0 ? Number(process.argv[roundsAt + 1]) : 1
const byPlaywright = process.argv.includes('--playwright')
const networkOn = process.argv.includes('--network')
const CLOSE_PASSED_MS = 31 * 60 * 1000
const LIST_PATH = '/course/order/list-4-app'

const demoDir = resolve(root, process.env.BENCH_DEMO_DIR ?? '.bench/demo')
const floorDir = resolve(root, `${process.env.BENCH_DEMO_DIR ?? '.bench/demo'}-tick_floor`)
function buildFloor() {
  if (process.argv.includes('--no-build') && existsSync(join(floorDir, 'index.html'))) return
  const config = join(root, 'scripts/bench/tick_floor/vite.config.ts')
  const r = spawnSync(`npx vite build scripts/bench/tick_floor --config ${config} --outDir ${floorDir} --emptyOutDir`, {
    cwd: root,
    shell: true,
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

buildDemo()
buildFloor()
const server = await serveDemo()
// The engineer's BENCH_PORT is the demo's alone; the floor takes any free port.
const floorServer = await serveDir(floorDir, { port: 0 })
const browser = await launch()
const rawBrowser = RELOAD && !byPlaywright ? await launchRaw() : null

// In the raw page, the clock that the close timer reads, moved on by the bench: dates are read that
// much later, and a timer of over a minute fires when the clock passes its moment (at once, in a
// task of its own), as Playwright's clock fires it. Shorter timers run as they are.
function benchClock() {
  const RealDate = Date
  let offset = 0
  function BenchDate(...args) {
    if (!new.target) return RealDate()
    return args.length ? new RealDate(...args) : new RealDate(RealDate.now() + offset)
  }
  BenchDate.prototype = RealDate.prototype
  BenchDate.now = () => RealDate.now() + offset
  BenchDate.parse = RealDate.parse
  BenchDate.UTC = RealDate.UTC
  window.Date = BenchDate
  const arm = window.setTimeout.bind(window)
  const disarm = window.clearTimeout.bind(window)
  const held = new Map()
  let nextId = 1
  window.setTimeout = (fn, ms, ...args) => {
    if (typeof fn !== 'function' || !(ms > 60_000)) return arm(fn, ms, ...args)
    const id = -nextId++
    held.set(id, { at: BenchDate.now() + ms, fn, args })
    return id
  }
  window.clearTimeout = (id) => {
    if (!held.delete(id)) disarm(id)
  }
  // The reads after the clock moves are counted from the page's resource entries.
  performance.setResourceTimingBufferSize(100_000)
  window.__benchClock = {
    forward(ms) {
      offset += ms
      const now = BenchDate.now()
      for (const [id, t] of held)
        if (t.at <= now) {
          held.delete(id)
          arm(t.fn, 0, ...t.args)
        }
    },
  }
}

/**
 * A signed-in page at the order lists, by either driver, with the calls part (a) makes: the page's
 * own (`evaluate`, `waitForFunction`, `waitForTimeout`), `forward` (the clock past the close) and
 * `reads` (list reads ended since the last `forward`).
 */
async function ordersPage() {
  if (byPlaywright) {
    const { context, page, cdp } = await benchPage(browser, { orders: ORDERS })
    await page.clock.install()
    await signIn(page, server.url)
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await page.getByText('订单管理', { exact: true }).click()
    let reads = 0
    page.on('requestfinished', (r) => {
      if (r.url().includes(LIST_PATH)) reads++
    })
    return {
      cdp,
      evaluate: (fn, arg) => page.evaluate(fn, arg),
      waitForFunction: (fn, arg) => page.waitForFunction(fn, arg, { timeout: 30_000 }),
      waitForTimeout: (ms) => page.waitForTimeout(ms),
      forward: async () => {
        reads = 0
        await page.clock.fastForward(CLOSE_PASSED_MS)
      },
      reads: async () => reads,
      close: () => context.close(),
    }
  }
  const page = await rawBrowser.newPage({ storage: { 'demo.bench.orders': ORDERS }, network: networkOn })
  await page.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${benchClock})()` })
  await page.signIn(server.url)
  await page.click('.van-tabbar-item', '我的')
  // The tab's menus come in a task apart, each moving the ones below it: pressed once they are in.
  await page.waitForTimeout(1000)
  await page.click('*', '订单管理', { exact: true })
  return {
    cdp: page.cdp,
    evaluate: (fn, arg) => page.evaluate(fn, arg),
    waitForFunction: (fn, arg) => page.waitForFunction(fn, arg),
    waitForTimeout: (ms) => page.waitForTimeout(ms),
    forward: () =>
      page.evaluate((ms) => {
        performance.clearResourceTimings()
        window.__benchClock.forward(ms)
      }, CLOSE_PASSED_MS),
    reads: () =>
      page.evaluate(
        (path) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).length,
        LIST_PATH,
      ),
    close: () => page.close(),
  }
}

// (a)
async function reloadPart() {
  const a = await ordersPage()
  const ALL = '[data-route="/order/management"] .tab-list-view'
  await a.waitForFunction(
    (all) => [...document.querySelectorAll(`${all} [data-testid="order-item"]`)].some((e) => e.checkVisibility()),
    ALL,
  )
  // Loading more as a person scrolling down would, until the whole list is shown. The list builds
  // only the cards near the view: the orders loaded are told by the last row's index.
  const countShown = () =>
    a.evaluate((all) => {
      const el = document.querySelector(all)
      let n = el.querySelectorAll('[data-testid="order-item"]').length
      for (const r of el.querySelectorAll('[data-index]')) n = Math.max(n, Number(r.dataset.index) + 1)
      return n
    }, ALL)
  let stalls = 0
  for (let shown = await countShown(); shown < ORDERS;) {
    await a.evaluate(
      ([all, n]) =>
        new Promise((ok) => {
          const el = document.querySelector(all)
          const loaded = () => {
            let k = el.querySelectorAll('[data-testid="order-item"]').length
            for (const r of el.querySelectorAll('[data-index]')) k = Math.max(k, Number(r.dataset.index) + 1)
            return k
          }
          const until = Date.now() + 10_000
          const check = () => {
            el.scrollTo(0, el.scrollHeight)
            if (loaded() > n || Date.now() > until) ok()
            else setTimeout(check, 50)
          }
          check()
        }),
      [ALL, shown],
    )
    const now = await countShown()
    // A page that came late on a busy machine: looked for again, from a screen up, a few times.
    if (now === shown && ++stalls > 3) break
    if (now === shown) await a.evaluate((all) => document.querySelector(all).scrollBy(0, -600), ALL)
    else stalls = 0
    shown = now
  }
  const shownAll = await countShown()
  await throttle(a.cdp, 4)
  const name = `close-timer refresh of the four tabs, ${shownAll} orders shown in "全部"`
  let reads = 0
  const run = async () => {
    await a.forward()
    const until = Date.now() + 60_000
    while ((reads = await a.reads()) < 4 && Date.now() < until) await a.waitForTimeout(100)
  }
  let traced = null
  const refresh = await phase(
    a,
    a.cdp,
    name,
    process.argv.includes('--trace')
      ? async () => (traced = await tracedRun(a.cdp, run, { settle: 1500, over: Number(process.env.TRACE_OVER ?? 50) }))
      : run,
    1500,
  )
  await a.close()
  return { refresh, reads, traced }
}

/**
 * The details as they stand in `page`, in a page of their own with none of the app's script: the
 * elements as a static copy, every stylesheet's rules inlined, the countdown line ticking as the
 * floor's does (its one text node changed in place on each whole second), and the last card's
 * header touched, as the details' were.
 */
async function detailsCopy(page) {
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true)
    doc.querySelectorAll('script, link, style').forEach((e) => e.remove())
    const style = document.createElement('style')
    style.textContent = [...document.styleSheets]
      .map((sheet) => [...sheet.cssRules].map((r) => r.cssText).join('\n'))
      .join('\n')
    doc.querySelector('head').append(style)
    return `<!doctype html>${doc.outerHTML}`
  })
  // Beside the build's stylesheets, from the same server: the rules' addresses (the icon font's)
  // resolve and load as they did for the details.
  writeFileSync(join(demoDir, 'assets/details_copy.html'), html)
  const c = await benchPage(browser)
  await c.page.goto(`${server.url}assets/details_copy.html`)
  await c.page.evaluate(() => {
    const due = Date.now() + 20 * 60_000
    const two = (n) => String(n).padStart(2, '0')
    const text = (ms) => {
      const s = Math.floor(ms / 1000)
      return `剩余${two(Math.floor(s / 60) % 60)}:${two(s % 60)}分钟自动关闭`
    }
    const el = document.querySelector('[data-route="/order/details"] [data-testid="order-countdown"]')
    el.textContent = text(due - Date.now())
    const line = el.firstChild
    const tick = () => {
      const left = due - Date.now()
      line.nodeValue = text(left)
      setTimeout(tick, Math.trunc(left) % 1000)
    }
    tick()
  })
  await c.page.locator('[data-route="/order/details"] .member-card__head').last().tap()
  return c
}

async function countdownPart() {
  // (b) Reached by taps, as on a phone: a mouse click leaves a pointer over the page, and Chrome
  // then hit-tests under it after every layout and polls it for links every 50 ms, work a touch
  // screen never has (and the floor page, never clicked, has none of).
  const b = await benchPage(browser, { orderMembers: MEMBERS })
  await b.page.goto(server.url)
  await b.page.getByPlaceholder('输入账号').fill('demo')
  await b.page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  await b.page.getByText('我已阅读并同意').tap()
  await b.page.getByRole('button', { name: '登录' }).tap()
  await b.page.locator('[data-route="/"]').waitFor()
  await b.page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await b.page.getByText('订单管理', { exact: true }).tap()
  const tabs = b.page.locator('[data-route="/order/management"]')
  await tabs.locator('.van-tab', { hasText: '待支付' }).tap()
  await tabs.getByTestId('order-item').filter({ hasText: '待付款', visible: true }).first().tap()
  const details = b.page.locator('[data-route="/order/details"]')
  await details.getByTestId('order-countdown').waitFor()
  const heads = details.locator('.member-card__head')
  const cards = await heads.count()
  for (let i = 0; i < cards; i++) await heads.nth(i).tap()
  await throttle(b.cdp, 4)
  await b.page.waitForTimeout(1500)

  // The floor, in a page of its own beside the details.
  const f = await benchPage(browser)
  await f.page.goto(floorServer.url)
  await f.page.getByTestId('order-countdown').waitFor()
  await throttle(f.cdp, 4)
  await f.page.waitForTimeout(1500)

  const c = await detailsCopy(b.page)
  await throttle(c.cdp, 4)
  await c.page.waitForTimeout(1500)

  /** Main-thread time per tick of the line, over 5 seconds of ticking. */
  async function perTick({ page, cdp }) {
    await cdp.send('Performance.enable')
    const metrics = async () => {
      const all = (await cdp.send('Performance.getMetrics')).metrics
      const of = (name) => all.find((m) => m.name === name).value
      return { task: of('TaskDuration') * 1000, heap: of('JSHeapUsedSize') / 2 ** 20 }
    }
    await page.evaluate(() => {
      window.__ticks = 0
      window.__tickObserver ??= new MutationObserver(() => window.__ticks++)
      window.__tickObserver.observe(document.querySelector('[data-testid="order-countdown"]'), {
        childList: true,
        characterData: true,
        subtree: true,
      })
    })
    await page.evaluate(() => (window.__longTasks = []))
    const before = await metrics()
    await page.waitForTimeout(5000)
    const after = await metrics()
    const ticks = await page.evaluate(() => window.__ticks)
    // The page's tasks of 50 ms or more (the browser's own long-task entries), whoever's they are.
    const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks.map((t) => t.duration)))
    await cdp.send('Performance.disable')
    // A heap that shrank over the round tells of a full collection in it (the start's garbage).
    const freed = before.heap - after.heap
    const spent = after.task - before.task
    return { spent, ticks, ms: ticks ? spent / ticks : NaN, freed, longest, heap: after.heap }
  }
  /**
   * Where the main thread's time of 5 seconds of ticking went, from the browser's trace: per tick,
   * by part (the script against the engine's style, layout, paint, …) and by task (the frames, each
   * timer's script by its file and place, the engine's housekeeping). Scripts of the fake service
   * ("browser") are the demo's, in the page beside the app; a real service costs the page nothing.
   */
  async function tickSplit({ page, cdp }) {
    await page.evaluate(() => (window.__ticks = 0))
    const tasks = await tracedRun(cdp, () => page.waitForTimeout(5000), { over: 0, settle: 0, url: page.url() })
    const ticks = await page.evaluate(() => window.__ticks)
    const parts = new Map()
    const kinds = new Map()
    for (const t of tasks) {
      for (const [g, us] of Object.entries(t.us)) parts.set(g, (parts.get(g) ?? 0) + us / 1000)
      const k = kinds.get(t.kind) ?? { ms: 0, n: 0 }
      k.ms += t.duration
      k.n++
      kinds.set(t.kind, k)
    }
    const total = tasks.reduce((sum, t) => sum + t.duration, 0)
    const perTick = (ms) => (ms / ticks).toFixed(2)
    const share = (ms) => `${Math.round((ms / total) * 100)}%`
    const fake = tasks.filter((t) => /^script browser/.test(t.kind)).reduce((sum, t) => sum + t.duration, 0)
    const frames = kinds.get('frame')?.ms ?? 0
    return {
      ticks,
      tasks: tasks.length,
      ms: ticks ? total / ticks : NaN,
      shares: `the engine's own work (style, layout, paint, GC, housekeeping) ${share(total - (parts.get('script') ?? 0))}, script ${share(parts.get('script') ?? 0)}; the frames ${share(frames)}; the fake service's tasks ${share(fake)}`,
      parts: [...parts]
        .sort((a, b) => b[1] - a[1])
        .filter(([, ms]) => ms / ticks >= 0.05)
        .map(([g, ms]) => `${g} ${perTick(ms)}`),
      kinds: [...kinds]
        .sort((a, b) => b[1].ms - a[1].ms)
        .filter(([, k]) => k.ms / ticks >= 0.05)
        .map(
          ([kind, k]) =>
            `${kind} ${perTick(k.ms)} (${k.n}×)${/^script browser/.test(kind) ? ' (the fake service)' : ''}`,
        ),
    }
  }
  /**
   * What the details' tasks are made of, by source, from a trace with the script sampled: each task
   * named by the first named function of the app that ran in it and its chunk, the kit's timer
   * wrappers and the libraries passed over, so that a timer is named by what the callback its
   * screen armed called; the tick itself apart; the fake service's tasks (the demo's, in the
   * page beside the app) apart; the tasks with no script by what the engine did in them; and the
   * requests each source sent. The sampler adds its own cost to each task.
   */
  async function tickSources({ page, cdp }) {
    let ticks = 0
    const tasks = await tracedRun(
      cdp,
      async () => {
        // The sampler's start-up (listing every function the page has compiled) is a long task
        // of its own: the ticks are counted from a mark after it.
        await page.waitForTimeout(1500)
        await page.evaluate(() => {
          window.__ticks = 0
          console.timeStamp('ticks counted')
        })
        await page.waitForTimeout(5000)
        ticks = await page.evaluate(() => {
          console.timeStamp('ticks end')
          return window.__ticks
        })
      },
      { over: 0, settle: 0, url: page.url(), stacks: true, since: 'ticks counted', until: 'ticks end' },
    )
    const by = new Map()
    for (const t of tasks) {
      const key = sourceOf(t)
      const s = by.get(key) ?? { ms: 0, n: 0, longest: 0, requests: [], hot: new Map(), samples: 0 }
      s.ms += t.duration
      s.n++
      s.longest = Math.max(s.longest, t.duration)
      s.requests.push(...t.requests)
      // The functions the samples fell in (their own time), for --detail.
      for (const stack of t.stacks) {
        const leaf = stack[stack.length - 1]
        const key = leaf
          ? `${leaf.functionName || '(anonymous)'} (${chunkOf(leaf) || 'native'})`
          : '(the engine, no script)'
        s.hot.set(key, (s.hot.get(key) ?? 0) + 1)
        s.samples++
      }
      by.set(key, s)
    }
    return { ticks, by: [...by].sort((a, b) => b[1].ms - a[1].ms) }
  }
  // The rounds measure the pages as they sit ticking.  // The rounds measure the pages as they sit ticking. Chrome clears a document's element cache in
  // a timer 10 s after its last HTML parse, and each parse of the set-up (the cards opened, the
  // floor page loaded) leaves one such empty timer task behind: they are the set-up's, not a tick's.
  await b.page.waitForTimeout(SETTLE_MS)
  const rounds = []
  for (let i = 0; i < TICK_ROUNDS; i++)
    rounds.push({ app: await perTick(b), floor: await perTick(f), copy: await perTick(c) })
  const split = { app: await tickSplit(b), floor: await tickSplit(f), copy: await tickSplit(c) }
  const sources = await tickSources(b)
  await b.context.close()
  await f.context.close()
  await c.context.close()
  return { rounds, cards, split, sources }
}

/** A sampled frame's chunk (its file without the build's hash): the module, or the area, it is of. */
const chunkOf = (frame) =>
  frame.url
    ?.split('/')
    .pop()
    .replace(/-[\w-]{8}\.js$/, '') ?? ''
// The fake service and its mock worker's client ("browser"), and Vue, passed over to reach the
// screen's own code; so are the functions without a name of their own (the kit's timer wrappers,
// the arrows a screen arms them with, whatever the build renamed to a letter or two). The methods of
// the app's classes keep their names.
const FAKE_CHUNK = /^browser$/
const LIBRARY_CHUNK = /^(vue|browser)$/
const named = (frame) => (frame.functionName ?? '').length > 2 && frame.url
const TICK_CHUNK = /^order_details_(controller|page)$/

/** A sampled task's source (see `tickSources`): the first named function of the app that ran in it. */
function sourceOf(task) {
  for (const stack of task.stacks) {
    if (stack.length && FAKE_CHUNK.test(chunkOf(stack[0]))) return "the fake service (the demo's, in the page)"
    const first = stack.find((f) => named(f) && !LIBRARY_CHUNK.test(chunkOf(f)))
    if (!first) continue
    const name = `${first.functionName} (${chunkOf(first)})`
    return TICK_CHUNK.test(chunkOf(first)) ? `the tick itself: ${name}` : name
  }
  if (task.kind === 'frame') return "the frames (style, layout, paint: the engine's)"
  if (/GC/.test(task.kind)) return "garbage collection (the engine's)"
  return `no script: the engine's ${task.postedFrom ?? task.kind}`
}

const reloads = []
if (RELOAD) for (let i = 0; i < RELOAD_ROUNDS; i++) reloads.push(await reloadPart())
const { rounds, cards, split, sources } = COUNTDOWN
  ? await countdownPart()
  : { rounds: [], cards: 0, split: null, sources: null }
await browser.close()
await rawBrowser?.close()
server.close()
floorServer.close()

console.log(`\norders, 375 × 667, 4× CPU slowdown`)
if (RELOAD)
  console.log(
    `the reload driven by ${byPlaywright ? 'Playwright' : networkOn ? 'the protocol, network domain on' : 'the protocol'}`,
  )
let ok = true
for (const { refresh, reads, traced } of reloads) {
  if (!report(refresh, TASK_TARGET)) ok = false
  if (reads < 4) {
    ok = false
    console.log(`  only ${reads} of the four tabs reloaded`)
  }
  if (traced) printTraced(refresh.name, traced)
}
const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
let tickOk = true
let tickTaskOk = true
if (COUNTDOWN) {
  const tick = median(rounds.map((r) => r.app.ms))
  const floorTick = median(rounds.map((r) => r.floor.ms))
  const copyTick = median(rounds.map((r) => r.copy.ms))
  tickOk = tick <= TICK_TARGET
  const freedNote = (r) =>
    [
      ['the details', r.app.freed],
      ['the floor', r.floor.freed],
      ['the copy', r.copy.freed],
    ]
      .filter(([, mb]) => mb >= 1)
      .map(([who, mb]) => `; ${who}' heap ${mb.toFixed(1)} MB smaller`)
      .join('')
  console.log(`\ncountdown tick, ${cards} member cards open, ${TICK_ROUNDS} rounds in turns with the floor:`)
  for (const [i, r] of rounds.entries())
    console.log(
      `  round ${i + 1}: ${r.app.ms.toFixed(1)} ms per tick (${r.app.spent.toFixed(0)} ms over ${r.app.ticks} ticks); floor ${r.floor.ms.toFixed(1)} ms (${r.floor.spent.toFixed(0)} ms over ${r.floor.ticks}); copy ${r.copy.ms.toFixed(1)} ms (${r.copy.spent.toFixed(0)} ms over ${r.copy.ticks}); ${(r.app.ms / r.floor.ms).toFixed(2)} × the floor${freedNote(r)}`,
    )
  console.log(
    `  median ${tick.toFixed(1)} ms of main-thread work per tick, target ${TICK_TARGET} ms, ratio ${(tick / TICK_TARGET).toFixed(2)}: ${tickOk ? 'met' : 'not met'}; the floor (one ticking line) ${floorTick.toFixed(1)} ms, ratio ${(floorTick / TICK_TARGET).toFixed(2)} to the target; the details ${(tick / floorTick).toFixed(2)} × the floor`,
  )
  console.log(
    `  the details' copy without the app's script ${copyTick.toFixed(1)} ms: the engine's own work for the larger page and the last touch ${(copyTick - floorTick).toFixed(1)} ms over the floor, the app's own ${(tick - copyTick).toFixed(1)} ms over the copy (medians)`,
  )
  // The collectors' steps and the engine's memory monitor, a share of the housekeeping below, grow
  // with the heap they walk: the details' page holds the app and, in the demo, the fake service.
  console.log(
    `  the JS heap in use (medians): the details ${median(rounds.map((r) => r.app.heap)).toFixed(1)} MB, the floor ${median(rounds.map((r) => r.floor.heap)).toFixed(1)} MB, the copy ${median(rounds.map((r) => r.copy.heap)).toFixed(1)} MB`,
  )
  const longest = Math.max(...rounds.map((r) => r.app.longest))
  tickTaskOk = longest <= TICK_TASK_TARGET
  console.log(
    `  longest task of the details' page during the ticks (every round, any task of 50 ms or more) ${longest ? `${longest.toFixed(0)} ms` : 'none of 50 ms'}, target ${TICK_TASK_TARGET} ms: ${tickTaskOk ? 'met' : 'not met'}`,
  )
  if (sources) {
    const perTick = (ms) => (ms / sources.ticks).toFixed(2)
    console.log(
      `\n  the details' tasks by source, sampled over ${sources.ticks} ticks (the sampler adds its own cost to each task), ms per tick:`,
    )
    for (const [name, s] of sources.by)
      console.log(
        `    ${perTick(s.ms).padStart(6)}  ${name} (${s.n}×, longest ${s.longest.toFixed(1)} ms)${s.requests.length ? `; requests: ${s.requests.map((u) => new URL(u).pathname).join(', ')}` : ''}${
          process.argv.includes('--detail') && [...s.hot.keys()].some((k) => k !== '(the engine, no script)')
            ? `\n              ${[...s.hot]
                .sort((a, b) => b[1] - a[1])
                .slice(0, 6)
                .map(([f, n]) => `${f} ${Math.round((n / s.samples) * 100)}%`)
                .join(', ')}`
            : ''
        }`,
      )
    const sent = sources.by.reduce((n, [, s]) => n + s.requests.length, 0)
    if (!sent) console.log('    no request was sent while the details ticked')
  }
  if (split)
    for (const [who, s] of Object.entries(split))
      console.log(
        `\n  traced, ${{ app: 'the details', floor: 'the floor', copy: "the details' copy" }[who]}: ${s.ms.toFixed(1)} ms per tick in ${s.tasks} tasks over ${s.ticks} ticks (tracing adds its own cost)\n    ${s.shares}\n    by part, ms per tick: ${s.parts.join(', ')}\n    by task, ms per tick:\n      ${s.kinds.join('\n      ')}`,
      )
}
process.exitCode = ok && tickOk && tickTaskOk ? 0 : 1
