// A list of 5,000 rows in the demo build, in headless chromium at 375 × 667 with 4× CPU slowdown:
// quick training's list of the day is answered with 5,000 results (the fake service's
// "fake-service-bulk-today" knob), from a reply the service made and encoded before the tap.
// Prints how long the rows take to show after the tap that opens the list (to the frame that paints
// the first card, in the page's clock), how long after the reply's last byte, when the whole list is
// in (the list shows its loading state until the whole reply is in, then every row at once), and
// the longest main-thread task while opening and while scrolling through it.
// Targets: shown within 500 ms, no task over 50 ms while scrolling.
// Run by hand: `node scripts/bench/long_list.mjs [--no-build] [--rows N] [--rounds N] [--detail] [--profile] [--trace] [--playwright | --network]`
// (not part of `npm test`); prints each target with "met" or "not met" (with several rounds, on
// their median) and exits 1 when one is not met. `--detail` prints each opening's timeline (the
// request, the reply's bytes, each long task with where its time went, the first card);
// `--profile` the functions that took the most time of their own while the list opened; `--trace`
// splits each long task of the opening and of the scroll into the engine's parts (style, layout,
// paint) by the browser's trace.
//
// The page is driven over the DevTools protocol alone (`raw_browser.mjs`), not by Playwright:
// Playwright turns on the protocol's network domain, and with it on the browser decodes the
// 6 MB reply as text once it is in, a task of 150–270 ms at 4× that no user's browser runs
// (`TextResourceDecoder::Decode` and `ResponseBodyLoader::DidFinishLoadingBody` in `--trace`
// with TRACE_NAMES=1; the app reads the body as bytes and never decodes it whole).
// `--playwright` drives it by Playwright as before; `--network` drives it raw with the network
// domain on, as Playwright has it, to measure that cost alone.
import { writeFileSync } from 'node:fs'
import { attribute, benchPage, buildDemo, launch, serveDemo, signIn, throttle } from './demo_bench.mjs'
import { launchRaw } from './raw_browser.mjs'
import { printTraced, tracedRun } from './trace_tasks.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name)
  return i > 0 ? Number(process.argv[i + 1]) : fallback
}
const ROWS = arg('--rows', 5000)
const ROUNDS = arg('--rounds', 1)
const SHOWN_TARGET = 500
const TASK_TARGET = 50
const detail = process.argv.includes('--detail')
const profiling = process.argv.includes('--profile')
const tracing = process.argv.includes('--trace')
const byPlaywright = process.argv.includes('--playwright')
const networkOn = process.argv.includes('--network')

buildDemo()
const server = await serveDemo()
const browser = byPlaywright ? await launch() : await launchRaw()

/** A signed-in page of a new context, with the few calls the rounds make, by either driver. */
async function signedInPage(storage) {
  if (byPlaywright) {
    const { context, page, cdp } = await benchPage(browser, {}, { storage })
    await signIn(page, server.url)
    return {
      cdp,
      evaluate: (fn, arg) => page.evaluate(fn, arg),
      waitForFunction: (fn, arg) => page.waitForFunction(fn, arg, { timeout: 30_000 }),
      waitForTimeout: (ms) => page.waitForTimeout(ms),
      click: (selector, text) => page.locator(selector).filter({ hasText: text }).first().click(),
      close: () => context.close(),
    }
  }
  const page = await browser.newPage({ storage, network: networkOn })
  await page.signIn(server.url)
  return page
}

