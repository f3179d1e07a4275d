// Start-up of the production build (or, with `--demo`, of the demo build `npm start` serves) against
// an empty Vant 4 page built with the same settings, in headless chromium as a phone (375 × 667,
// DPR 2, mobile, touch) with 4× CPU slowdown; loads of the app and of the empty page are interleaved
// and the medians compared (the machine is noisy: only the ratios count).
//
//   account field   consent stored, no token: the login page's account field is painted (the page's
//                   first frame draws it before any script runs, where it takes no keys)
//   live field      the same load: the account field of the app itself is on screen, one that takes
//                   the keys typed into it (of the mounted app, not read-only)
//   consent dialog  a first start: the privacy consent dialog is painted
//   live consent    the same load: the app's own "同意" is on screen, the one whose tap is the consent
//   blocking time   from navigation (not from the first paint, which the inline splash makes early)
//                   until the live field: the parts of long tasks over 50 ms
//   after the frame the app's long tasks in the 3 s after the live field or consent (the warm-up of
//                   what the next screens need): each under 50 ms
//   first sign-in   in the demo build, a fresh browser: from the tap on "登录" until the home tabs
//                   (the tab bar and the first tab's title bar) are painted, against a sign-in
//                   after "退出登录" in the same page, whose code the first one has loaded
//
// The empty page's field is live once painted: each figure is against it. The fields, the consents and
// the blocking time are met on the medians and, each round against the empty page loaded beside it,
// on every round.
//
// Each long task is attributed to the scripts that ran in it (long animation frames), so the work of
// the harness itself (Playwright's injected scripts) is listed apart and never counted as the app's.
//
// Run by hand: `node scripts/bench/startup.mjs [--no-build] [--demo] [--runs 7] [--app <built dir>] [--only start|sign-in] [--detail]`.
// The sign-in builds the demo into .bench/demo (or BENCH_DEMO_DIR); BENCH_PORT names the first port
// its servers take. `--detail` lists where each long task's time went (functions, not only files),
// and profiles each sign-in: its long tasks and the files it still had to fetch.
// Prints each target with "met" or "not met"; exits 1 when one is not met. Not part of `npm test`.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { root, launch, serveDir, buildDemo, serveDemo, attribute, PHONE, isFakeServiceFile } from './demo_bench.mjs'

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : fallback
}
const RUNS = Number(arg('--runs', 7))
// The demo build (`--mode demo`, what `npm start` serves) in place of the production build.
const DEMO = process.argv.includes('--demo')
const appName = DEMO ? 'demo' : 'app'
// Beside the demo's build (BENCH_DEMO_DIR) when one is named, so each engineer's builds stay apart.
const appDir = resolve(
  root,
  arg(
    '--app',
    process.env.BENCH_DEMO_DIR ? `${process.env.BENCH_DEMO_DIR}-startup/${appName}` : `.bench/startup/${appName}`,
  ),
)
// The empty page builds beside the app, so engineers sharing a checkout keep their builds apart.
const emptyDir = join(dirname(appDir), 'empty')
const reuse = process.argv.includes('--no-build')
const only = arg('--only', '')
const DETAIL = process.argv.includes('--detail')
const runStart = only !== 'sign-in'
const runSignIn = only !== 'start'

