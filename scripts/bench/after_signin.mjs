// The main thread's long tasks from the tap on "登录" until 10 s after it, in the demo build at 4×
// CPU slowdown, from the browser's own trace: the home drawing, the other tabs mounting in the idle
// moments after it, and the update check 5 s after the main page is ready. Each task over 50 ms is
// listed with its share of the engine's own work (style, layout, paint, parse, GC) against script,
// and with its top frames: the functions the trace's own CPU samples fell in, each counted for the
// nearest frame of a page file (a native call counts for the script that made it).
//
// Each round is a fresh browser context: the account is typed, the agreement ticked, the page left
// for a while (`--wait`, 5000 ms by default, as a newcomer types; `--wait 0` for a quick sign-in
// with a stored account) and then "登录" is tapped under the trace.
//
// Run by hand: `node scripts/bench/after_signin.mjs [--no-build] [--runs 3] [--wait 5000] [--for 10000]`.
// Builds the demo into .bench/demo (or BENCH_DEMO_DIR); BENCH_PORT names the port its server takes.
// Prints the target with "met" or "not met"; exits 1 when an app task reached 50 ms. A task whose
// samples are mostly the fake service's (files "demo_service-*") or Playwright's is listed apart and
// not counted. Not part of `npm test`.
import { launch, buildDemo, serveDemo, PHONE, isFakeServiceFile } from './demo_bench.mjs'
import { longTasks } from './trace_tasks.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : fallback
}
const RUNS = Number(arg('--runs', 3))
const WAIT_MS = Number(arg('--wait', 5000))
const WATCH_MS = Number(arg('--for', 10_000))
const OVER = 50

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'toplevel',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
].join(',')

/** The CPU samples the trace carries (its own clock, microseconds): each with its stack's leaf node. */
function samplesOf(events) {
  const nodes = new Map()
  const samples = []
  const clocks = new Map()
  for (const e of events) {
    if (e.name === 'Profile') clocks.set(e.id, e.args.data.startTime)
    if (e.name !== 'ProfileChunk') continue
    const data = e.args.data
    for (const n of data.cpuProfile?.nodes ?? [])
      nodes.set(`${e.id}:${n.id}`, {
        callFrame: n.callFrame,
        parent: n.parent === undefined ? null : `${e.id}:${n.parent}`,
      })
    let t = clocks.get(e.id) ?? 0
    const ids = data.cpuProfile?.samples ?? []
    ids.forEach((id, i) => {
      t += data.timeDeltas[i] ?? 0
      samples.push({ ts: t, node: `${e.id}:${id}` })
    })
    clocks.set(e.id, t)
  }
  return { nodes, samples }
}

/** The frame a sample counts for: the nearest with a page file, or the leaf's name when none has one. */
function frameOf(nodes, key, origin) {
  for (let n = nodes.get(key); n; n = n.parent && nodes.get(n.parent)) {
    const f = n.callFrame
    if (f.url?.startsWith(origin)) {
      const file = f.url
        .split('/')
        .pop()
        .replace(/-[\w-]{8}\.js$/, '')
      return { file, name: `${f.functionName || '(anon)'}@${file}` }
    }
    if (f.url) return { file: '(other)', name: `${f.functionName || '(anon)'}@${f.url.split('/').pop()}` }
    // Scripts Playwright evaluates in the page have source lines but no address.
    if (f.lineNumber >= 0 && !f.functionName.startsWith('('))
      return { file: '(playwright)', name: `${f.functionName || '(anon)'}@playwright` }
  }
  const leaf = nodes.get(key)?.callFrame.functionName || '(native)'
  return { file: leaf.startsWith('(') ? leaf : '(native)', name: leaf }
}

function topFrames(profile, task, origin) {
  const from = task.start * 1000
  const to = from + task.duration * 1000
  const by = new Map()
  const files = new Map()
  let n = 0
  for (const s of profile.samples) {
    if (s.ts < from || s.ts > to) continue
    const { file, name } = frameOf(profile.nodes, s.node, origin)
    if (file === '(idle)' || file === '(program)') continue
    by.set(name, (by.get(name) ?? 0) + 1)
    files.set(file, (files.get(file) ?? 0) + 1)
    n++
  }
  const share = (v) => `${Math.round((v / n) * 100)}%`
  if (process.env.INCLUSIVE) {
    // Each frame of a page file counted once per sample it is on the stack of: what a task's time went to, inclusively.
    const inclusive = new Map()
    for (const s of profile.samples) {
      if (s.ts < from || s.ts > to) continue
      const names = new Set()
      for (let node = profile.nodes.get(s.node); node; node = node.parent && profile.nodes.get(node.parent)) {
        const f = node.callFrame
        if (f.url?.startsWith(origin) && !new RegExp(process.env.INCLUSIVE).test(f.url))
          names.add(
            `${f.functionName || '(anon)'}@${f.url
              .split('/')
              .pop()
              .replace(/-[\w-]{8}\.js$/, '')}:${f.lineNumber}`,
          )
      }
      for (const name of names) inclusive.set(name, (inclusive.get(name) ?? 0) + 1)
    }
    console.log(`inclusive, task at ${task.start.toFixed(0)} (${task.duration.toFixed(0)} ms):`)
    for (const [f, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`   ${share(v).padStart(4)} ${f}`)
  }
  const top = [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.TOP_FRAMES ?? 5))
    .map(([f, v]) => `${f} ${share(v)}`)
  const fake = [...files].filter(([f]) => isFakeServiceFile(f)).reduce((a, [, v]) => a + v, 0)
  const harness = (files.get('(other)') ?? 0) + (files.get('(playwright)') ?? 0)
  const owner = n > 0 && fake / n > 0.5 ? 'demo' : n > 0 && harness / n > 0.5 ? 'harness' : 'app'
  return { top, owner }
}

