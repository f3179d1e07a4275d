// What the screen benches share: the demo build served locally, headless chromium as a phone (PHONE),
// signing in, and phases run under the CPU profiler whose long main-thread tasks are listed with
// the scripts their time went to. In the demo the fake service answers inside the page, so a task
// spent mostly in it is the demo's cost, not the app's; such tasks are kept apart.
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../setup.mjs'

export const root = resolve(import.meta.dirname, '../..')
// BENCH_DEMO_DIR keeps one engineer's build apart from another's in a shared checkout.
const dist = process.env.BENCH_DEMO_DIR ? resolve(root, process.env.BENCH_DEMO_DIR) : join(root, '.bench/demo')

/** Builds the demo into .bench/demo unless `--no-build` asks to reuse the last one. */
export function buildDemo() {
  if (process.argv.includes('--no-build') && existsSync(join(dist, 'index.html'))) return
  const r = spawnSync(`npx vite build --mode demo --outDir ${dist} --emptyOutDir`, {
    cwd: root,
    shell: true,
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/**
 * The page every bench opens: a phone's screen, 375 × 667 CSS pixels at DPR 2, mobile (the page's
 * viewport meta honoured) with touch, in Chinese, as the speed goals are set.
 */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/**
 * Whether a built file (its name, without its directory) is the demo's fake service: the build
 * names its chunks so (vite.config.ts), whatever their first module is called.
 */
export const isFakeServiceFile = (file) => /^demo_service-/.test(file)

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
}

// BENCH_PORT gives the first of the ports the bench's servers take, one each (an engineer's own
// range on a shared machine); without it each takes a free port the system picks.
let nextPort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : 0

/**
 * Serves a built directory (any unknown path gets its index.html); gives its address and a way to
 * stop. `port` 0 takes a free port the system picks, outside the BENCH_PORT range.
 */
export async function serveDir(dir, { port: fixed } = {}) {
  const server = createServer((req, res) => {
    let file = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname))
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    })
    createReadStream(file).pipe(res)
  })
  const port = fixed ?? nextPort
  if (fixed === undefined && nextPort) nextPort++
  await new Promise((ok, fail) => server.once('error', fail).listen(port, '127.0.0.1', ok))
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }
}

/** Serves the demo build; gives its address and a way to stop. */
export const serveDemo = () => serveDir(dist)

export function launch() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium() ?? undefined,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  })
}

/**
 * A page of a new context whose demo service builds the data set with the bench sizes given
 * ("demo.bench.<name>" in local storage), recording long tasks from the start. `storage` sets
 * further local storage keys as they are (the fake service's own knobs); `context` adds to the
 * context's options (permissions and the like).
 */
export async function benchPage(browser, sizes = {}, { storage = {}, context: options = {} } = {}) {
  const context = await browser.newContext({ ...PHONE, ...options })
  const page = await context.newPage()
  const items = {
    ...Object.fromEntries(Object.entries(sizes).map(([name, n]) => [`demo.bench.${name}`, String(n)])),
    ...storage,
  }
  await page.addInitScript((items) => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    localStorage.setItem('kv.agreeToPrivacyPolicyKey', 'true')
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, String(value))
  }, items)
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export async function signIn(page, url, account = 'demo') {
  await page.goto(url)
  await page.getByPlaceholder('输入账号').fill(account)
  await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('[data-route="/"]').waitFor()
}

export const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

/** Opens one of the demo dock's tabs, unfolding the dock first when it is folded away. */
export async function dockTab(page, tab) {
  if (!(await page.getByTestId(tab).isVisible())) await page.getByTestId('demo-dock-grip').click()
  await page.getByTestId(tab).click()
}

/** Opens a screen through the dock's 页面 list, by its exact title there. */
export async function openDemoScreen(page, title) {
  await dockTab(page, 'demo-screens-tab')
  await page.getByTestId('demo-screens-panel').getByRole('button', { name: title, exact: true }).click()
}

/** Runs `run` under the profiler; gives its long tasks, each with where its time went. */
export async function phase(page, cdp, name, run, settle = 800) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await page.waitForTimeout(500)
  const pageStart = await page.evaluate(() => {
    window.__longTasks = []
    return performance.now()
  })
  await cdp.send('Profiler.start')
  await run()
  await page.waitForTimeout(settle)
  const { profile } = await cdp.send('Profiler.stop')
  const tasks = await page.evaluate(() => window.__longTasks)
  const out = attribute(profile, tasks, pageStart)
  const app = out.filter((x) => x.owner === 'app')
  return { name, tasks: out, longest: app.length ? Math.max(...app.map((x) => x.duration)) : 0 }
}

/**
 * A phase's result (see `phase`) where a task in which the fake service ran and no script of the
 * app did counts as the demo's, however much of it the engine's own work took: without an app
 * script in it, that work (the fake's garbage, its messages and timers) is the fake service's.
 */
