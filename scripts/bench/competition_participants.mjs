// The participants screen of a competition of a thousand people, in the demo build, in headless
// chromium at 375 × 667 with 4× CPU slowdown: the screen opens, batch binding starts, and a device
// read by NFC is bound, after which the list reloads and the next participant is scrolled to.
// Prints the longest main-thread task of each phase; the target is no task over 50 ms.
// Run by hand: `node scripts/bench/competition_participants.mjs` (not part of `npm test`).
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
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  localStorage.setItem('kv.agreeToPrivacyPolicyKey', 'true')
})

await page.goto(url)
await page.getByPlaceholder('输入账号').fill('demo')
await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
await page.getByText('我已阅读并同意').click()
await page.getByRole('button', { name: '登录' }).click()
await page.locator('[data-route="/"]').waitFor()
await page.locator('[data-route="/"]').getByText('赛事', { exact: true }).click()
await page.locator('[data-route="/professional/competition"]').getByRole('button', { name: '发布赛事' }).click()
const list = page.locator('[data-route="/competition/list"]')
const row = list.getByTestId('comp-list-item').filter({ hasText: '千人城市定向挑战赛' })
await row.waitFor()

const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const phase = async (name, run) => {
  await page.evaluate(() => (window.__longTasks = []))
  const started = Date.now()
  await run()
  await page.waitForTimeout(800)
  const tasks = await page.evaluate(() => window.__longTasks)
  return { name, ms: Date.now() - started, longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length }
}

const screen = page.locator('[data-route="/competition/participants"]')
const results = []
results.push(
  await phase('open the screen', async () => {
    await row.getByRole('button', { name: '参赛人员' }).click()
    await screen.getByTestId('participant-row').first().waitFor({ timeout: 60_000 })
  }),
)
results.push(
  await phase('enter batch binding', async () => {
    await screen.getByRole('button', { name: '批量绑定' }).click()
    await screen.getByTestId('participant-next').waitFor({ timeout: 60_000 })
  }),
)
results.push(
  await phase('bind by NFC, reload, scroll to the next', async () => {
    await page.getByTestId('demo-nfc-tab').click()
    await page.getByTestId('demo-nfc-device-003').click()
    await screen.locator('[data-archive-id="20002"]').getByTestId('participant-next').waitFor({ timeout: 60_000 })
  }),
)
await browser.close()
server.close()

console.log('\nparticipants of a competition of 1000, 375 × 667, 4× CPU slowdown')
console.log(`${'phase'.padEnd(40)} ${'time'.padStart(8)} ${'long tasks'.padStart(11)} ${'longest'.padStart(9)}`)
for (const r of results) console.log(`${r.name.padEnd(40)} ${`${r.ms} ms`.padStart(8)} ${String(r.count).padStart(11)} ${`${r.longest.toFixed(0)} ms`.padStart(9)}${r.longest > TARGET ? '  OVER' : ''}`)
const binding = results.slice(1)
console.log(`\ntarget: no main-thread task over ${TARGET} ms while binding and scrolling to the next`)
process.exitCode = binding.some((r) => r.longest > TARGET) ? 1 : 0
