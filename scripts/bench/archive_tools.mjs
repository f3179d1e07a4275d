// The sign-in list of 500 registrants and the permanent activity with 300 more people, in the
// demo build, in headless chromium at 375 × 667 with 4× CPU slowdown: the sign-in list reloads
// and regroups every 5 seconds for 15 seconds; the permanent activity refreshes its roster every
// 3 seconds and ticks each shown countdown every second for 15 seconds; then it is left, and no
// refresh may reach the service afterwards.
//
// Every long main-thread task (over 50 ms) is listed with the scripts its time went to, from a CPU
// profile. In the demo the fake service answers inside the page, so tasks spent mostly there are
// the demo's cost, not the app's; they are shown apart. The target: no task of the app over 50 ms.
// Run by hand: `node scripts/bench/archive_tools.mjs` (not part of `npm test`); `--no-build`
// reuses the last build in .bench/demo.
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from '../setup.mjs'

const root = resolve(import.meta.dirname, '../..')
const dist = join(root, '.bench/demo')
const TARGET = 50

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
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN', hasTouch: true })
const page = await context.newPage()
await page.addInitScript(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  localStorage.setItem('kv.agreeToPrivacyPolicyKey', 'true')
})

await page.goto(url)
await page.getByPlaceholder('输入账号').fill('demo')
await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
await page.getByText('我已阅读并同意').click()
await page.getByRole('button', { name: '登录' }).click()
await page.locator('[data-route="/"]').waitFor()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })

/** Runs a phase under the profiler; gives its long tasks with where their time went. */
async function phase(name, run) {
  await page.waitForTimeout(500)
  const pageStart = await page.evaluate(() => {
    window.__longTasks = []
    return performance.now()
  })
  await cdp.send('Profiler.start')
  const started = Date.now()
  await run()
  await page.waitForTimeout(800)
  const { profile } = await cdp.send('Profiler.stop')
  const tasks = await page.evaluate(() => window.__longTasks)
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  // A native frame (JSON, regular expressions, the DOM) counts for the script that called it.
  const scriptOf = (id) => {
    for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
      const u = byId.get(cur).callFrame.url
      if (u) return { file: u.split('/').pop(), fn: byId.get(cur).callFrame.functionName || '(anon)' }
    }
    return { file: '(native)', fn: byId.get(id).callFrame.functionName }
  }
  let t = profile.startTime
  const at = profile.timeDeltas.map((d) => (t += d))
  // Sample times count from the profile's start, which is (within a few ms) the page time taken
  // just before it.
  const out = tasks.map((task) => {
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
    const fake = [...scripts].filter(([f]) => /^browser-/.test(f)).reduce((s, [, v]) => s + v, 0)
    const top = [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([f, v]) => `${f.replace(/-[\w-]{8}\.js$/, '')} ${n ? Math.round((v / n) * 100) : 0}%`)
    const hot = [...fns].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([f, v]) => `${f} ${n ? Math.round((v / n) * 100) : 0}%`)
    return { duration: task.duration, fake: n > 0 && fake / n > 0.5, top, hot }
  })
  return { name, ms: Date.now() - started, tasks: out }
}

const results = []
await page.getByTestId('demo-screens-tab').click()
await page.getByTestId('demo-screens-panel').getByRole('button', { name: '成员签到（500人）', exact: true }).click()
await page.getByTestId('sign-in-row').first().waitFor({ timeout: 60_000 })
results.push(await phase('sign-in list of 500, reloaded and regrouped for 15 s', () => page.waitForTimeout(15_000)))
await page.getByTestId('sign-in-page').locator('.van-nav-bar__left').click()

await page.getByTestId('demo-screens-tab').click()
await page.getByTestId('demo-screens-panel').getByRole('button', { name: '永久活动（300人）', exact: true }).click()
const activity = page.getByTestId('archive-class2-page')
await activity.getByTestId('archive-item').first().waitFor({ timeout: 60_000 })
results.push(await phase('permanent activity of 300, refreshed and counting down for 15 s', () => page.waitForTimeout(15_000)))
let after = 0
page.on('request', (r) => {
  if (r.url().includes('/cms/v1/archive/group/list-competition-archive')) after++
})
await activity.locator('.van-nav-bar__left').click()
await page.waitForTimeout(7000)
let failed = after > 0
for (const r of results) {
  const app = r.tasks.filter((t) => !t.fake && t.duration > TARGET)
  console.log(`\n${r.name}: ${r.ms} ms, ${r.tasks.length} long tasks, ${app.length} of the app over ${TARGET} ms`)
  for (const t of r.tasks) console.log(`  ${Math.round(t.duration)} ms${t.fake ? ' (demo service)' : ''}: ${t.top.join(', ')} | ${t.hot.join(', ')}`)
  if (app.length) failed = true
}
console.log(`\nroster reads after leaving the permanent activity: ${after}`)
await browser.close()
server.close()
process.exit(failed ? 1 : 0)
