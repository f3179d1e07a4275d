// The order lists and details in the demo build, in headless chromium at 375 × 667 with 4× CPU
// slowdown.
// (a) A thousand orders shown in "全部": the close timer of the unpaid orders fires (the page's
//     clock is moved on past the close) and the four tabs reload; the longest main-thread task
//     of the app against 50 ms.
// (b) The details of an unpaid order with 30 members, every member card open: the main-thread
//     time per countdown tick (all main-thread work over several ticks, divided by the ticks)
//     against 8 ms, and against its floor: a page whose only content is one line ticking the
//     same way (scripts/bench/tick_floor), served and measured the same way, in turns with the
//     details.
// Run by hand: `node scripts/bench/orders.mjs` (not part of `npm test`); `--no-build` reuses the
// last builds in .bench/demo and .bench/demo-tick_floor (BENCH_DEMO_DIR and the same with
// "-tick_floor"), `--detail` names the hottest functions of each long task, `--only reload` or
// `--only countdown` runs the one part (a) or (b), `--trace` splits the reload's long tasks between
// script and the engine's style, layout and paint (TRACE_OVER=ms lowers the bar for a task).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import {
  benchPage,
  buildDemo,
  launch,
  phase,
  report,
  root,
  serveDemo,
  serveDir,
  signIn,
  throttle,
} from './demo_bench.mjs'
import { printTraced, tracedRun } from './trace_tasks.mjs'

const ORDERS = 1000
const MEMBERS = 30
const TASK_TARGET = 50
const TICK_TARGET = 8
// Five rounds, for the median: once the page is quiet, V8 runs one or two memory-reducing full
// collections of the start's garbage (about 130-300 ms at 4×), each landing in some round.
const TICK_ROUNDS = 5
const SETTLE_MS = 10_000
const onlyAt = process.argv.indexOf('--only')
const ONLY = onlyAt > 0 ? process.argv[onlyAt + 1] : null
const RELOAD = ONLY === null || ONLY === 'reload'
const COUNTDOWN = ONLY === null || ONLY === 'countdown'

