// The participant page of a session of 300 people and its free-device picker of 500 devices, in
// the demo build, in headless chromium at 375 × 667 with 4× CPU slowdown: the page polls its
// roster every 3 seconds for 15 seconds; then everybody is ticked; the picker opens; and a long
// press is dragged down over 40 rows while the list scrolls by itself near the screen's bottom.
//
// Every long main-thread task (over 50 ms) is listed with the scripts its time went to, from a CPU
// profile. In the demo the fake service answers inside the page, so tasks spent mostly there are
// the demo's cost, not the app's; they are shown apart. The target: no task of the app over 50 ms,
// and the scrolling stops with the press.
// Run by hand: `node scripts/bench/class_archive.mjs` (not part of `npm test`); `--no-build`
// reuses the last build in .bench/demo; `--rounds N` runs it all N times, each in a fresh page,
// and gives each phase's worst round as well; `--detail` lists each long task's busiest functions;
// `--trace` splits each long task of the picker's phases into the engine's parts by the browser's
// trace, with how many elements its style and layout passes touched (TRACE_OVER=N lists the tasks
// over N ms in place of 50, to see the frames under the target too).
//
// The phases tap as a finger's press reaches the page: the protocol's mouse events at the element's
// centre, once it stands still. Playwright's own click runs its script in the page in the tap's task
// (it checks that the element is the one hit and listens for the press), and its waits poll the page
// at every frame, both in the tasks measured and neither in a user's phone; here the bench waits by
// asking the page from outside, a short task of its own each time. `--playwright` taps and waits
// with Playwright's, to measure what that costs. A task in which only the fake service and the
// engine ran, and no script of the app, is the demo's.
import { loadavg } from 'node:os'
import { printTraced, tracedRun } from './trace_tasks.mjs'
import {
  benchPage,
  buildDemo,
  fakeWithoutApp,
  launch,
  openDemoScreen,
  reportTimed,
  serveDemo,
  signIn,
  throttle,
  timedPhase,
} from './demo_bench.mjs'

const TARGET = 50
const TRACE = process.argv.includes('--trace')
const at = process.argv.indexOf('--rounds')
const ROUNDS = at > 0 ? Math.max(1, Number(process.argv[at + 1]) || 1) : 1
const PLAYWRIGHT = process.argv.includes('--playwright')

