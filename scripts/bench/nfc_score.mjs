// An NFC read on the main page to the score sheet ("打卡成绩"), in the demo build, in headless
// chromium at 375 × 667: the client's time from the upload's reply (the request's last state
// change) to the first frame that holds the sheet. Reads of several demo devices, alternating,
// after a warm-up read, at 4× CPU slowdown unless `--slowdown N` says otherwise; the median against 50 ms. `--detail` also prints where the main thread's
// time went in that interval (a CPU profile of the reads).
// Run by hand: `node scripts/bench/nfc_score.mjs` (not part of `npm test`); `--no-build` reuses
// the last build in .bench/demo (or BENCH_DEMO_DIR).
import { benchPage, buildDemo, dockTab, launch, serveDemo, signIn } from './demo_bench.mjs'

const TARGET = 50
const READS = 9
const SETTLE_MS = 1500

buildDemo()
const server = await serveDemo()
const browser = await launch()
const { page, cdp } = await benchPage(browser, {})
await page.addInitScript(() => {
  // The demo's service answers inside the page: the reply is the request's own last state change.
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (...args) {
    if (String(args[1]).includes('/punch/offline/add')) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) window.__replied = performance.now()
      })
    }
    return open.apply(this, args)
  }
  window.__sheets = []
  window.__spans = []
  new MutationObserver(() => {
    const sheet = document.querySelector('[data-testid="score-view"]')
    if (sheet && !sheet.__seen) {
      sheet.__seen = true
      const replied = window.__replied
      // The frame that paints the sheet starts with this callback.
      requestAnimationFrame(() => {
        window.__sheets.push(performance.now() - replied)
        window.__spans.push([replied, performance.now()])
      })
    }
  }).observe(document, { childList: true, subtree: true })
})
await signIn(page, server.url)
const devices = await (async () => {
  await dockTab(page, 'demo-nfc-tab')
  const ids = await page
    .locator('[data-testid^="demo-nfc-device-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
  await page.getByTestId('demo-dock-grip').click()
  return ids.slice(0, 3)
})()

const detail = process.argv.includes('--detail')
// `--slowdown N` runs the reads with N× CPU slowdown (4×, the target's, by default).
const slowdown = process.argv.includes('--slowdown')
  ? Number(process.argv[process.argv.indexOf('--slowdown') + 1]) || 1
  : 4
if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
if (detail) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
}
async function read(i) {
  await dockTab(page, 'demo-nfc-tab')
  const before = await page.evaluate(() => window.__sheets.length)
  await page.getByTestId(devices[i % devices.length]).click()
  await page.waitForFunction((n) => window.__sheets.length > n, before, { timeout: 30_000 })
  await page.getByTestId('score-view-close').click()
  await page.getByTestId('score-view').waitFor({ state: 'detached' })
  // The main page reloads today's list a second after a read: the next card comes after that, as
  // it does at the reader, so one read's reload is not timed as part of the next read.
  await page.waitForTimeout(SETTLE_MS)
}
await read(0)
let pageStart = 0
if (detail) {
  pageStart = await page.evaluate(() => performance.now())
  await cdp.send('Profiler.start')
}
for (let i = 1; i <= READS; i++) await read(i)
const times = (await page.evaluate(() => window.__sheets)).slice(1)
if (detail) {
  const { profile } = await cdp.send('Profiler.stop')
  const spans = (await page.evaluate(() => window.__spans)).slice(1)
  let t = profile.startTime
  const at = profile.timeDeltas.map((d) => (t += d))
  const inSpan = (i) => {
    const ms = pageStart + (at[i] - profile.startTime) / 1000
    return spans.some(([a, b]) => ms >= a && ms <= b)
  }
  const self = new Map()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  profile.samples.forEach((id, i) => {
    if (!inSpan(i)) return
    const f = byId.get(id).callFrame
    if (!f.url && ['(idle)', '(program)', '(garbage collector)'].includes(f.functionName)) return
    const k = `${f.functionName || '(anon)'} @${f.url
      .split('/')
      .pop()
      .replace(/-[\w-]{8}\.js$/, '')}`
    self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  console.log("\nbusiest functions between the replies and the sheets' frames (self time, all reads):")
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`${v.toFixed(1).padStart(8)} ms  ${k}`)
}
await browser.close()
server.close()

const sorted = [...times].sort((a, b) => a - b)
const median = sorted[Math.floor(sorted.length / 2)]
console.log(
  `\nNFC read to the score sheet, 375 × 667${slowdown > 1 ? `, ${slowdown}× CPU slowdown` : ''}: client time after the upload's reply, ${times.length} reads: ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
)
console.log(
  `median ${median.toFixed(0)} ms, target ${TARGET} ms, ratio ${(median / TARGET).toFixed(2)}: ${median <= TARGET ? 'met' : 'not met'}`,
)
process.exitCode = median <= TARGET ? 0 : 1
