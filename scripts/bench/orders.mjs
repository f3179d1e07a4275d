// The order lists and details in the demo build, in headless chromium at 375 × 667 with 4× CPU
// slowdown.
// (a) A thousand orders shown in "全部": the close timer of the unpaid orders fires (the page's
//     clock is moved on past the close) and the four tabs reload; the longest main-thread task
//     of the app against 50 ms.
// (b) The details of an unpaid order with 30 members, every member card open: the main-thread
//     time per countdown tick (all main-thread work over several ticks, divided by the ticks)
//     against 8 ms.
// Run by hand: `node scripts/bench/orders.mjs` (not part of `npm test`); `--no-build` reuses the
// last build in .bench/demo, `--detail` names the hottest functions of each long task.
import { benchPage, buildDemo, launch, phase, report, serveDemo, signIn, throttle } from './demo_bench.mjs'

const ORDERS = 1000
const MEMBERS = 30
const TASK_TARGET = 50
const TICK_TARGET = 8

buildDemo()
const server = await serveDemo()
const browser = await launch()

async function openOrders(page) {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('订单管理', { exact: true }).click()
  return page.locator('[data-route="/order/management"]')
}

// (a)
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
const refresh = await phase(
  a.page,
  a.cdp,
  `close-timer refresh of the four tabs, ${shownAll} orders shown in "全部"`,
  async () => {
    await a.page.clock.fastForward('31:00')
    const until = Date.now() + 60_000
    while (reads < 4 && Date.now() < until) await a.page.waitForTimeout(100)
  },
  1500,
)
await a.context.close()

// (b)
const b = await benchPage(browser, { orderMembers: MEMBERS })
await signIn(b.page, server.url)
const tabs = await openOrders(b.page)
await tabs.locator('.van-tab', { hasText: '待支付' }).click()
await tabs.getByTestId('order-item').filter({ hasText: '待付款', visible: true }).first().click()
const details = b.page.locator('[data-route="/order/details"]')
await details.getByTestId('order-countdown').waitFor()
const heads = details.locator('.member-card__head')
const cards = await heads.count()
for (let i = 0; i < cards; i++) await heads.nth(i).click()
await throttle(b.cdp, 4)
await b.page.waitForTimeout(1500)
await b.cdp.send('Performance.enable')
const taskTime = async () =>
  (await b.cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000
await b.page.evaluate(() => {
  window.__ticks = 0
  new MutationObserver(() => window.__ticks++).observe(document.querySelector('[data-testid="order-countdown"]'), {
    childList: true,
    characterData: true,
    subtree: true,
  })
})
const before = await taskTime()
await b.page.waitForTimeout(5000)
const spent = (await taskTime()) - before
const ticks = await b.page.evaluate(() => window.__ticks)
await b.context.close()
await browser.close()
server.close()

console.log(`\norders, 375 × 667, 4× CPU slowdown`)
const ok = report(refresh, TASK_TARGET) && reads >= 4
if (reads < 4) console.log(`  only ${reads} of the four tabs reloaded`)
const perTick = ticks ? spent / ticks : NaN
const tickOk = perTick <= TICK_TARGET
console.log(
  `\ncountdown tick, ${cards} member cards open: ${perTick.toFixed(1)} ms of main-thread work per tick (${spent.toFixed(0)} ms over ${ticks} ticks), target ${TICK_TARGET} ms, ratio ${(perTick / TICK_TARGET).toFixed(2)}: ${tickOk ? 'met' : 'not met'}`,
)
process.exitCode = ok && tickOk ? 0 : 1
