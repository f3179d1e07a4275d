// The live monitor and the realtime ranking of a session of a thousand people, and the monitor of
// one of five thousand, in the demo build, in headless chromium at 375 × 667 with 4× CPU slowdown.
// After the first load it watches four 3-second refreshes of each screen and lists every
// main-thread task over 50 ms from the browser's trace (a collection or a frame the page's
// long-task entries leave out too), each split between script and the engine's style, layout,
// paint and collection, with the scripts sampled in it; tasks spent mostly in the fake service,
// which answers inside the page in the demo, are shown apart. It also prints the most ranking
// reads ever in flight at once and the reads after both screens have closed. Targets: no task of
// the app over 50 ms, one ranking read at a time, nothing after close. Run by hand:
// `node scripts/bench/monitor_scale.mjs` (not part of `npm test`); `--no-build` reuses the last
// build; `--profile` judges by the long-task entries under the CPU profiler instead (`--detail`
// names the hottest functions); CROWDS=1000 watches only the crowds named (comma-separated).
import { loadavg } from 'node:os'
import {
  benchPage,
  buildDemo,
  dockTab,
  launch,
  openDemoScreen,
  phase,
  report,
  serveDemo,
  signIn,
  throttle,
} from './demo_bench.mjs'
import { tracedPhase } from './trace_tasks.mjs'

const TARGET = 50
const WATCH_MS = 12_500
const CROWDS = (process.env.CROWDS ?? '1000,5000').split(',').map(Number)

buildDemo()
const loadBefore = loadavg()[0]
const server = await serveDemo()
const browser = await launch()

// Reads of the participant list with status 1 are the ranking's (the monitor reads them too).
let inFlight = 0
let mostInFlight = 0
let reads = 0
let afterClose = null
const isList = (r) => r.url().includes('/cms/v1/course/monitor/archive-list')
// The ranking asks for a line (first "未关联路线", line 0, then the one chosen); the monitor asks for none.
const isRanking = (r) => isList(r) && /[?&]courseLineId=\d/.test(r.url())
const settle = (r) => {
  if (isRanking(r)) inFlight = Math.max(0, inFlight - 1)
}

const results = []
for (const crowd of CROWDS) {
  const { context, page, cdp } = await benchPage(browser, { crowd }, { context: { permissions: ['geolocation'] } })
  page.on('request', (r) => {
    if (!isList(r)) return
    reads++
    if (isRanking(r)) mostInFlight = Math.max(mostInFlight, ++inFlight)
  })
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)

  await signIn(page, server.url)
  await dockTab(page, 'demo-nfc-tab')
  await page.getByTestId('demo-live-crowd').click()
  await dockTab(page, 'demo-nfc-tab')
  await throttle(cdp, 4)

  /** Opens a screen, then watches its refreshes; gives its long tasks with where their time went. */
  const watch = async (name, open) => {
    await open()
    // The first load may be long; only the refreshes after it count (the phase waits half a second more).
    await page.waitForTimeout(3500)
    const run = () => page.waitForTimeout(WATCH_MS)
    return process.argv.includes('--profile')
      ? phase(page, cdp, name, run, 0)
      : tracedPhase(page, cdp, name, run, { settle: 0, over: Number(process.env.TRACE_OVER ?? TARGET) })
  }

  results.push(
    await watch(`monitor, ${crowd} markers refreshed every 3 s`, async () => {
      await openDemoScreen(page, '实时监控')
      // The markers are drawn on one canvas; the map view tells how many it drew.
      await page.waitForFunction(
        (n) => Number(document.querySelector('[data-testid="map-view"]')?.getAttribute('data-marker-count') ?? 0) >= n,
        crowd,
        { timeout: 120_000 },
      )
    }),
  )
  // The ranking and the reads after close are watched with the first crowd only.
  if (crowd === CROWDS[0]) {
    results.push(
      await watch(`ranking, ${crowd} rows read again 3 s after each read`, async () => {
        await page.getByTestId('monitor-ranking').click()
        // Everyone out runs a line: "未关联路线", shown first, ranks nobody; 入门线路 ranks its runners.
        await page.getByTestId('ranking-chooser').click()
        await page.getByRole('button', { name: '入门线路' }).click()
        await page.getByTestId('ranking-row').first().waitFor({ timeout: 60_000 })
      }),
    )
    // One back at a time, each waited out: a second back that comes before the first has closed its
    // page (at 4× the ranking takes a while to go) is not the app's to take, and the main page never came.
    await page.goBack()
    await page.getByTestId('realtime-ranking').waitFor({ state: 'detached', timeout: 30_000 })
    await page.goBack()
    await page.getByTestId('online-monitor').waitFor({ state: 'detached', timeout: 30_000 })
    await page.locator('[data-route="/"]').waitFor()
    await page.waitForTimeout(1000)
    const before = reads
    await page.waitForTimeout(7000)
    afterClose = reads - before
  }
  await context.close()
}
await browser.close()
server.close()

console.log(
  `\nlive monitor and ranking, 375 × 667, 4× CPU slowdown; long tasks (> ${TARGET} ms); load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)}`,
)
let over = false
for (const r of results) if (!report(r, TARGET)) over = true
console.log(`\nranking reads in flight at once, at most: ${mostInFlight}${mostInFlight > 1 ? '  OVER' : ''}`)
console.log(`list reads in the 7 s after both screens closed: ${afterClose}${afterClose > 0 ? '  OVER' : ''}`)
console.log(
  `\ntarget: after the first load no task of the app over ${TARGET} ms; one ranking read at a time; nothing after close`,
)
process.exitCode = over || mostInFlight > 1 || afterClose > 0 ? 1 : 0