/** Taps the locator's element at its centre once it is shown and stands still (see above). */
async function tap(page, locator) {
  if (PLAYWRIGHT) return locator.click()
  await locator.waitFor()
  let box = await locator.boundingBox()
  for (;;) {
    await page.waitForTimeout(100)
    const next = await locator.boundingBox()
    if (box && next && ['x', 'y', 'width', 'height'].every((k) => box[k] === next[k])) break
    box = next
  }
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** Waits until the page holds an element matching `selector`, asking every 30 ms (see above). */
async function shown(page, selector, timeout = 60_000) {
  if (PLAYWRIGHT) return page.locator(selector).first().waitFor({ timeout })
  const until = Date.now() + timeout
  while (!(await page.evaluate((s) => document.querySelector(s) !== null, selector))) {
    if (Date.now() > until) throw new Error(`${selector} not shown within ${timeout} ms`)
    await new Promise((ok) => setTimeout(ok, 30))
  }
}

async function round(browser, url) {
  const { page, cdp, context } = await benchPage(browser, { roster: 300 })
  // A timed phase, traced as well with `--trace` (the split goes with it as `split`).
  const measured = async (name, run) => {
    let split = []
    const r = await timedPhase(page, cdp, name, async () => {
      if (TRACE) split = await tracedRun(cdp, run, { settle: 0, over: Number(process.env.TRACE_OVER ?? TARGET) })
      else await run()
    })
    return { ...fakeWithoutApp(r), split }
  }
  await signIn(page, url)
  await openDemoScreen(page, '参与人员（300人）')
  const archive = page.getByTestId('archive-class-page')
  await archive.getByTestId('archive-card').first().waitFor({ timeout: 60_000 })

  await throttle(cdp, 4)

  const results = []
  results.push(
    fakeWithoutApp(await timedPhase(page, cdp, 'poll 300 participants for 15 s', () => page.waitForTimeout(15_000))),
  )
  results.push(
    fakeWithoutApp(
      await timedPhase(page, cdp, 'tick everybody', async () => {
        await tap(page, archive.getByTestId('select-all'))
        await page.waitForTimeout(300)
      }),
    ),
  )
  results.push(
    await measured('open the picker of 500 devices', async () => {
      await tap(page, archive.getByTestId('archive-menu'))
      await tap(page, page.getByRole('menuitem', { name: '一键绑设备' }))
      await shown(page, '[data-testid="device-row"]')
    }),
  )
  const picker = page.getByTestId('waitbind-page')
  let scroll = {}
  results.push(
    await measured('drag down 40 rows with auto-scroll', async () => {
      const first = await picker.getByTestId('device-row').first().boundingBox()
      const x = first.x + 60
      await page.mouse.move(x, first.y + 40)
      await page.mouse.down()
      await page.waitForTimeout(700)
      for (let y = first.y + 40; y < 620; y += 20) await page.mouse.move(x, y)
      // Near the bottom the list scrolls a row every 200 ms: 40 rows take about 8 seconds.
      await page.waitForTimeout(8000)
      await page.mouse.up()
      const body = picker.locator('.waitbind__body')
      const atRelease = await body.evaluate((el) => el.scrollTop)
      await page.waitForTimeout(1000)
      scroll = {
        atRelease,
        second: await body.evaluate((el) => el.scrollTop),
        ticked: await picker.getByTestId('waitbind-title').textContent(),
      }
    }),
  )
  await context.close()
  return { results, scroll }
}

buildDemo()
const server = await serveDemo()
const browser = await launch()
let ok = true
const worst = new Map()
for (let r = 1; r <= ROUNDS; r++) {
  const { results, scroll } = await round(browser, server.url)
  console.log(
    `\n${ROUNDS > 1 ? `round ${r} of ${ROUNDS}: ` : ''}participants of a session of 300 and the picker of 500 devices, 375 × 667, 4× CPU slowdown`,
  )
  // The machine is shared: the load over the last minute says how far this round's figures swing.
  console.log(`load average at the round's end: ${loadavg()[0].toFixed(1)}`)
  if (!reportTimed(results, TARGET)) ok = false
  // Each phase apart, with how many of its app tasks went over: the roster poll and the ticking
  // are the participant page's, the opening and the drag the picker's.
  console.log(`\neach phase's app tasks over ${TARGET} ms:`)
  for (const x of results) {
    const over = x.tasks.filter((t) => t.owner === 'app' && t.duration > TARGET)
    // The harness's own script inside them (Playwright's hit check and waits), by their samples.
    const harness = over.reduce((sum, t) => sum + (t.shares?.harness ?? 0) * t.duration, 0)
    const all = over.reduce((sum, t) => sum + t.duration, 0)
    const share = all ? `; the harness's script ${Math.round((harness / all) * 100)}% of them` : ''
    console.log(`  ${x.name}: ${over.length} (longest ${x.longest.toFixed(0)} ms${share})`)
  }
  for (const x of results) if (x.split?.length) printTraced(x.name, x.split)
  for (const x of results) worst.set(x.name, [...(worst.get(x.name) ?? []), x.longest])
  // After the release the scroll under way ends (less than a row) and a step already waiting still
  // scrolls one row of 80 px; nothing moves after that.
  const stopped = scroll.second - scroll.atRelease <= 162
  console.log(`\nscroll at release ${scroll.atRelease}, a second later ${scroll.second}; ${scroll.ticked}`)
  console.log(`target: the scrolling stops with the press (at most one further step): ${stopped ? 'met' : 'not met'}`)
  if (!stopped) ok = false
}
await browser.close()
server.close()

if (ROUNDS > 1) {
  console.log(`\nlongest task of the app in each round (target ${TARGET} ms):`)
  for (const [name, all] of worst)
    console.log(
      `  ${name}: ${all.map((v) => v.toFixed(0)).join(', ')} ms: ${all.every((v) => v <= TARGET) ? 'met' : 'not met'}`,
    )
}
process.exitCode = ok ? 0 : 1
