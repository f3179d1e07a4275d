// "应用音频" with 2,000 devices in the demo build, in headless chromium at 375 × 667 with 4× CPU
// slowdown: the first render of the device list, each keystroke of a search that scrolls to the
// first match (the last one far down the list), and "全选". The longest main-thread task of the
// app in each against 50 ms.
// Run by hand: `node scripts/bench/apply_audio.mjs` (not part of `npm test`); `--no-build` reuses
// the last build in .bench/demo, `--detail` names the hottest functions of each long task, and
// `--trace` splits each long task between script and the engine's style, layout and paint
// (TRACE_OVER=N lists the tasks over N ms in place of 50, to see the frames under the target too).
import { loadavg } from 'node:os'
import { benchPage, buildDemo, launch, phase, report, serveDemo, signIn, throttle } from './demo_bench.mjs'
import { printTraced, tracedRun } from './trace_tasks.mjs'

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

const traced = []
// With `--trace`, the browser's trace runs under the profile, and its tasks are printed at the end.
const measure = (name, run, settle) =>
  phase(
    page,
    cdp,
    name,
    process.argv.includes('--trace')
      ? async () =>
          traced.push([
            name,
            await tracedRun(cdp, run, { settle: settle ?? 800, over: Number(process.env.TRACE_OVER ?? 50) }),
          ])
      : run,
    settle,
  )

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
for (const [name, tasks] of traced) printTraced(name, tasks)
console.log(`\nthe searched device ${inView ? 'was scrolled into view' : 'was NOT in view'}; ${selected?.trim()}`)
process.exitCode = ok && inView ? 0 : 1
