// A list of 5,000 rows in the demo build, in headless chromium at 375 × 667 with 4× CPU slowdown:
// quick training's list of the day is answered with 5,000 results (the fake service's
// "fake-service-bulk-today" knob), from a reply the service made and encoded before the tap. Prints how long the rows take to show after the tap that opens
// the list, and the longest main-thread task while opening and while scrolling through it.
// Targets: shown within 500 ms, no task over 50 ms while scrolling.
// Run by hand: `node scripts/bench/long_list.mjs [--no-build] [--rows N]` (not part of `npm test`);
// prints each target with "met" or "not met" and exits 1 when one is not met.
import { benchPage, buildDemo, launch, serveDemo, signIn, throttle } from './demo_bench.mjs'

const rowsArg = process.argv.indexOf('--rows')
const ROWS = rowsArg > 0 ? Number(process.argv[rowsArg + 1]) : 5000
const SHOWN_TARGET = 500
const TASK_TARGET = 50

buildDemo()
const server = await serveDemo()
const browser = await launch()
const { page, cdp } = await benchPage(browser, {}, { storage: { 'fake-service-bulk-today': ROWS } })
await signIn(page, server.url)
await page.waitForTimeout(1000)
await throttle(cdp, 4)
/** The durations of the long tasks recorded since the list was last emptied. */
const longTasks = () => page.evaluate(() => window.__longTasks.map((t) => t.duration))

// Opening: from the tap on the tile to the first result card on screen.
await page.evaluate(() => (window.__longTasks = []))
let answeredAt = 0
page.on('response', (r) => {
  if (r.url().includes('/list-4-today')) answeredAt = Date.now()
})
const profiling = process.argv.includes('--profile')
if (profiling) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.start')
}
const opened = Date.now()
await page.getByTestId('home-item').filter({ hasText: '快速训练' }).click()
const today = page.getByTestId('quick-training-today')
await today.getByTestId('train-score-card').first().waitFor()
const shownMs = Date.now() - opened
if (profiling) {
  // The functions that took the most time of their own while the list opened.
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map()
  const dt = profile.timeDeltas
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  profile.samples.forEach((id, i) => {
    const n = byId.get(id)
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
  })
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`${v.toFixed(0).padStart(6)} ms  ${k}`)
}
const openTasks = await longTasks()
const built = await today.getByTestId('train-score-card').count()

// Scrolling: twenty screens down in steps, as a flick would.
await page.evaluate(() => (window.__longTasks = []))
const scroller = today
for (let i = 0; i < 40; i++) {
  await scroller.evaluate((el) => el.scrollBy(0, 330))
  await page.waitForTimeout(30)
}
const scrollTasks = await longTasks()
const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)

const max = (a) => (a.length ? Math.max(...a).toFixed(0) : '0')
console.log(`rows answered: ${ROWS}; cards built: ${built}; DOM elements after scrolling: ${domNodes}`)
console.log(
  `the list's reply arrived ${answeredAt ? answeredAt - opened : '?'} ms after the tap (a reply the fake service made and encoded before the tap)`,
)
console.log(
  `shown after the tap: ${shownMs} ms (target ${SHOWN_TARGET}); longest task while opening: ${max(openTasks)} ms`,
)
console.log(
  `longest task while scrolling: ${max(scrollTasks)} ms (target ${TASK_TARGET}); tasks over 50 ms: ${scrollTasks.filter((d) => d > 50).length}`,
)
await browser.close()
server.close()
const targets = [
  [`shown within ${SHOWN_TARGET} ms of the tap`, shownMs <= SHOWN_TARGET],
  [`no task over ${TASK_TARGET} ms while scrolling`, !scrollTasks.some((d) => d > TASK_TARGET)],
]
for (const [t, ok] of targets) console.log(`target: ${t}: ${ok ? 'met' : 'not met'}`)
process.exit(targets.every(([, ok]) => ok) ? 0 : 1)