/** One opening of the list in a new context, then the scroll through it. */
async function round() {
  const page = await signedInPage({ 'fake-service-bulk-today': ROWS })
  const cdp = page.cdp
  await page.waitForTimeout(1000)
  await throttle(cdp, 4)
  /** The long tasks recorded since the list was last emptied. */
  const longTasks = () => page.evaluate(() => window.__longTasks)

  // Opening: from the tap on the tile to the first result card on screen.
  const profiledFrom = await page.evaluate((rows) => {
    window.__longTasks = []
    // The tap's own time in the page's clock, which the timeline counts from.
    addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true, once: true })
    // The first card's frame: the card is put in the page, and the next frame paints it.
    window.__cardAt = null
    window.__cardFrameAt = null
    const watcher = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="train-score-card"]')) return
      watcher.disconnect()
      window.__cardAt = performance.now()
      window.__cardCount = document.querySelectorAll('[data-testid="train-score-card"]').length
      requestAnimationFrame(() => (window.__cardFrameAt = performance.now()))
    })
    watcher.observe(document.body, { childList: true, subtree: true })
    // The whole list: the first frame whose scroller is as tall as every row (rows are at least
    // 50 px), which is when a load-more or a scroll to the end can reach all of them.
    window.__wholeAt = null
    const whole = () => {
      const list = document.querySelector('[data-testid="quick-training-today"]')
      if (list && list.scrollHeight > rows * 50) window.__wholeAt = performance.now()
      else requestAnimationFrame(whole)
    }
    requestAnimationFrame(whole)
    return performance.now()
  }, ROWS)
  if (profiling || detail) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  const opened = Date.now()
  const TODAY = '[data-testid="quick-training-today"]'
  const CARD = `${TODAY} [data-testid="train-score-card"]`
  let foundMs = 0
  const open = async () => {
    await page.click('[data-testid="home-item"]', '快速训练')
    await page.waitForFunction((card) => document.querySelector(card), CARD)
    foundMs = Date.now() - opened
  }
  if (tracing)
    printTraced('opening', await tracedRun(cdp, open, { over: Number(process.env.TRACE_OVER ?? TASK_TARGET) }))
  else await open()
  await page.waitForFunction(() => window.__cardFrameAt !== null)
  await page.waitForFunction(() => window.__wholeAt !== null)
  // The page's own clock: when the first card was found, the cards then, and the reply's timing.
  const seen = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/list-4-today'))
    return {
      now: performance.now(),
      cardAt: window.__cardAt,
      cardFrameAt: window.__cardFrameAt,
      wholeAt: window.__wholeAt,
      cards: window.__cardCount,
      tapAt: window.__tapAt,
      reply: entry
        ? {
            start: entry.startTime,
            firstByte: entry.responseStart,
            end: entry.responseEnd,
            bytes: entry.encodedBodySize,
          }
        : null,
    }
  })
  let profile = null
  if (profiling || detail) profile = (await cdp.send('Profiler.stop')).profile
  const openTasks = await longTasks()
  const built = await page.evaluate((card) => document.querySelectorAll(card).length, CARD)
  const since = (t) => `${(t - seen.tapAt).toFixed(0).padStart(5)} ms`
  const replyEnd = seen.reply?.end ?? null
  // Shown: the frame that paints the first card, in the page's clock (the bench finds it later,
  // polling between the page's tasks). What the list costs beyond fetching it: from the reply's
  // last byte to that frame.
  const shownMs = seen.cardFrameAt - seen.tapAt
  const wholeMs = seen.wholeAt - seen.tapAt
  const afterReply = replyEnd === null ? null : seen.cardFrameAt - replyEnd
  const tasksAfterReply = replyEnd === null ? [] : openTasks.filter((t) => t.start + t.duration > replyEnd)
  // The tasks begun while the reply's bytes came in: reading them, and finding its rows.
  const firstByte = seen.reply?.firstByte ?? null
  const tasksArriving =
    replyEnd === null || firstByte === null ? [] : openTasks.filter((t) => t.start >= firstByte && t.start < replyEnd)

  if (detail) {
    console.log(`\nopening, in the page's clock from the tap (4× CPU slowdown):`)
    if (seen.reply) {
      const r = seen.reply
      console.log(`${since(r.start)}  the request goes out`)
      console.log(`${since(r.firstByte)}  the reply's first byte`)
      console.log(`${since(r.end)}  the reply's last byte (${(r.bytes / 1e6).toFixed(1)} MB)`)
    }
    const attributed = attribute(profile, openTasks, profiledFrom)
    openTasks.forEach((t, i) => {
      const a = attributed[i]
      console.log(
        `${since(t.start)}  task of ${t.duration.toFixed(0)} ms (${a.owner}): ${a.top.join(', ')}\n               ${a.hot.join(', ')}`,
      )
    })
    // Between the reply's last byte and the first card, every 50 ms with where its time went
    // (the short tasks that the long-task list does not show).
    if (replyEnd !== null) {
      const slices = []
      for (let t = replyEnd; t < seen.cardFrameAt; t += 50) slices.push({ start: t, duration: 50 })
      const sliced = attribute(profile, slices, profiledFrom)
      console.log(`from the reply's last byte to the first card, by 50 ms:`)
      slices.forEach((t, i) =>
        console.log(`${since(t.start)}  ${sliced[i].top.join(', ')}; ${sliced[i].hot.join(', ')}`),
      )
    }
    console.log(`${since(seen.cardAt)}  the first card is in the page (${seen.cards} cards built then)`)
    console.log(`${since(seen.cardFrameAt)}  the frame that paints it begins`)
    console.log(`${since(seen.wholeAt)}  the whole list is in (a frame whose scroller holds every row)`)
    console.log(`${since(seen.now)}  the bench has found it`)
  }
  /** The functions that took the most time of their own in a CPU profile. */
  const printSelf = (profile, top) => {
    const self = new Map()
    const dt = profile.timeDeltas
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    profile.samples.forEach((id, i) => {
      const n = byId.get(id)
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
    })
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`${v.toFixed(0).padStart(6)} ms  ${k}`)
  }
  /**
   * The functions that took the most time with what they called (each counted once per sample,
   * however deep it recurs), app files only: where the app's share of a phase goes.
   */
  const printTotal = (profile, top) => {
    const total = new Map()
    const dt = profile.timeDeltas
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const parent = new Map()
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    profile.samples.forEach((id, i) => {
      const seen = new Set()
      for (let at = id; at !== undefined; at = parent.get(at)) {
        const f = byId.get(at).callFrame
        if (!f.url.includes('/assets/')) continue
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`
        if (seen.has(key)) continue
        seen.add(key)
        total.set(key, (total.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
      }
    })
    for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`${v.toFixed(0).padStart(6)} ms  ${k}`)
  }
  if (profiling) {
    printSelf(profile, 25)
    console.log('opening, the app functions that took the most time with what they called:')
    printTotal(profile, 30)
  }

  // Scrolling: twenty screens down in steps, as a flick would.
  const scrollFrom = await page.evaluate(() => {
    window.__longTasks = []
    return performance.now()
  })
  if (detail || profiling) await cdp.send('Profiler.start')
  const flick = async () => {
    for (let i = 0; i < 40; i++) {
      await page.evaluate((list) => document.querySelector(list).scrollBy(0, 330), TODAY)
      await page.waitForTimeout(30)
    }
  }
  if (tracing)
    printTraced('scrolling', await tracedRun(cdp, flick, { over: Number(process.env.TRACE_OVER ?? TASK_TARGET) }))
  else await flick()
  // The observer hands a long task over after it ends: one of the opening's, ended just before the
  // scroll began, would come in with the scroll's. Only the tasks begun since are the scroll's.
  const scrollLong = (await longTasks()).filter((t) => t.start >= scrollFrom)
  const scrollTasks = scrollLong.map((t) => t.duration)
  const scrolled = detail || profiling ? (await cdp.send('Profiler.stop')).profile : null
  // BENCH_PROFILE_OUT keeps the profiles of the opening and the scroll, for the DevTools.
  if (process.env.BENCH_PROFILE_OUT && scrolled) {
    writeFileSync(`${process.env.BENCH_PROFILE_OUT}-open.cpuprofile`, JSON.stringify(profile))
    writeFileSync(`${process.env.BENCH_PROFILE_OUT}-scroll.cpuprofile`, JSON.stringify(scrolled))
  }
  if (profiling) {
    console.log('scrolling, the functions that took the most time of their own:')
    printSelf(scrolled, 25)
    console.log('scrolling, the app functions that took the most time with what they called:')
    printTotal(scrolled, 40)
  }
  if (detail) {
    const attributed = attribute(scrolled, scrollLong, scrollFrom)
    console.log(`scrolling (${scrollLong.length} long tasks), in the page's clock from the first step:`)
    scrollLong.forEach((t, i) => {
      const a = attributed[i]
      console.log(
        `${(t.start - scrollFrom).toFixed(0).padStart(5)} ms  task of ${t.duration.toFixed(0)} ms (${a.owner}): ${a.top.join(', ')}\n               ${a.hot.join(', ')}`,
      )
    })
  }
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await page.close()

  const max = (a) => (a.length ? Math.max(...a) : 0)
  const r = {
    shownMs,
    wholeMs,
    afterReply,
    replyIn: replyEnd === null ? null : replyEnd - seen.tapAt,
    openLongest: max(openTasks.map((t) => t.duration)),
    afterReplyLongest: max(tasksAfterReply.map((t) => t.duration)),
    arrivingLongest: max(tasksArriving.map((t) => t.duration)),
    scrollLongest: max(scrollTasks),
    scrollOver: scrollTasks.filter((d) => d > TASK_TARGET).length,
  }
  console.log(
    `driven by ${byPlaywright ? 'Playwright' : networkOn ? 'the protocol, network domain on' : 'the protocol'}`,
  )
  console.log(`rows answered: ${ROWS}; cards built: ${built}; DOM elements after scrolling: ${domNodes}`)
  console.log(
    `the list's reply was in ${r.replyIn?.toFixed(0) ?? '?'} ms after the tap (a reply the fake service made and encoded before the tap)`,
  )
  console.log(
    `shown after the tap: ${shownMs.toFixed(0)} ms (target ${SHOWN_TARGET}; found by the bench after ${foundMs} ms); ${afterReply?.toFixed(0) ?? '?'} ms after the reply's last byte; longest task while opening: ${r.openLongest.toFixed(0)} ms, after the reply was in: ${r.afterReplyLongest.toFixed(0)} ms`,
  )
  console.log(`the whole list was in after ${wholeMs.toFixed(0)} ms`)
  console.log(
    `longest task begun while the reply's bytes came in: ${r.arrivingLongest.toFixed(0)} ms (${tasksArriving.length} over 50 ms)`,
  )
  console.log(
    `longest task while scrolling: ${r.scrollLongest.toFixed(0)} ms (target ${TASK_TARGET}); tasks over 50 ms: ${r.scrollOver}`,
  )
  return r
}

const rounds = []
for (let i = 0; i < ROUNDS; i++) {
  if (ROUNDS > 1) console.log(`\nround ${i + 1} of ${ROUNDS}`)
  rounds.push(await round())
}
await browser.close()
server.close()

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor((s.length - 1) / 2)]
}
const shown = median(rounds.map((r) => r.shownMs))
if (ROUNDS > 1)
  console.log(
    `\nmedian of ${ROUNDS} rounds: shown ${shown.toFixed(0)} ms after the tap, ${median(rounds.map((r) => r.afterReply ?? NaN)).toFixed(0)} ms after the reply's last byte (reply in after ${median(rounds.map((r) => r.replyIn ?? NaN)).toFixed(0)} ms); the whole list in after ${median(rounds.map((r) => r.wholeMs)).toFixed(0)} ms; longest task begun while the reply came in ${median(rounds.map((r) => r.arrivingLongest)).toFixed(0)} ms`,
  )
const targets = [
  [`shown within ${SHOWN_TARGET} ms of the tap`, shown <= SHOWN_TARGET],
  [`no task over ${TASK_TARGET} ms while scrolling`, rounds.every((r) => r.scrollOver === 0)],
]
for (const [t, ok] of targets) console.log(`target: ${t}: ${ok ? 'met' : 'not met'}`)
process.exit(targets.every(([, ok]) => ok) ? 0 : 1)
