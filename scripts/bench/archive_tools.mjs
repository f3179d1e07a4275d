// The sign-in list of 500 registrants and the permanent activity with 300 more people, in the
// demo build, in headless chromium at 375 × 667 with 4× CPU slowdown: the sign-in list reloads
// and regroups every 5 seconds for 15 seconds; the permanent activity refreshes its roster every
// 3 seconds and ticks each shown countdown every second for 15 seconds; then it is left, and no
// refresh may reach the service afterwards.
//
// Every long main-thread task (over 50 ms) is listed with the scripts its time went to, from a CPU
// profile. In the demo the fake service answers inside the page, so tasks spent mostly there are
// the demo's cost, not the app's; they are shown apart, and so is a task in which only the fake
// service and the engine ran, with no script of the app. The target: no task of the app over 50 ms.
// Run by hand: `node scripts/bench/archive_tools.mjs` (not part of `npm test`); `--no-build`
// reuses the last build in .bench/demo.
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

buildDemo()
const server = await serveDemo()
const browser = await launch()
const { page, cdp } = await benchPage(browser, { signIn: 500, permanent: 300 })
await signIn(page, server.url)
await throttle(cdp, 4)

const results = []
await openDemoScreen(page, '成员签到（500人）')
await page.getByTestId('sign-in-row').first().waitFor({ timeout: 60_000 })
results.push(
  fakeWithoutApp(
    await timedPhase(page, cdp, 'sign-in list of 500, reloaded and regrouped for 15 s', () =>
      page.waitForTimeout(15_000),
    ),
  ),
)
await page.getByTestId('sign-in-page').locator('.van-nav-bar__left').click()

await openDemoScreen(page, '永久活动（300人）')
const activity = page.getByTestId('archive-class2-page')
await activity.getByTestId('archive-item').first().waitFor({ timeout: 60_000 })
results.push(
  fakeWithoutApp(
    await timedPhase(page, cdp, 'permanent activity of 300, refreshed and counting down for 15 s', () =>
      page.waitForTimeout(15_000),
    ),
  ),
)
let after = 0
page.on('request', (r) => {
  if (r.url().includes('/cms/v1/archive/group/list-competition-archive')) after++
})
await activity.locator('.van-nav-bar__left').click()
await page.waitForTimeout(7000)
await browser.close()
server.close()

console.log(`\nthe sign-in list of 500 and the permanent activity of 300, 375 × 667, 4× CPU slowdown`)
const ok = reportTimed(results, TARGET)
console.log(`\nroster reads after leaving the permanent activity: ${after}`)
console.log(`target: no roster read after the permanent activity is left: ${after === 0 ? 'met' : 'not met'}`)
process.exitCode = ok && after === 0 ? 0 : 1
