// The participants screen of a competition of a thousand people, in the demo build, in headless
// chromium at 375 × 667 with 4× CPU slowdown: batch binding starts, and devices read by NFC are
// bound one after another; after each the list reloads and the next participant is scrolled to.
// Then the list is scrolled a row at a time.
//
// Every long main-thread task (over 50 ms) is listed with the scripts its time went to, from a CPU
// profile. In the demo the fake service answers inside the page (the mock service worker hands
// each request to it), so tasks spent mostly there are the demo's cost, not the app's; they are
// shown apart. The target: no task of the app over 50 ms while binding and scrolling to the next.
// Run by hand: `node scripts/bench/competition_participants.mjs` (not part of `npm test`);
// `--no-build` reuses the last build in .bench/demo; `--detail` names the functions; `--trace`
// also records a browser trace and splits each long task into the engine's parts (style, layout,
// paint, GC, parse and compile) and the scripts', and sums every main-thread task of the phase by
// the same parts (the margin under the target: the longest tasks, how many came near it, and the
// work per scroll step). `--steps N` scrolls N rows (8 by default); more steps show the margin better.
import {
  benchPage,
  buildDemo,
  dockTab,
  launch,
  report,
  serveDemo,
  signIn,
  throttle,
  timedPhase,
} from './demo_bench.mjs'
import { writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { printSplit, splitTasks, traced } from './task_split.mjs'

const TARGET = 50
const BINDS = 2
// A row's height in the demo (the list's estimate), and the steps of the scroll phase.
const ROW_PX = 96
const stepsArg = process.argv.indexOf('--steps')
const SCROLL_STEPS = stepsArg > 0 ? Number(process.argv[stepsArg + 1]) : 8
const TRACE = process.argv.includes('--trace')
// A read reaches the app as the terminal's reader delivers it, in a task of its own, through the
// demo's simulated reader; the demo devices 002, 003 … are the imeis 860000000000002, 860000000000003 ….
// With `--dock` a person taps the device in the demo dock instead: that task then also holds the
// dock's own folding and Playwright's input, which are not the app's.
const DOCK = process.argv.includes('--dock')
const read = (text) => void setTimeout(() => window.__demoDevices.nfc.read(text))

/** A timed phase, traced as well with `--trace` (the split goes with it as `split`). */
async function measured(name, run) {
  let events = []
  const r = await timedPhase(page, cdp, name, async () => {
    if (TRACE) events = await traced(cdp, run)
    else await run()
  })
  // BENCH_TRACE_OUT=<dir> keeps each phase's trace, to be opened in the browser's performance panel.
  if (TRACE && process.env.BENCH_TRACE_OUT)
    writeFileSync(join(process.env.BENCH_TRACE_OUT, `${name.replace(/\W+/g, '_')}.json`), JSON.stringify(events))
  return { ...r, split: splitTasks(events), all: TRACE ? splitTasks(events, 0) : [] }
}

const ENGINE = ['style', 'layout', 'paint', 'gc', 'parse']
/**
 * Every main-thread task of a traced phase, the fake service's among them: the longest ones, how
 * many reached 30 and 40 ms, and the phase's work by part (per step when `per` is given). A
 * round under the target says little of how close it came; these say how much room is left.
 */
function printMargin(tasks, per, unit) {
  if (!tasks.length) return
  const longest = tasks
    .map((t) => t.ms)
    .sort((a, b) => b - a)
    .slice(0, 5)
  const near = (ms) => tasks.filter((t) => t.ms >= ms).length
  const sums = {}
  for (const t of tasks) for (const [p, ms] of Object.entries(t.parts)) sums[p] = (sums[p] ?? 0) + ms
  const total = Object.values(sums).reduce((a, b) => a + b, 0)
  const engine = ENGINE.reduce((a, p) => a + (sums[p] ?? 0), 0)
  const parts = Object.entries(sums)
    .filter(([, ms]) => ms / per >= 0.1)
    .sort((a, b) => b[1] - a[1])
    .map(([p, ms]) => `${p} ${(ms / per).toFixed(1)}`)
  console.log(
    `  margin  longest ${longest.map((ms) => ms.toFixed(0)).join(', ')} ms; ${near(30)} at 30 ms or more, ${near(40)} at 40 or more`,
  )
  console.log(
    `  main thread ${(total / per).toFixed(1)} ms${unit} (engine ${Math.round((engine / total) * 100)}%): ${parts.join(', ')}`,
  )
}

buildDemo()
// The machine is shared: its load, before and after, says how far a run's figures can be trusted.
const loadBefore = loadavg()[0]
const server = await serveDemo()
const browser = await launch()
const { page, cdp } = await benchPage(browser, { competition: 1000 })
await signIn(page, server.url)
await page.locator('[data-route="/"]').getByText('赛事', { exact: true }).click()
await page.locator('[data-route="/professional/competition"]').getByRole('button', { name: '发布赛事' }).click()
const row = page
  .locator('[data-route="/competition/list"]')
  .getByTestId('comp-list-item')
  .filter({ hasText: '千人城市定向挑战赛' })
await row.waitFor()
const screen = page.locator('[data-route="/competition/participants"]')
await row.getByRole('button', { name: '参赛人员' }).click()
await screen.getByTestId('participant-row').first().waitFor({ timeout: 60_000 })

await throttle(cdp, 4)

const results = []
results.push(
  await measured('enter batch binding', async () => {
    await screen.getByRole('button', { name: '批量绑定' }).click()
    await screen.getByTestId('participant-next').waitFor({ timeout: 60_000 })
  }),
)
for (let i = 1; i <= BINDS; i++) {
  results.push(
    await measured(`bind by NFC #${i}, reload, next`, async () => {
      if (DOCK) {
        await dockTab(page, 'demo-nfc-tab')
        await page.getByTestId(`demo-nfc-device-00${i + 1}`).click()
      } else await page.evaluate(read, `86000000000000${i + 1}`)
      await screen
        .locator(`[data-archive-id="${20001 + i}"]`)
        .getByTestId('participant-next')
        .waitFor({ timeout: 60_000 })
    }),
  )
}
// The list scrolled a row at a time: each step moves the window of drawn rows by about one, and
// only the row come into view is drawn; the rows kept are moved, not drawn again.
// The pointer is put over the list first: finding the list's box is Playwright's work, not the app's.
const box = await screen.locator('.virtual-list').boundingBox()
await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
results.push(
  await measured('scroll a row at a time', async () => {
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.mouse.wheel(0, ROW_PX)
      await page.waitForTimeout(150)
    }
  }),
)
await browser.close()
server.close()

console.log(
  `\nparticipants of a competition of 1000, 375 × 667, 4× CPU slowdown; load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)}`,
)
let ok = true
for (const r of results) {
  console.log(`\n${r.name}: ${r.ms} ms`)
  // The first bind counts as the others do: the screen loads the toast's code ahead, when idle.
  if (!report(r, TARGET)) ok = false
  printSplit(r.split)
  if (r.name === 'scroll a row at a time') printMargin(r.all, SCROLL_STEPS, ' a step')
  else printMargin(r.all, 1, '')
}
process.exitCode = ok ? 0 : 1
