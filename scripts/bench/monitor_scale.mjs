// The live monitor and the realtime ranking of a session of a thousand people, in the demo build,
// in headless chromium at 375 × 667 with 4× CPU slowdown. After the first load it watches four
// 3-second refreshes of each screen and prints the longest main-thread task (target: none over
// 50 ms), the most ranking reads ever in flight at once (target: 1) and the reads after both
// screens have closed (target: 0). Run by hand: `node scripts/bench/monitor_scale.mjs` (not part
// of `npm test`); `--no-build` reuses the last build.
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../setup.mjs'

const root = resolve(import.meta.dirname, '../..')
const dist = join(root, '.bench/demo')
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
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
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
await page.getByTestId('demo-nfc-tab').click()
await page.getByTestId('demo-live-crowd').click()
await page.getByTestId('demo-nfc-tab').click()

const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const watch = async (name, open) => {
  await open()
  // The first load may be long; only the refreshes after it count.
  await page.waitForTimeout(4000)
  await page.evaluate(() => (window.__longTasks = []))
  if (process.argv.includes('--profile')) await cdp.send('Profiler.enable').then(() => cdp.send('Profiler.start'))
  await page.waitForTimeout(WATCH_MS)
  if (process.argv.includes('--profile')) {
    const { profile } = await cdp.send('Profiler.stop')
    const self = new Map()
    const dt = profile.timeDeltas ?? []
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)))
    const rows = profile.nodes.map((n) => ({ name: `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`, ms: (self.get(n.id) ?? 0) / 1000 }))
    const byName = new Map()
    for (const r of rows) byName.set(r.name, (byName.get(r.name) ?? 0) + r.ms)
    console.log(name, [...byName].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([n, ms]) => `${ms.toFixed(0)}ms ${n}`).join('\n  '))
  }
  const tasks = await page.evaluate(() => window.__longTasks)
  return { name, longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length }
}

const results = []
results.push(
  await watch('monitor, 1000 markers refreshed every 3 s', async () => {
    await page.getByTestId('demo-screens-tab').click()
    await page.getByTestId('demo-screens-panel').getByRole('button', { name: '实时监控', exact: true }).click()
    await page.locator('[data-marker-id="marker_50999"]').waitFor({ state: 'attached', timeout: 60_000 })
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

console.log('\nlive monitor and ranking of a session of 1000, 375 × 667, 4× CPU slowdown')
console.log(`${'phase'.padEnd(52)} ${'long tasks'.padStart(11)} ${'longest'.padStart(9)}`)
for (const r of results) console.log(`${r.name.padEnd(52)} ${String(r.count).padStart(11)} ${`${r.longest.toFixed(0)} ms`.padStart(9)}${r.longest > TARGET ? '  OVER' : ''}`)
console.log(`ranking reads in flight at once, at most: ${mostInFlight}${mostInFlight > 1 ? '  OVER' : ''}`)
console.log(`list reads in the 7 s after both screens closed: ${afterClose}${afterClose > 0 ? '  OVER' : ''}`)
console.log(`\ntarget: after the first load no main-thread task over ${TARGET} ms; one ranking read at a time; nothing after close`)
process.exitCode = results.some((r) => r.longest > TARGET) || mostInFlight > 1 || afterClose > 0 ? 1 : 0
