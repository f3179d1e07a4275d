// "应用音频" with 2,000 devices in the demo build, in headless chromium at 375 × 667 with 4× CPU
// slowdown: the first render of the device list, each keystroke of a search that scrolls to the
// first match (the last one far down the list), and "全选". The longest main-thread task of the
// app in each against 50 ms, from the browser's trace: every task counts, a collection or a frame
// the page's long-task entries leave out too, each split between script and the engine's style,
// layout, paint and collection.
// Run by hand: `node scripts/bench/apply_audio.mjs` (not part of `npm test`); `--no-build` reuses
// the last build in .bench/demo; `--profile` judges by the long-task entries under the CPU
// profiler instead, and with `--detail` names the hottest functions of each long task.
// TRACE_OVER=N lists the tasks over N ms in place of 50, to see the frames under the target too.
import { loadavg } from 'node:os'
import { benchPage, buildDemo, launch, phase, report, serveDemo, signIn, throttle } from './demo_bench.mjs'
import { tracedPhase } from './trace_tasks.mjs'

const DEVICES = 2000
const TARGET = 50
// Matches only the last of the bench's devices.
const SEARCH = '0001999'

buildDemo()
// The machine is shared: its load, before and after, says how far a run's figures can be trusted.
const loadBefore = loadavg()[0]
const server = await serveDemo()
const browser = await launch()
const { context, page, cdp } = await benchPage(browser, { devices: DEVICES })
await signIn(page, server.url)
await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
await page.getByText('音频管理', { exact: true }).click()
const apply = page
  .locator('[data-route="/audio_management"]')
  .getByTestId('audio-row')
  .first()
  .getByRole('button', { name: '应用' })
await apply.waitFor()
const screen = page.locator('[data-route="/audio_management/apply"]')
await throttle(cdp, 4)

const over = Number(process.env.TRACE_OVER ?? TARGET)
const measure = (name, run, settle) =>
  process.argv.includes('--profile')
    ? phase(page, cdp, name, run, settle)
    : tracedPhase(page, cdp, name, run, { settle: settle ?? 800, over })

const results = []
results.push(
  await measure(`first render of ${DEVICES} devices`, async () => {
    await apply.click()
    await screen.getByTestId('audio-device').first().waitFor({ timeout: 60_000 })
  }),
)
const search = screen.getByTestId('audio-device-search')
await search.click()
let worst = null
for (const key of SEARCH) {
  const r = await measure(`keystroke "${key}"`, () => page.keyboard.type(key), 1200)
  if (!worst || r.longest >= worst.longest) worst = r
}
worst.name = `the slowest keystroke of "${SEARCH}" (${worst.name}), scrolling to the first match`
results.push(worst)
const last = screen.locator('[data-testid="audio-device"]', { hasText: `86100000${SEARCH}` })
const inView = await last.isVisible().catch(() => false)
results.push(
  await measure('"全选"', async () => {
    await screen.getByText('全选', { exact: true }).click()
    await screen
      .getByTestId('audio-selected-count')
      .filter({ hasText: /已选设备数: [1-9]/ })
      .waitFor()
  }),
)
const selected = await screen.getByTestId('audio-selected-count').textContent()
await context.close()
await browser.close()
server.close()

console.log(
  `\n"应用音频" with ${DEVICES} devices, 375 × 667, 4× CPU slowdown; load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)}`,
)
let ok = true
for (const r of results) ok = report(r, TARGET) && ok
console.log(`\nthe searched device ${inView ? 'was scrolled into view' : 'was NOT in view'}; ${selected?.trim()}`)
process.exitCode = ok && inView ? 0 : 1