function build(args, out) {
  if (reuse && existsSync(join(out, 'index.html'))) return
  const r = spawnSync(`npx vite build ${args} --outDir ${out} --emptyOutDir`, {
    cwd: root,
    shell: true,
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// Runs in the page before any of its scripts: records long tasks and long animation frames with
// their scripts, the moment the awaited element is first painted (`selector`, the page's first frame
// or the app's) and the moment the app's own is on screen (`live`, taking keys or taps).
const probe = ({ selector, live, consent }) => {
  window.__longTasks = []
  window.__frames = []
  window.__shownAt = null
  window.__liveAt = null
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__frames.push({
          start: e.startTime,
          duration: e.duration,
          scripts: e.scripts.map((s) => ({
            url: s.sourceURL,
            fn: s.sourceFunctionName,
            invoker: s.invoker,
            start: s.startTime,
            duration: s.duration,
          })),
        })
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {
    // an older browser: tasks are listed without their scripts
  }
  if (consent) localStorage.setItem('kv.agreeToPrivacyPolicyKey', 'true')
  else localStorage.removeItem('kv.agreeToPrivacyPolicyKey')
  // The app's own element: in the element a Vue app is mounted on (the frame, drawn at build time,
  // is not one until the app takes it over), or out of the frame once the app is mounted (a layer
  // the app puts on the document's body). A field taking keys is not read-only, a button not disabled.
  const mounted = (el) => {
    for (let e = el; e; e = e.parentElement) if (e.__vue_app__) return true
    return !el.closest('.first-frame') && document.querySelector('[data-v-app]') !== null
  }
  const isLive = (el) => mounted(el) && !el.disabled && !el.readOnly && !el.closest('[inert]')
  // Seen when the rendering first paints it on screen: an intersection observer reports the frame
  // without forcing a layout of its own (a probe that measured would take the app's first layout).
  const seen = (key) =>
    new IntersectionObserver((entries) => {
      for (const e of entries)
        if (e.isIntersecting && e.boundingClientRect.width > 0 && window[key] === null) window[key] = e.time
    })
  const painted = seen('__shownAt')
  const liveSeen = seen('__liveAt')
  let watched = null
  let watchedLive = null
  new MutationObserver(() => {
    const el = document.querySelector(selector)
    if (el && el !== watched) {
      watched = el
      painted.observe(el)
    }
    const ready = [...document.querySelectorAll(live)].find(isLive)
    if (ready && ready !== watchedLive) {
      watchedLive = ready
      liveSeen.observe(ready)
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-v-app', 'readonly', 'disabled', 'inert'],
  })
}

const FIELD = 'input[placeholder="输入账号"]'
const DIALOG = '.privacy-dialog'
const AGREE = '.privacy-dialog .privacy-dialog__agree'

// The harness's own work: scripts Playwright injects carry no address of the page's origin. A
// page's timer or frame callback that is a native function (a promise's resolve) has none either;
// it resumes the page's own code, so it stays the page's.
const sourceOf = (url, origin, invoker = '') => {
  if (!url)
    return /^(TimerHandler|FrameRequestCallback|Window\.requestAnimationFrame|Promise|ResizeObserver|IntersectionObserver|MutationObserver)/.test(
      invoker,
    )
      ? 'page callback'
      : 'harness'
  if (!url.startsWith(origin)) return 'harness'
  const file = url.split('/').pop().split('?')[0]
  if (isFakeServiceFile(file)) return 'fake service'
  return file.replace(/-[\w-]{8}\.js$/, '')
}

async function loadOnce(browser, url, { selector, live, consent }) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.addInitScript(probe, { selector, live, consent })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (DETAIL) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await page.goto(url, { waitUntil: 'commit' })
  const deadline = Date.now() + 30_000
  let seen = null
  while (!(seen?.shown > 0 && seen?.live > 0) && Date.now() < deadline) {
    await new Promise((ok) => setTimeout(ok, 250))
    seen = await page.evaluate(() => ({ shown: window.__shownAt, live: window.__liveAt })).catch(() => null)
  }
  if (!(seen?.shown > 0)) throw new Error(`${selector} not shown on ${url}`)
  if (!(seen?.live > 0)) throw new Error(`${live} not live on ${url}`)
  // Long tasks count until the app's own is there: before it, a user can do nothing.
  const shownAt = seen.live
  // The work that follows the first frame (the app taking the page over, the warm-up of what the
  // next screens need) is watched for a while after it.
  await page.waitForTimeout(AFTER_FIRST_FRAME_MS)
  const { tasks, frames, fetched } = await page.evaluate(() => ({
    tasks: window.__longTasks,
    frames: window.__frames,
    fetched: performance
      .getEntriesByType('resource')
      .map((e) => ({ file: e.name.split('/').pop(), start: e.startTime, end: e.responseEnd })),
  }))
  const profiled = DETAIL ? await profileOfLoad(page, cdp, tasks) : null
  await context.close()
  const origin = new URL(url).origin
  const listed = tasks.map((t) => {
    const by = new Map()
    const fns = new Map()
    for (const f of frames) {
      if (f.start + f.duration < t.start || f.start > t.start + t.duration) continue
      for (const s of f.scripts) {
        if (s.start + s.duration < t.start || s.start > t.start + t.duration) continue
        const k = sourceOf(s.url, origin, s.invoker)
        by.set(k, (by.get(k) ?? 0) + s.duration)
        const fn = `${k} ${s.fn || s.invoker}`
        fns.set(fn, (fns.get(fn) ?? 0) + s.duration)
      }
    }
    const total = [...by.values()].reduce((a, b) => a + b, 0)
    const harness = by.get('harness') ?? 0
    const owner = total > 0 && harness / total > 0.5 ? 'harness' : 'app'
    const top = (m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, 4)
    const hot = profiled?.get(t) ?? []
    return { ...t, owner, scripts: top(by), fns: top(fns), hot }
  })
  const early = listed.filter((t) => t.start < shownAt)
  const after = listed.filter((t) => t.start >= shownAt)
  const blocking = (owner) =>
    early
      .filter((t) => t.owner === owner)
      .reduce((n, t) => n + Math.max(0, Math.min(t.duration, shownAt - t.start) - 50), 0)
  const longestAfter = Math.max(0, ...after.filter((t) => t.owner === 'app').map((t) => t.duration))
  return {
    painted: seen.shown,
    shown: shownAt,
    tbt: blocking('app'),
    harness: blocking('harness'),
    tasks: early,
    after,
    longestAfter,
    fetched: fetched.filter((f) => f.start < shownAt),
  }
}
/**
 * Stops the profiler started before the load and gives each long task the functions its samples
 * fell in. The profile's clock is not the page's: a busy loop of a known name, run at a known page
 * time, is found among the samples and ties the two together.
 */
async function profileOfLoad(page, cdp, tasks) {
  const syncAt = await page.evaluate(
    '(function __benchSync() { const t = performance.now(); while (performance.now() - t < 8); return t })()',
  )
  const { profile } = await cdp.send('Profiler.stop')
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  let t = profile.startTime
  const at = profile.timeDeltas.map((d) => (t += d))
  const i = profile.samples.findIndex((id) => byId.get(id).callFrame.functionName === '__benchSync')
  if (i < 0) return null
  const pageStart = syncAt - (at[i] - profile.startTime) / 1000
  const hot = attribute(profile, tasks, pageStart)
  return new Map(tasks.map((task, k) => [task, hot[k].hot]))
}

// How long the tasks after the first frame are watched.
const AFTER_FIRST_FRAME_MS = 3000

// Runs before the demo's scripts: the moment of the tap on "登录" (the event's own time stamp) and
// when each part of the home is first painted after it.
const signInProbe = (parts) => {
  localStorage.setItem('kv.agreeToPrivacyPolicyKey', 'true')
  // As in the other benches, the demo service keeps no records: writing them all to the page's
  // storage after each call (some 80 ms at 4×) is the demo's own work, which a real service does
  // on its own machine, and it landed in one sign-in or the other at random.
  localStorage.setItem('demo.bench.startup', '1')
  window.__signIn = { tapAt: null, seen: {} }
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  document.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('button') : null
      if (button && button.textContent.trim() === '登录') window.__signIn = { tapAt: e.timeStamp, seen: {} }
    },
    true,
  )
  const seen = new IntersectionObserver((entries) => {
    for (const e of entries) {
      const part = e.target.__part
      if (e.isIntersecting && e.boundingClientRect.width > 0 && window.__signIn.tapAt !== null)
        window.__signIn.seen[part] ??= e.time
    }
  })
  const watched = new WeakSet()
  new MutationObserver(() => {
    for (const [part, selector] of Object.entries(parts))
      for (const el of document.querySelectorAll(selector))
        if (!watched.has(el)) {
          watched.add(el)
          el.__part = part
          seen.observe(el)
        }
  }).observe(document, { childList: true, subtree: true })
}

const HOME = {
  tabs: '[data-route="/"] .van-tabbar',
  firstTab: '[data-route="/"] .main-tab:first-child .van-nav-bar__title',
}

/**
 * Taps "登录" and waits until the home's parts are painted; gives the time from the tap. With
 * `--detail` the sign-in runs under the profiler: its long tasks with where their time went, and
 * the files fetched after the tap (what the login page had not fetched ahead).
 */
async function timedSignIn(page, cdp) {
  const pageStart = DETAIL ? await startProfile(page, cdp) : 0
  await page.getByRole('button', { name: '登录' }).click()
  const deadline = Date.now() + 30_000
  for (;;) {
    const r = await page.evaluate(() => window.__signIn).catch(() => null)
    if (r && r.tapAt !== null && Object.keys(r.seen).length === 2) {
      const ms = Math.max(...Object.values(r.seen)) - r.tapAt
      if (!DETAIL) return { ms }
      const { profile } = await cdp.send('Profiler.stop')
      const { tasks, fetched } = await page.evaluate(
        ({ from, to }) => ({
          tasks: window.__longTasks.filter((t) => t.start + t.duration > from && t.start < to),
          fetched: performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= from && e.startTime < to && /\.(js|css)$/.test(e.name))
            .map((e) => ({ file: e.name.split('/').pop(), at: e.startTime - from, took: e.duration })),
        }),
        { from: r.tapAt, to: r.tapAt + ms },
      )
      return {
        ms,
        fetched,
        tasks: attribute(profile, tasks, pageStart).map((t, i) => ({ ...t, at: tasks[i].start - r.tapAt })),
      }
    }
    if (Date.now() > deadline) throw new Error('the home tabs were not shown after "登录"')
    await new Promise((ok) => setTimeout(ok, 100))
  }
}