async function round(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('kv.agreeToPrivacyPolicyKey', 'true')
    // The demo service keeps no records, as in the start-up bench: writing them to the page's
    // storage after each call is the demo's own work, which a real service does elsewhere.
    localStorage.setItem('demo.bench.startup', '1')
    // When the home's tab bar and its first tab's title bar are first painted (as the start-up
    // bench sees them): the tasks before are the sign-in's own, the ones after are its aftermath.
    window.__homeSeen = {}
    const seen = new IntersectionObserver((entries) => {
      for (const e of entries)
        if (e.isIntersecting && e.boundingClientRect.width > 0) window.__homeSeen[e.target.__part] ??= e.time
    })
    const parts = {
      tabs: '[data-route="/"] .van-tabbar',
      firstTab: '[data-route="/"] .main-tab:first-child .van-nav-bar__title',
    }
    const watched = new WeakSet()
    new MutationObserver(() => {
      for (const [part, selector] of Object.entries(parts))
        for (const el of document.querySelectorAll(selector))
          if (!watched.has(el)) {
            watched.add(el)
            el.__part = part
            seen.observe(el)
          }
    }).observe(document, { childList: true, subtree: true })
  })
  const cdp = await context.newCDPSession(page)
  await page.goto(url)
  await page.getByPlaceholder('输入账号').fill('demo')
  await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  await page.getByText('我已阅读并同意').click()
  if (WAIT_MS > 0) await page.waitForTimeout(WAIT_MS)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  // The tap's moment in the trace's clock: a mark the page makes just before the tap.
  const tapAt = await page.evaluate(() => performance.mark('bench-tap').startTime)
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('[data-route="/"] .van-tabbar').waitFor()
  await page.waitForTimeout(WATCH_MS)
  const seen = await page.evaluate(() => window.__homeSeen)
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  await context.close()
  const tap = events.find((e) => e.name === 'bench-tap')?.ts ?? 0
  const profile = samplesOf(events)
  const origin = new URL(url).origin
  const homeAt = Object.keys(seen).length === 2 ? Math.max(...Object.values(seen)) - tapAt : Infinity
  const tasks = longTasks(events, OVER)
    .filter((t) => t.start * 1000 >= tap)
    .map((t) => ({ ...t, at: (t.start * 1000 - tap) / 1000, ...topFrames(profile, t, origin) }))
  return { homeAt, tasks }
}

buildDemo()
const demo = await serveDemo()
const browser = await launch()
const rounds = []
for (let i = 0; i < RUNS; i++) rounds.push(await round(browser, demo.url))
await browser.close()
demo.close()

console.log(
  `\nsign-in and the ${WATCH_MS / 1000} s after it, 4× CPU slowdown, ${WAIT_MS} ms on the login page first: tasks over ${OVER} ms`,
)
const note = { app: '', demo: '  (the fake service)', harness: "  (Playwright's own work)" }
const line = (t) =>
  `  ${t.owner.padEnd(7)} at ${`${t.at.toFixed(0)} ms`.padStart(8)}  ${`${t.duration.toFixed(0)} ms`.padStart(6)}  ${t.parts.join(', ')}${note[t.owner]}\n${''.padEnd(28)}${t.top.join(', ')}`
rounds.forEach(({ homeAt, tasks }, i) => {
  console.log(`\nround ${i + 1}: the home painted ${homeAt.toFixed(0)} ms after the tap`)
  const before = tasks.filter((t) => t.at < homeAt)
  const after = tasks.filter((t) => t.at >= homeAt)
  console.log(`  until then (the sign-in itself, the start-up bench's first-sign-in ratio):`)
  for (const t of before) console.log(line(t))
  console.log(`  after it:${after.length ? '' : ' no task over 50 ms'}`)
  for (const t of after) console.log(line(t))
})
const longest = rounds.map(({ homeAt, tasks }) =>
  Math.max(0, ...tasks.filter((t) => t.owner === 'app' && t.at >= homeAt).map((t) => t.duration)),
)
console.log(
  `\nlongest app task after the home is painted, each round: ${longest.map((d) => `${d.toFixed(0)} ms`).join(', ')}`,
)
const ok = longest.every((d) => d < OVER)
console.log(
  `target: every app task from the home's first paint until ${WATCH_MS / 1000} s after the tap under 50 ms: ${ok ? 'met' : 'not met'}`,
)
process.exit(ok ? 0 : 1)
