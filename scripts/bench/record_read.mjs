// Reading a long reply into records: a thousand orders, each with two registrants, read four times
// by a page in headless chromium at 4× CPU slowdown (the order page's four tabs after one change),
// the first time in code the page has not run before. Today's record reader against the reader as it was before reads became quick (taken from
// git, `--before <rev>`); loads of the two pages are interleaved and the medians compared.
// Run by hand: `node scripts/bench/record_read.mjs [--runs 9] [--before <rev>]`. Prints the target
// with "met" or "not met" and exits 1 when it is not met. Not part of `npm test`.
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { launch, root, serveDir } from './demo_bench.mjs'

const TARGET = 2
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : fallback
}
const RUNS = Number(arg('--runs', 9))
const beforeRev = arg('--before', '0296aeb')

// The reader of an earlier revision, put in place of today's for the second page.
const beforeSrc = join(root, '.bench/record_read/before_src')
mkdirSync(beforeSrc, { recursive: true })
// The reader is one file in older revisions, three in later ones.
for (const f of ['record.ts', 'record_reading.ts', 'record_kinds.ts', 'date_time.ts']) {
  try {
    const text = execSync(`git show ${beforeRev}:src/models/${f}`, { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] })
    writeFileSync(join(beforeSrc, f), text)
  } catch {
    // not in that revision
  }
}
const earlierReader = {
  name: 'earlier-record-reader',
  enforce: 'pre',
  resolveId: (id) => (id === '@/models/record' ? join(beforeSrc, 'record.ts') : null),
}

const configFile = join(root, 'scripts/bench/record_page/vite.config.ts')
const pages = { before: join(root, '.bench/record_read/before'), now: join(root, '.bench/record_read/now') }
await build({ configFile, logLevel: 'error', build: { outDir: pages.now, emptyOutDir: true } })
await build({
  configFile,
  logLevel: 'error',
  plugins: [earlierReader],
  build: { outDir: pages.before, emptyOutDir: true },
})

const servers = { before: await serveDir(pages.before), now: await serveDir(pages.now) }
const browser = await launch()
async function readOnce(url) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  const r = await page
    .waitForFunction(() => window.__read, null, { polling: 100, timeout: 30_000 })
    .then((h) => h.jsonValue())
  await context.close()
  if (r.n !== 1000) throw new Error('short read')
  return r.times
}
const runs = { before: [], now: [] }
for (let i = 0; i < RUNS; i++) for (const k of ['before', 'now']) runs[k].push(await readOnce(servers[k].url))
await browser.close()
servers.before.close()
servers.now.close()

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const first = (k) => median(runs[k].map((t) => t[0]))
const all = (k) => median(runs[k].map((t) => t.reduce((a, b) => a + b, 0)))
console.log(`\n1,000 orders with 2 registrants each, 4× CPU slowdown, median of ${RUNS} loads`)
console.log(`${''.padEnd(32)} ${'first read'.padStart(11)} ${'four reads'.padStart(11)}`)
console.log(
  `${`the reader of ${beforeRev} (before)`.padEnd(32)} ${`${first('before').toFixed(1)} ms`.padStart(11)} ${`${all('before').toFixed(1)} ms`.padStart(11)}`,
)
console.log(
  `${"today's reader (now)".padEnd(32)} ${`${first('now').toFixed(1)} ms`.padStart(11)} ${`${all('now').toFixed(1)} ms`.padStart(11)}`,
)
const ratio = all('before') / all('now')
console.log(
  `${'as fast as before'.padEnd(32)} ${`${(first('before') / first('now')).toFixed(2)} ×`.padStart(11)} ${`${ratio.toFixed(2)} ×`.padStart(11)}`,
)
const met = ratio >= TARGET
console.log(
  `\ntarget: reading the 1,000-item reply (four times) at least ${TARGET} × as fast as before: ${met ? 'met' : 'not met'}`,
)
process.exit(met ? 0 : 1)