/** Starts the CPU profiler; gives the page's clock at its start. */
async function startProfile(page, cdp) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  const pageStart = await page.evaluate(() => performance.now())
  await cdp.send('Profiler.start')
  return pageStart
}

/** One fresh browser: the first sign-in, "退出登录", and the sign-in after it, both timed. */
async function signInOnce(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.addInitScript(signInProbe, HOME)
  const cdp = await context.newCDPSession(page)
  await page.goto(url)
  await page.getByPlaceholder('输入账号').fill('demo')
  await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  await page.getByText('我已阅读并同意').click()
  // The user reads and types for a while on a first start; the page may use that time.
  await page.waitForTimeout(SIGN_IN_IDLE_MS)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const first = await timedSignIn(page, cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.waitForTimeout(1000)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('设置', { exact: true }).click()
  await page.getByTestId('settings-logout').click()
  await page.locator('.kit-dialog').getByRole('button', { name: '退出登录' }).click()
  await page.locator('[data-route="/a/login"]').waitFor()
  await page.getByPlaceholder('输入6~12位字符密码').fill('123456')
  await page.waitForTimeout(SIGN_IN_IDLE_MS)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const later = await timedSignIn(page, cdp)
  await context.close()
  return { first: first.ms, later: later.ms, ratio: first.ms / later.ms, detail: { first, later } }
}
// A newcomer types an account and a password: some seconds on the login page before "登录".
const SIGN_IN_IDLE_MS = 5000

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const targets = []
const ms = (n) => `${n.toFixed(0)} ms`
if (runStart) await startBench()
if (runSignIn) await signInBench()
console.log('')
for (const [t, ok] of targets) console.log(`target: ${t}: ${ok ? 'met' : 'not met'}`)
process.exit(targets.every(([, ok]) => ok) ? 0 : 1)

async function signInBench() {
  buildDemo()
  const demo = await serveDemo()
  const browser = await launch()
  const rounds = []
  const runs = RUNS
  for (let i = 0; i < runs; i++) rounds.push(await signInOnce(browser, demo.url))
  await browser.close()
  demo.close()
  console.log(`\nsign-in in the demo, ${runs} fresh browsers, 4× CPU slowdown: "登录" to the home tabs painted`)
  for (const r of rounds)
    console.log(
      `  first ${ms(r.first).padStart(8)}  after "退出登录" ${ms(r.later).padStart(8)}  ratio ${r.ratio.toFixed(2)}`,
    )
  if (DETAIL)
    rounds.forEach((r, i) => {
      for (const which of ['first', 'later']) {
        const d = r.detail[which]
        console.log(
          `\nround ${i + 1}, ${which} sign-in (${ms(d.ms)}): files fetched after the tap: ${d.fetched.length}`,
        )
        for (const f of d.fetched) console.log(`    at ${ms(f.at).padStart(8)}  ${ms(f.took).padStart(7)}  ${f.file}`)
        console.log('  long tasks after the tap')
        for (const t of d.tasks)
          console.log(
            `  ${t.owner.padEnd(7)} at ${ms(t.at).padStart(8)}  ${ms(t.duration).padStart(7)}  ${t.top.join(', ')}\n${''.padEnd(30)}${t.hot.join(', ')}`,
          )
      }
    })
  const ratio = median(rounds.map((r) => r.ratio))
  console.log(`  median ratio ${ratio.toFixed(2)}`)
  targets.push(['first sign-in within 1.5 × a sign-in after "退出登录"', ratio <= 1.5])
}

async function startBench() {
  build(DEMO ? '--mode demo' : '', appDir)
  build(`scripts/bench/empty_vant --config ${join(root, 'scripts/bench/empty_vant/vite.config.ts')}`, emptyDir)

  const app = await serveDir(appDir)
  const empty = await serveDir(emptyDir)
  const browser = await launch()
  const cases = [
    ['app field', app.url, { selector: FIELD, live: FIELD, consent: true }],
    ['app consent', app.url, { selector: DIALOG, live: AGREE, consent: false }],
    ['empty field', empty.url, { selector: FIELD, live: FIELD, consent: true }],
  ]
  const results = Object.fromEntries(cases.map(([name]) => [name, []]))
  await loadOnce(browser, empty.url, cases[2][2]) // warms the browser's own caches; not counted
  for (let i = 0; i < RUNS; i++)
    for (const [name, url, how] of cases) results[name].push(await loadOnce(browser, url, how))
  await browser.close()
  app.close()
  empty.close()

  const med = (name, key) => median(results[name].map((r) => r[key]))
  console.log(
    `\nmedian of ${RUNS} interleaved loads of the ${DEMO ? 'demo' : 'production'} build, 375 × 667 at DPR 2 (mobile, touch), 4× CPU slowdown`,
  )
  console.log(`${''.padEnd(30)} ${'app'.padStart(9)} ${'empty'.padStart(9)} ${'ratio'.padStart(6)}`)
  const rows = [
    ['account field painted', med('app field', 'painted'), med('empty field', 'shown')],
    ['live account field', med('app field', 'shown'), med('empty field', 'shown')],
    ['consent dialog painted', med('app consent', 'painted'), med('empty field', 'shown')],
    ['live consent "同意"', med('app consent', 'shown'), med('empty field', 'shown')],
  ]
  for (const [n, a, e] of rows)
    console.log(`${n.padEnd(30)} ${ms(a).padStart(9)} ${ms(e).padStart(9)} ${(a / e).toFixed(2).padStart(6)}`)
  const tbtApp = med('app field', 'tbt')
  const tbtEmpty = med('empty field', 'tbt')
  console.log(
    `${'blocking time to the live field'.padEnd(30)} ${ms(tbtApp).padStart(9)} ${ms(tbtEmpty).padStart(9)} ${`${tbtApp >= tbtEmpty ? '+' : ''}${ms(tbtApp - tbtEmpty)}`.padStart(8)}`,
  )
  console.log(
    `${"  the harness's, set apart".padEnd(30)} ${ms(med('app field', 'harness')).padStart(9)} ${ms(med('empty field', 'harness')).padStart(9)}`,
  )

  // The long tasks of the median load of each app case, with where their time went.
  const line = (t) =>
    `  ${t.owner.padEnd(7)} at ${ms(t.start).padStart(8)}  ${ms(t.duration).padStart(7)}  ${t.scripts.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}` +
    (DETAIL
      ? `\n${''.padEnd(30)}${t.fns.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}\n${''.padEnd(30)}${t.hot.join(', ')}`
      : '')
  for (const name of ['app field', 'app consent']) {
    const sorted = [...results[name]].sort((a, b) => a.shown - b.shown)
    const r = sorted[Math.floor(sorted.length / 2)]
    console.log(
      `\n${name}, median load (live at ${ms(r.shown)}, painted at ${ms(r.painted)}): tasks over 50 ms before it`,
    )
    for (const t of r.tasks) console.log(line(t))
    console.log(`  after it, for ${ms(AFTER_FIRST_FRAME_MS)}:`)
    for (const t of r.after) console.log(line(t))
    // With --detail, the load whose longest task after the first frame is the longest, too: what
    // is left of the target is there.
    const worst = [...results[name]].sort((a, b) => b.longestAfter - a.longestAfter)[0]
    if (DETAIL && worst !== r && worst.longestAfter > 0) {
      console.log(`\n${name}, load with the longest task after the first frame (shown at ${ms(worst.shown)}):`)
      for (const t of worst.after) console.log(line(t))
    }
  }
  const longestAfter = (name) => results[name].map((r) => r.longestAfter)
  for (const name of ['app field', 'app consent'])
    console.log(`${name}: longest app task after the first frame, each load: ${longestAfter(name).map(ms).join(', ')}`)
  const roundsOk = (key, limit) => results['app field'].every((r, i) => r[key] <= limit(results['empty field'][i]))
  // Each round against the empty page loaded beside it.
  const perRound = (name, key = 'shown') => results[name].map((r, i) => r[key] / results['empty field'][i].shown)
  const range = (xs) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`
  for (const [name, key, what] of [
    ['app field', 'painted', 'painted field'],
    ['app field', 'shown', 'live field'],
    ['app consent', 'painted', 'painted consent'],
    ['app consent', 'shown', 'live consent'],
  ])
    console.log(
      `${what}: ratio to the empty page, each round (${range(perRound(name, key))}): ${perRound(name, key)
        .map((x) => x.toFixed(2))
        .join(', ')}`,
    )
  console.log(
    `app field: blocking time, each round (empty page): ${results['app field'].map((r, i) => `${ms(r.tbt)} (${ms(results['empty field'][i].tbt)})`).join(', ')}`,
  )
  // Whether a round over the target is the app's (a later field than its other rounds, against an
  // empty page as quick as in those) or the machine's (both pages slower, or the empty page alone
  // quicker): the two times of each round side by side.
  console.log(
    `live field: shown at, each round (empty page): ${results['app field'].map((r, i) => `${ms(r.shown)} (${ms(results['empty field'][i].shown)})`).join(', ')}`,
  )
  if (DETAIL)
    perRound('app field').forEach((x, i) => {
      if (x <= 1.5) return
      const r = results['app field'][i]
      console.log(
        `\napp field, round ${i + 1} (${x.toFixed(2)} × the empty page, shown at ${ms(r.shown)}): tasks over 50 ms before it`,
      )
      for (const t of r.tasks) console.log(line(t))
      console.log(`  the empty page's, beside it (shown at ${ms(results['empty field'][i].shown)}):`)
      for (const t of results['empty field'][i].tasks) console.log(line(t))
      // Against the quickest round: a file that came later there is the network's or the server's.
      const quick = [...results['app field']].sort((a, b) => a.shown - b.shown)[0]
      const at = new Map(quick.fetched.map((f) => [f.file, f]))
      console.log(
        `  files fetched before the field: start–end here (in the quickest round, shown at ${ms(quick.shown)})`,
      )
      for (const f of r.fetched) {
        const q = at.get(f.file)
        console.log(
          `    ${ms(f.start).padStart(7)}–${ms(f.end).padStart(7)}  (${q ? `${ms(q.start)}–${ms(q.end)}` : 'not fetched'})  ${f.file}`,
        )
      }
    })

  targets.push(
    ['account field painted within 1.5 × the empty page', rows[0][1] <= 1.5 * rows[0][2]],
    ['live account field within 1.5 × the empty page', rows[1][1] <= 1.5 * rows[1][2]],
    ['consent dialog painted within 1.5 × the empty page', rows[2][1] <= 1.5 * rows[2][2]],
    ['live consent within 1.5 × the empty page', rows[3][1] <= 1.5 * rows[3][2]],
    ['blocking time within 50 ms of the empty page', tbtApp <= tbtEmpty + 50],
    ['live account field within 1.5 × the empty page on every round', perRound('app field').every((x) => x <= 1.5)],
    ['live consent within 1.5 × the empty page on every round', perRound('app consent').every((x) => x <= 1.5)],
    ['blocking time within 50 ms of the empty page on every round', roundsOk('tbt', (e) => e.tbt + 50)],
    [
      'every app task after the first frame under 50 ms',
      [...longestAfter('app field'), ...longestAfter('app consent')].every((d) => d < 50),
    ],
  )
}