export function fakeWithoutApp(r) {
  const tasks = r.tasks.map((t) =>
    t.owner === 'app' && t.shares && t.shares.fake > 0 && t.shares.app === 0 ? { ...t, owner: 'demo', fake: true } : t,
  )
  const app = tasks.filter((x) => x.owner === 'app')
  return { ...r, tasks, longest: app.length ? Math.max(...app.map((x) => x.duration)) : 0 }
}

/** A profiled phase (see `phase`) that also gives the wall time its steps took, as `ms`. */
export async function timedPhase(page, cdp, name, run) {
  let ms = 0
  const r = await phase(page, cdp, name, async () => {
    const started = Date.now()
    await run()
    ms = Date.now() - started
  })
  return { ...r, ms }
}

/** Prints each timed phase with its report; true when every one met the target. */
export function reportTimed(results, target) {
  let ok = true
  for (const r of results) {
    console.log(`\n${r.name}: ${r.ms} ms`)
    if (!report(r, target)) ok = false
  }
  return ok
}

/** Prints a phase's longest app task against the target, its long tasks below it. */
export function report(r, target) {
  console.log(
    `\n${r.name}: longest task of the app ${r.longest.toFixed(0)} ms, target ${target} ms, ratio ${(r.longest / target).toFixed(2)}: ${r.longest > target ? 'not met' : 'met'}`,
  )
  const detail = process.argv.includes('--detail')
  const note = { app: '', demo: '  (the fake service)', harness: "  (Playwright's own work)" }
  for (const t of r.tasks)
    console.log(
      `  ${t.owner.padEnd(7)}  ${t.duration.toFixed(0).padStart(4)} ms  ${t.top.join(', ')}${note[t.owner]}${detail ? `\n               ${t.hot.join(', ')}` : ''}`,
    )
  return r.longest <= target
}

/**
 * The long tasks (`tasks`: start and duration in the page's clock) of a CPU profile taken from the
 * page's time `pageStart`, each with the scripts and functions its samples fell in, and whose it is.
 */
export function attribute(profile, tasks, pageStart) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  // A native frame (JSON, the DOM) counts for the script that called it. Scripts the harness
  // evaluates in the page (Playwright's injected script behind locators and evaluate) have source
  // lines but no address: their time is Playwright's, never the app's.
  const scriptOf = (id) => {
    for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
      const f = byId.get(cur).callFrame
      // BENCH_LINES=1 names each function with its line (an unminified build's anonymous ones apart).
      if (f.url)
        return {
          file: f.url.split('/').pop(),
          fn: `${f.functionName || '(anon)'}${process.env.BENCH_LINES ? `:${f.lineNumber + 1}` : ''}`,
        }
      if (
        f.lineNumber >= 0 &&
        f.functionName !== '(program)' &&
        f.functionName !== '(idle)' &&
        f.functionName !== '(garbage collector)'
      )
        return { file: '(playwright)', fn: f.functionName || '(anon)' }
    }
    return { file: '(native)', fn: byId.get(id).callFrame.functionName }
  }
  let t = profile.startTime
  const at = profile.timeDeltas.map((d) => (t += d))
  return tasks.map((task) => {
    const scripts = new Map()
    const fns = new Map()
    let n = 0
    profile.samples.forEach((id, i) => {
      const ms = pageStart + (at[i] - profile.startTime) / 1000
      if (ms < task.start || ms > task.start + task.duration) return
      const { file, fn } = scriptOf(id)
      scripts.set(file, (scripts.get(file) ?? 0) + 1)
      const key = `${fn}@${file.replace(/-[\w-]{8}\.js$/, '')}`
      fns.set(key, (fns.get(key) ?? 0) + 1)
      n++
    })
    const fake = [...scripts].filter(([f]) => isFakeServiceFile(f)).reduce((s, [, v]) => s + v, 0)
    const harness = scripts.get('(playwright)') ?? 0
    const share = (v) => `${n ? Math.round((v / n) * 100) : 0}%`
    const top = [...scripts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([f, v]) => `${f.replace(/-[\w-]{8}\.js$/, '')} ${share(v)}`)
    const hot = [...fns]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([f, v]) => `${f} ${share(v)}`)
    // `fake`: not the app's task (the fake service's or Playwright's); `owner` says whose.
    const owner = n > 0 && fake / n > 0.5 ? 'demo' : n > 0 && harness / n > 0.5 ? 'harness' : 'app'
    // The samples' shares by whose script they fell in (the engine's own, with no script, apart).
    const native = scripts.get('(native)') ?? 0
    const shares = n
      ? { fake: fake / n, harness: harness / n, native: native / n, app: (n - fake - harness - native) / n }
      : null
    return { duration: task.duration, owner, fake: owner !== 'app', top, hot, shares }
  })
}
