// Startup of the production build against an empty Vant 4 page built the same way, in headless
// chromium at 375 × 667 with 4× CPU slowdown, five loads each. Prints the medians and the
// app/empty ratios. Run by hand: `node scripts/bench/startup.mjs` (not part of `npm test`).
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../setup.mjs'

const RUNS = 5
const root = resolve(import.meta.dirname, '../..')

function build(args) {
  const r = spawnSync(`npx vite build ${args}`, { cwd: root, shell: true, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2' }

function serve(dir) {
  const server = createServer((req, res) => {
    let file = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname))
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${server.address().port}/` })))
}

// Long tasks are recorded from the first script on; total blocking time sums their parts over 50 ms
// from first contentful paint until the page has been quiet for a while.
const collect = () => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  localStorage.setItem('kv.agreeToPrivacyPolicyKey', 'true')
}

async function loadOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(collect)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  const field = page.getByPlaceholder('输入账号')
  await field.waitFor({ state: 'visible', timeout: 30_000 })
  const fieldAt = await page.evaluate(() => performance.now())
  await page.waitForTimeout(1500)
  const m = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const tbt = window.__longTasks.filter((t) => t.start + t.duration > fcp).reduce((n, t) => n + Math.max(0, t.duration - 50), 0)
    return { fcp, tbt }
  })
  await context.close()
  return { fcp: m.fcp, field: fieldAt, tbt: m.tbt }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

build('')
build(`scripts/bench/empty_vant --config ${join(root, 'scripts/bench/empty_vant/vite.config.ts')} --outDir ${join(root, '.bench/empty')} --emptyOutDir`)

const app = await serve(join(root, 'dist'))
const empty = await serve(join(root, '.bench/empty'))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? findChromium() ?? undefined, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'] })
const results = { app: [], empty: [] }
for (let i = 0; i < RUNS; i++) {
  results.app.push(await loadOnce(browser, app.url))
  results.empty.push(await loadOnce(browser, empty.url))
}
await browser.close()
app.server.close()
empty.server.close()

const row = (name, key, unit = 'ms') => {
  const a = median(results.app.map((r) => r[key]))
  const e = median(results.empty.map((r) => r[key]))
  const ratio = e > 0 ? (a / e).toFixed(2) : '-'
  console.log(`${name.padEnd(28)} ${`${a.toFixed(0)} ${unit}`.padStart(10)} ${`${e.toFixed(0)} ${unit}`.padStart(10)} ${String(ratio).padStart(7)} ${`${(a - e).toFixed(0)} ${unit}`.padStart(10)}`)
}
console.log(`\nmedian of ${RUNS} loads, 375 × 667, 4× CPU slowdown`)
console.log(`${''.padEnd(28)} ${'app'.padStart(10)} ${'empty'.padStart(10)} ${'ratio'.padStart(7)} ${'app-empty'.padStart(10)}`)
row('first contentful paint', 'fcp')
row('account field visible', 'field')
row('total blocking time', 'tbt')
console.log('\ntargets: paint ratio ≤ 1.3, account field ≤ 1000 ms, blocking time within 50 ms of the empty page')