const floorDir = resolve(root, `${process.env.BENCH_DEMO_DIR ?? '.bench/demo'}-tick_floor`)
function buildFloor() {
  if (process.argv.includes('--no-build') && existsSync(join(floorDir, 'index.html'))) return
  const config = join(root, 'scripts/bench/tick_floor/vite.config.ts')
  const r = spawnSync(`npx vite build scripts/bench/tick_floor --config ${config} --outDir ${floorDir} --emptyOutDir`, {
    cwd: root,
    shell: true,
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

buildDemo()
buildFloor()
const server = await serveDemo()
const floorServer = await serveDir(floorDir)
const browser = await launch()

async function openOrders(page) {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('订单管理', { exact: true }).click()
  return page.locator('[data-route="/order/management"]')
}

// (a)
async function reloadPart() {
  const a = await benchPage(browser, { orders: ORDERS })
  await a.page.clock.install()
  await signIn(a.page, server.url)
  const lists = await openOrders(a.page)
  const all = lists.getByTestId('order-item').filter({ visible: true })
  await all.first().waitFor()
  // Loading more as a person scrolling down would, until the whole list is shown.
  const allTab = lists.locator('.tab-list-view').first()
  // The list builds only the cards near the view: the orders loaded are told by the last row's index.
  const countShown = () =>
    allTab.evaluate((el) => {
      let n = el.querySelectorAll('[data-testid="order-item"]').length
      for (const r of el.querySelectorAll('[data-index]')) n = Math.max(n, Number(r.dataset.index) + 1)
      return n
    })
  for (let shown = await countShown(); shown < ORDERS;) {
    await allTab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await allTab.evaluate(
      (el, n) =>
        new Promise((ok) => {
          const loaded = (e) => {
            let k = e.querySelectorAll('[data-testid="order-item"]').length
            for (const r of e.querySelectorAll('[data-index]')) k = Math.max(k, Number(r.dataset.index) + 1)
            return k
          }
          const until = Date.now() + 10_000
          const check = () => {
            el.scrollTo(0, el.scrollHeight)
            if (loaded(el) > n || Date.now() > until) ok()
            else setTimeout(check, 50)
          }
          check()
        }),
      shown,
    )
    const now = await countShown()
    if (now === shown) break
    shown = now
  }
  const shownAll = await countShown()
  await throttle(a.cdp, 4)
  let reads = 0
  a.page.on('requestfinished', (r) => {
    if (r.url().includes('/course/order/list-4-app')) reads++
  })
  const name = `close-timer refresh of the four tabs, ${shownAll} orders shown in "全部"`
  const run = async () => {
    await a.page.clock.fastForward('31:00')
    const until = Date.now() + 60_000
    while (reads < 4 && Date.now() < until) await a.page.waitForTimeout(100)
  }
  let traced = null
  const refresh = await phase(
    a.page,
    a.cdp,
    name,
    process.argv.includes('--trace')
      ? async () => (traced = await tracedRun(a.cdp, run, { settle: 1500, over: Number(process.env.TRACE_OVER ?? 50) }))
      : run,
    1500,
  )
  await a.context.close()
  return { refresh, reads, traced }
}

async function countdownPart() {
  // (b) Reached by taps, as on a phone: a mouse click leaves a pointer over the page, and Chrome
  // then hit-tests under it after every layout and polls it for links every 50 ms, work a touch
  // screen never has (and the floor page, never clicked, has none of).
  const b = await benchPage(browser, { orderMembers: MEMBERS })
  await b.page.goto(server.url)
  await b.page.getByPlaceholder('输入账号').fill('demo')
  await b.page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  await b.page.getByText('我已阅读并同意').tap()
  await b.page.getByRole('button', { name: '登录' }).tap()
  await b.page.locator('[data-route="/"]').waitFor()
  await b.page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
  await b.page.getByText('订单管理', { exact: true }).tap()
  const tabs = b.page.locator('[data-route="/order/management"]')
  await tabs.locator('.van-tab', { hasText: '待支付' }).tap()
  await tabs.getByTestId('order-item').filter({ hasText: '待付款', visible: true }).first().tap()
  const details = b.page.locator('[data-route="/order/details"]')
  await details.getByTestId('order-countdown').waitFor()
  const heads = details.locator('.member-card__head')
  const cards = await heads.count()
  for (let i = 0; i < cards; i++) await heads.nth(i).tap()
  await throttle(b.cdp, 4)
  await b.page.waitForTimeout(1500)

  // The floor, in a page of its own beside the details.
  const f = await benchPage(browser)
  await f.page.goto(floorServer.url)
  await f.page.getByTestId('order-countdown').waitFor()
  await throttle(f.cdp, 4)
  await f.page.waitForTimeout(1500)

  /** Main-thread time per tick of the line, over 5 seconds of ticking. */
  async function perTick({ page, cdp }) {
    await cdp.send('Performance.enable')
    const taskTime = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000
    await page.evaluate(() => {
      window.__ticks = 0
      window.__tickObserver ??= new MutationObserver(() => window.__ticks++)
      window.__tickObserver.observe(document.querySelector('[data-testid="order-countdown"]'), {
        childList: true,
        characterData: true,
        subtree: true,
      })
    })
    const before = await taskTime()
    await page.waitForTimeout(5000)
    const spent = (await taskTime()) - before
    const ticks = await page.evaluate(() => window.__ticks)
    await cdp.send('Performance.disable')
    return { spent, ticks, ms: ticks ? spent / ticks : NaN }
  }
  // The rounds measure the pages as they sit ticking. Chrome clears a document's element cache in
  // a timer 10 s after its last HTML parse, and each parse of the set-up (the cards opened, the
  // floor page loaded) leaves one such empty timer task behind: they are the set-up's, not a tick's.
  await b.page.waitForTimeout(SETTLE_MS)
  const rounds = []
  for (let i = 0; i < TICK_ROUNDS; i++) rounds.push({ app: await perTick(b), floor: await perTick(f) })
  await b.context.close()
  await f.context.close()
  return { rounds, cards }
}

const { refresh, reads, traced } = RELOAD ? await reloadPart() : { refresh: null, reads: 0, traced: null }
const { rounds, cards } = COUNTDOWN ? await countdownPart() : { rounds: [], cards: 0 }
await browser.close()
server.close()
floorServer.close()

console.log(`\norders, 375 × 667, 4× CPU slowdown`)
const ok = !RELOAD || (report(refresh, TASK_TARGET) && reads >= 4)
if (RELOAD && reads < 4) console.log(`  only ${reads} of the four tabs reloaded`)
if (traced) printTraced(refresh.name, traced)
const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
let tickOk = true
if (COUNTDOWN) {
  const tick = median(rounds.map((r) => r.app.ms))
  const floorTick = median(rounds.map((r) => r.floor.ms))
  tickOk = tick <= TICK_TARGET
  console.log(`\ncountdown tick, ${cards} member cards open, ${TICK_ROUNDS} rounds in turns with the floor:`)
  for (const [i, r] of rounds.entries())
    console.log(
      `  round ${i + 1}: ${r.app.ms.toFixed(1)} ms per tick (${r.app.spent.toFixed(0)} ms over ${r.app.ticks} ticks); floor ${r.floor.ms.toFixed(1)} ms (${r.floor.spent.toFixed(0)} ms over ${r.floor.ticks}); ${(r.app.ms / r.floor.ms).toFixed(2)} × the floor`,
    )
  console.log(
    `  median ${tick.toFixed(1)} ms of main-thread work per tick, target ${TICK_TARGET} ms, ratio ${(tick / TICK_TARGET).toFixed(2)}: ${tickOk ? 'met' : 'not met'}; the floor (one ticking line) ${floorTick.toFixed(1)} ms, ratio ${(floorTick / TICK_TARGET).toFixed(2)} to the target; the details ${(tick / floorTick).toFixed(2)} × the floor`,
  )
}
process.exitCode = ok && tickOk ? 0 : 1
