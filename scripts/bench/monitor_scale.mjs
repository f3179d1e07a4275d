// The live monitor and the realtime ranking of a session of a thousand people, in the demo build,
// in headless chromium at 375 × 667 with 4× CPU slowdown. After the first load it watches four
// 3-second refreshes of each screen and lists every main-thread task over 50 ms with the scripts
// its time went to (from a CPU profile); tasks spent mostly in the fake service, which answers
// inside the page in the demo, are shown apart. It also prints the most ranking reads ever in
// flight at once and the reads after both screens have closed. Targets: no task of the app over
// 50 ms, one ranking read at a time, nothing after close. Run by hand:
// `node scripts/bench/monitor_scale.mjs` (not part of `npm test`); `--no-build` reuses the last build.
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../setup.mjs'

const root = resolve(import.meta.dirname, '../..')
// BENCH_DEMO_DIR keeps one engineer's build apart from another's in a shared checkout.
const dist = process.env.BENCH_DEMO_DIR ? resolve(root, process.env.BENCH_DEMO_DIR) : join(root, '.bench/demo')
const TARGET = 50
const WATCH_MS = 12_500

if (!process.argv.includes('--no-build')) {
  const r = spawnSync(`npx vite build --mode demo --outDir ${dist} --emptyOutDir`, { cwd: root, shell: true, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' }
const server = createServer((req, res) => {
  let file = join(dist, decodeURIComponent(new URL(req.url, 'http://x').pathname))
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html')
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
  createReadStream(file).pipe(res)
})
await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
const url = `http://127.0.0.1:${server.address().port}/`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? findChromium() ?? undefined, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'] })
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', hasTouch: true, permissions: ['geolocation'] })
const page = await context.newPage()
await page.addInitScript(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  localStorage.setItem('kv.agreeToPrivacyPolicyKey', 'true')
})

// Reads of the participant list with status 1 are the ranking's (the monitor reads them too).
let inFlight = 0
let mostInFlight = 0
let reads = 0
const isList = (r) => r.url().includes('/cms/v1/course/monitor/archive-list')
// The ranking asks for its first line, "未关联路线" (line 0); the monitor asks for no line.
const isRanking = (r) => isList(r) && r.url().includes('courseLineId=0')
page.on('request', (r) => {
  if (!isList(r)) return
  reads++
  if (isRanking(r)) mostInFlight = Math.max(mostInFlight, ++inFlight)
})
const settle = (r) => {
  if (isRanking(r)) inFlight = Math.max(0, inFlight - 1)
}
page.on('requestfinished', settle)
page.on('requestfailed', settle)

await page.goto(url)
await page.getByPlaceholder('输入账号').fill('demo')
await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
await page.getByText('我已阅读并同意').click()
await page.getByRole('button', { name: '登录' }).click()
await page.locator('[data-route="/"]').waitFor()
if (!(await page.getByTestId('demo-nfc-tab').isVisible())) await page.getByTestId('demo-dock-grip').click()
await page.getByTestId('demo-nfc-tab').click()
await page.getByTestId('demo-live-crowd').click()
if (!(await page.getByTestId('demo-nfc-tab').isVisible())) await page.getByTestId('demo-dock-grip').click()
await page.getByTestId('demo-nfc-tab').click()

const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })

/** Opens a screen, then watches its refreshes under the profiler; gives its long tasks with where their time went. */
const watch = async (name, open) => {
  await open()
  // The first load may be long; only the refreshes after it count.
  await page.waitForTimeout(4000)
  const pageStart = await page.evaluate(() => {
    window.__longTasks = []
    return performance.now()
  })
  await cdp.send('Profiler.start')
  await page.waitForTimeout(WATCH_MS)
  const { profile } = await cdp.send('Profiler.stop')
  const tasks = await page.evaluate(() => window.__longTasks)
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  // A native frame (JSON, the DOM) counts for the script that called it.
  const fileOf = (id) => {
    for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
      const u = byId.get(cur).callFrame.url
      if (u) return u.split('/').pop()
    }
    return '(native)'
  }
  let t = profile.startTime
  const at = profile.timeDeltas.map((d) => (t += d))
  const out = tasks.map((task) => {
    const files = new Map()
    let n = 0
    profile.samples.forEach((id, i) => {
      const ms = pageStart + (at[i] - profile.startTime) / 1000
      if (ms < task.start || ms > task.start + task.duration) return
      const f = fileOf(id)
      files.set(f, (files.get(f) ?? 0) + 1)
      n++
    })
    const fake = [...files].filter(([f]) => /^browser-/.test(f)).reduce((s, [, v]) => s + v, 0)
    const top = [...files].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([f, v]) => `${f.replace(/-[\w-]{8}\.js$/, '')} ${n ? Math.round((v / n) * 100) : 0}%`)
    return { duration: task.duration, fake: n > 0 && fake / n > 0.5, top }
  })
  return { name, tasks: out }
}

const results = []
results.push(
  await watch('monitor, 1000 markers refreshed every 3 s', async () => {
    if (!(await page.getByTestId('demo-screens-tab').isVisible())) await page.getByTestId('demo-dock-grip').click()
    await page.getByTestId('demo-screens-tab').click()
    await page.getByTestId('demo-screens-panel').getByRole('button', { name: '实时监控', exact: true }).click()
    // The markers are drawn on one canvas; the map view tells how many it drew.
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="map-view"]')?.getAttribute('data-marker-count') ?? 0) >= 1000, null, { timeout: 60_000 })
  }),
)
results.push(
  await watch('ranking, 1000 rows read again 3 s after each read', async () => {
    await page.getByTestId('monitor-ranking').click()
    await page.getByTestId('ranking-row').first().waitFor({ timeout: 60_000 })
  }),
)
await page.goBack()
await page.goBack()
await page.locator('[data-route="/"]').waitFor()
await page.waitForTimeout(1000)
const before = reads
await page.waitForTimeout(7000)
const afterClose = reads - before
await browser.close()
server.close()

console.log(`\nlive monitor and ranking of a session of 1000, 375 × 667, 4× CPU slowdown; long tasks (> ${TARGET} ms)`)
let over = false
for (const r of results) {
  const app = r.tasks.filter((t) => !t.fake)
  const fake = r.tasks.filter((t) => t.fake)
  const longest = app.length ? Math.max(...app.map((t) => t.duration)) : 0
  if (longest > TARGET) over = true
  console.log(`\n${r.name}: app's longest task ${longest.toFixed(0)} ms${longest > TARGET ? '  OVER' : ''}`)
  for (const t of app) console.log(`  app   ${t.duration.toFixed(0).padStart(4)} ms  ${t.top.join(', ')}`)
  for (const t of fake) console.log(`  demo  ${t.duration.toFixed(0).padStart(4)} ms  ${t.top.join(', ')}  (the fake service)`)
}
console.log(`\nranking reads in flight at once, at most: ${mostInFlight}${mostInFlight > 1 ? '  OVER' : ''}`)
console.log(`list reads in the 7 s after both screens closed: ${afterClose}${afterClose > 0 ? '  OVER' : ''}`)
console.log(`\ntarget: after the first load no task of the app over ${TARGET} ms; one ranking read at a time; nothing after close`)
process.exitCode = over || mostInFlight > 1 || afterClose > 0 ? 1 : 0
